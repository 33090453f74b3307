/*
 * Mounts the splash and the role choice in a test navigator and checks where each leads, by the
 * text on screen and by the names left on the stack. The splash cases run on fake timers and step
 * across its two moments; the role choice runs on real ones and waits for the sign-in page. Stubs
 * take the place of the introduction and the shell, while the sign-in page comes from its own lazy
 * module.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, restorePlatform } from "../../data/api/testSupport";
import { ONBOARDING_SEEN } from "../../data/services/onboarding";
import { pendingIntent } from "../../data/session/pendingIntent";
import type { UserIntent } from "../../data/session/types";
import { preferences, setPreferencesBackend } from "../../platform/preferences";
import { GoogleLoginScreen } from "../auth/lazySignIn";
import { fakeSession, mountNavigator, stackNames } from "../auth/testSupport";
import { ROLE_OPTIONS, RoleChoiceScreen } from "./RoleChoiceScreen";
import { SPLASH_MS, SPLASH_TIP_MS, SPLASH_TIPS, SplashScreen } from "./SplashScreen";

// The introduction stub carries a `preload` method as a lazy page does, and prints its `replay`
// prop, so the text "introdução false" also proves which value the splash passed.
vi.mock("../pages", () => ({
  OnboardingScreen: Object.assign(
    ({ replay }: { replay: boolean }) => <p>introdução {String(replay)}</p>,
    { preload: () => Promise.resolve() },
  ),
  RoleChoiceScreen: () => <p>papéis</p>,
}));
vi.mock("../ShellScreen", () => ({ ShellScreen: () => <p>shell</p> }));

/**
 * Only an inline opacity of exactly "1" counts as shown: a tip that is absent, or mounted but
 * still transparent, gives false.
 */
const tipShown = () => SPLASH_TIPS.some((tip) => screen.queryByText(tip)?.style.opacity === "1");

beforeEach(() => {
  fakeBackend();
  fakeSession(null);
});
afterEach(() => {
  // Fake timers belong to the whole worker, so without this a later test that waits on real time
  // would hang.
  vi.useRealTimers();
  restorePlatform();
  pendingIntent.set(null);
});

describe("SplashScreen", () => {
  it.each([
    ["seen", true, "Entrar no Kiblen", "/"],
    ["not seen", false, "introdução false", "onboarding"],
  ])(
    "with the introduction %s it shows the tip at 2.4 s and leaves at 6.2 s",
    async (_, seen, next, name) => {
      // the start-up fetches the sign-in page while the splash plays
      await GoogleLoginScreen.preload();
      vi.useFakeTimers();
      if (seen) preferences.setBool(ONBOARDING_SEEN, true);
      const nav = mountNavigator(<SplashScreen />);
      // The steps stop 10 ms before the tip, 10 ms after it, 10 ms before the splash ends and 990
      // ms past its end, so each constant is checked from both sides.
      await act(() => vi.advanceTimersByTimeAsync(SPLASH_TIP_MS - 10));
      expect(tipShown()).toBe(false);
      await act(() => vi.advanceTimersByTimeAsync(20));
      expect(tipShown()).toBe(true);
      await act(() => vi.advanceTimersByTimeAsync(SPLASH_MS - SPLASH_TIP_MS - 20));
      expect(screen.queryByText(next)).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(screen.getByText(next)).toBeInTheDocument();
      // Replaced, not covered: there is nothing to go back to.
      expect(stackNames(nav)).toEqual([name]);
    },
  );

  it("a store that cannot be read leads to the introduction", async () => {
    vi.useFakeTimers();
    setPreferencesBackend({
      get: () => {
        throw new Error("SecurityError");
      },
      set: () => {},
      remove: () => {},
      keys: () => [],
    });
    const nav = mountNavigator(<SplashScreen />);
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_MS + 100));
    expect(stackNames(nav)).toEqual(["onboarding"]);
  });

  it("a splash taken away before its timers fire navigates nowhere", async () => {
    vi.useFakeTimers();
    const nav = mountNavigator(<p>first</p>);
    // Push and pop need an `act` each: in a single one the splash could be gone before its effects
    // had started the timers under test.
    await act(async () => {
      void nav.push(<SplashScreen />, { name: "splash" });
    });
    await act(async () => {
      nav.pop();
    });
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_MS + 500));
    expect(stackNames(nav)).toEqual(["/"]);
    expect(screen.getByText("first")).toBeInTheDocument();
  });
});

describe("RoleChoiceScreen", () => {
  it("offers nothing to confirm until a card is chosen", () => {
    mountNavigator(<RoleChoiceScreen />);
    const go = screen.getByRole("button", { name: "Continuar" });
    expect(go).toHaveAttribute("aria-disabled", "true");
    // `aria-disabled` does not block clicks as `disabled` would, so the click arrives and the
    // screen itself has to ignore it.
    fireEvent.click(go);
    expect(pendingIntent.get()).toBeNull();
  });

  it.each(ROLE_OPTIONS.map((o) => [o.title, o.intent] as [string, UserIntent]))(
    "%s leads to the sign-in gate with the choice %s pending",
    async (title, intent) => {
      const nav = mountNavigator(<RoleChoiceScreen />);
      // Choosing another card first shows that the choice moves instead of adding up: one button
      // stays pressed, the last one tapped.
      fireEvent.click(screen.getByText("Sou cliente"));
      fireEvent.click(screen.getByText(title));
      const pressed = screen.getAllByRole("button", { pressed: true });
      expect(pressed).toHaveLength(1);
      expect(pressed[0]).toHaveTextContent(title);
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: "Continuar" }));
      });
      expect(pendingIntent.get()).toBe(intent);
      expect(await screen.findByText("Entrar no Kiblen")).toBeInTheDocument();
      expect(stackNames(nav)).toEqual(["/"]);
    },
  );
});
