import { useSyncExternalStore } from "react";
import { type KlColors, klDarkColors, klLightColors } from "./colors";

export type ThemeMode = "light" | "dark" | "system";

/** Holds the theme mode and notifies its listeners when it changes. The mode is never stored. */
export class ThemeController {
  #mode: ThemeMode;
  readonly #listeners = new Set<() => void>();

  constructor(mode: ThemeMode = "light") {
    this.#mode = mode;
  }

  get mode(): ThemeMode {
    return this.#mode;
  }

  get isDark(): boolean {
    return this.#mode === "dark";
  }

  /** The dark set in the dark mode, else the light set. */
  get colors(): KlColors {
    return (this.isDark ? klDarkColors : klLightColors).copyWith();
  }

  /** Dark becomes light; any other mode becomes dark. */
  toggle(): void {
    this.#mode = this.#mode === "dark" ? "light" : "dark";
    for (const l of [...this.#listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): ThemeMode => this.#mode;
}

let instance: ThemeController | null = null;

/** The app's one controller, created at its first use in the light mode. */
export function getAppThemeController(): ThemeController {
  instance ??= new ThemeController("light");
  return instance;
}

export const appThemeController: ThemeController = getAppThemeController();

/** The mode of a controller, re-rendering the caller when it changes. */
export function useThemeMode(controller: ThemeController = appThemeController): ThemeMode {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}
