/** Fakes shared by the tests of the sign-in pages and the shell. */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { User } from "../../data/api/records";
import { type AuthSnapshot, authController } from "../../data/session/authController";
import { KlNavigatorController } from "../../widgets/nav/controller";
import { KlNavigator } from "../../widgets/nav/KlNavigator";
import { standardRoute } from "../../widgets/nav/routeTransition";
import { authRoutes } from "./AuthGuard";

export const bruna = new User("u-bruna", "bruna@kiblen.test", "Bruna Carvalho", null);

/** Puts the app's session under the test's control; nothing reaches the backend. */
export function fakeSession(user: User | null = null, ready = true) {
  let snapshot: AuthSnapshot = { user, ready, avatarUrl: null, googlePhotoUrl: null };
  const listeners = new Set<() => void>();
  const holder = authController as unknown as { current(): AuthSnapshot };
  vi.spyOn(holder, "current").mockImplementation(() => snapshot);
  vi.spyOn(authController, "subscribe").mockImplementation((listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  });
  const set = (next: User | null, nextReady = true) => {
    snapshot = { ...snapshot, user: next, ready: nextReady };
    for (const l of [...listeners]) l();
  };
  const refresh = vi.spyOn(authController, "refresh").mockResolvedValue(undefined);
  const logout = vi.spyOn(authController, "logout").mockImplementation(async () => set(null));
  return { set, refresh, logout, listeners };
}

/** The app's navigator with its named routes over a first page, shown. */
export function mountNavigator(home: ReactNode) {
  const nav = new KlNavigatorController({ home, routes: authRoutes, namedRoute: standardRoute });
  render(<KlNavigator controller={nav} home={null} browserHistory={false} navigatorKey={null} />);
  return nav;
}

/** Runs a navigation change inside act and gives back its promise. */
export function navAct<T>(change: () => Promise<T>): Promise<T> {
  let out!: Promise<T>;
  act(() => {
    out = change();
  });
  return out;
}

/** The names of the pages on the stack, bottom first. */
export const stackNames = (nav: KlNavigatorController) => nav.routes.map((r) => r.name);

/** As `mountNavigator`, registered as the app's navigator, so that snack bars and sheets show. */
export function mountAppNavigator(home: ReactNode) {
  const nav = new KlNavigatorController({ home, routes: authRoutes, namedRoute: standardRoute });
  render(<KlNavigator controller={nav} home={null} browserHistory={false} />);
  return nav;
}
