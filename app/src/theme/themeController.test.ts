/*
 * Checks the controller through its public members: the order of modes that toggle() steps
 * through, the calls a subscriber receives, and the colour set chosen for a mode. Most cases build
 * their own controller; the last one reads the app's shared instance.
 */
import { describe, expect, it, vi } from "vitest";
import { klDarkColors, klLightColors } from "./colors";
import { appThemeController, ThemeController, type ThemeMode } from "./themeController";

describe("ThemeController", () => {
  it.each<[ThemeMode, ThemeMode, ThemeMode]>([
    ["light", "dark", "light"],
    ["dark", "light", "dark"],
    ["system", "dark", "light"],
  ])("toggle from %s gives %s, then %s", (start, once, twice) => {
    const c = new ThemeController(start);
    c.toggle();
    expect(c.mode).toBe(once);
    c.toggle();
    expect(c.mode).toBe(twice);
  });

  it("notifies its listeners on every toggle", () => {
    const c = new ThemeController();
    const listener = vi.fn();
    const stop = c.subscribe(listener);
    c.toggle();
    c.toggle();
    stop();
    // This toggle comes after stop(), so a listener that was still registered would raise the
    // count to 3.
    c.toggle();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("gives the dark set only in the dark mode", () => {
    expect(new ThemeController("dark").colors.bg).toBe(klDarkColors.bg);
    expect(new ThemeController("light").colors.bg).toBe(klLightColors.bg);
    expect(new ThemeController("system").colors.bg).toBe(klLightColors.bg);
    expect(new ThemeController("system").isDark).toBe(false);
  });

  it("the app's controller starts light (the mode is never stored)", () => {
    // The instance is shared by the whole module, so this holds only while no earlier test here
    // toggles it.
    expect(appThemeController.mode).toBe("light");
    expect(localStorage.length).toBe(0);
  });
});
