import { Store, useStore } from "../platform/store";
import { type KlColors, klDarkColors, klLightColors } from "./colors";

export type ThemeMode = "light" | "dark" | "system";

/** Holds the theme mode and notifies its listeners when it changes. The mode is never stored. */
export class ThemeController {
  readonly #mode: Store<ThemeMode>;

  constructor(mode: ThemeMode = "light") {
    this.#mode = new Store(mode);
  }

  get mode(): ThemeMode {
    return this.#mode.value;
  }

  get isDark(): boolean {
    return this.mode === "dark";
  }

  /** The dark set in the dark mode, else the light set. */
  get colors(): KlColors {
    return (this.isDark ? klDarkColors : klLightColors).copyWith();
  }

  /** Dark becomes light; any other mode becomes dark. */
  toggle(): void {
    this.#mode.value = this.mode === "dark" ? "light" : "dark";
  }

  get subscribe() {
    return this.#mode.subscribe;
  }

  get getSnapshot() {
    return this.#mode.getSnapshot;
  }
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
  return useStore(controller);
}
