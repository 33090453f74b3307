/** Fakes shared by the tests of the background services. */
import { vi } from "vitest";
import type {
  AppLifecycleState,
  HostChannels,
  HostNotification,
} from "../../platform/hostChannels";

/** A host that records its calls; every method is a spy that tests may re-program. */
export function fakeHost() {
  const shown: HostNotification[] = [];
  let clickHandler: ((payload: string) => void) | null = null;
  const lifecycle = new Set<(state: AppLifecycleState) => void>();
  const host = {
    getInitialPayload: vi.fn(async (): Promise<string | null> => null),
    requestPermission: vi.fn(async (): Promise<boolean | null> => true),
    showNotification: vi.fn(async (n: HostNotification) => {
      shown.push(n);
    }),
    getPushToken: vi.fn(async (): Promise<string | null> => null),
    setPushActive: vi.fn(async (_active: boolean) => {}),
    setNotificationClickHandler: vi.fn((handler: ((payload: string) => void) | null) => {
      clickHandler = handler;
    }),
    playIntro: vi.fn(async () => {}),
    stopIntro: vi.fn(async (_options: { fade: boolean }) => {}),
    startAudioRecord: vi.fn(async () => true),
    stopAudioRecord: vi.fn(async () => null),
    cancelAudioRecord: vi.fn(async () => {}),
    pickAudioFile: vi.fn(async () => null),
    playAudio: vi.fn(async (_url: string) => true),
    stopAudio: vi.fn(async () => {}),
    onLifecycleChange: vi.fn((listener: (state: AppLifecycleState) => void) => {
      lifecycle.add(listener);
      return () => {
        lifecycle.delete(listener);
      };
    }),
  } satisfies HostChannels;
  return {
    host,
    shown,
    /** The host reports a tap. */
    tap(payload: string) {
      clickHandler?.(payload);
    },
    /** The host reports a lifecycle change. */
    lifecycle(state: AppLifecycleState) {
      for (const l of [...lifecycle]) l(state);
    },
  };
}

/** A stand-in for the session holder: a user id (or none) and its listeners. */
export function fakeAuth() {
  const listeners = new Set<() => void>();
  const auth = {
    user: null as { id: string } | null,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot() {
      return { user: auth.user };
    },
    /** Signs someone in (or out with null) and notifies. */
    signIn(id: string | null) {
      auth.user = id === null ? null : { id };
      for (const l of [...listeners]) l();
    },
    reset() {
      auth.user = null;
      listeners.clear();
    },
  };
  return auth;
}
