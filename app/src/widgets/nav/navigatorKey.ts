import type { ReactNode } from "react";
import type { KlNavigatorController, PushOptions, ReplaceOptions } from "./controller";
import type { OverlayController, SnackBar, SnackBarOptions } from "./overlay";

/**
 * The handle of the app's navigator and its overlay, for code outside the view tree (the
 * notification service, the theme reveal). Both are null until the navigator is shown.
 */
export class NavigatorKey {
  navigator: KlNavigatorController | null = null;
  overlay: OverlayController | null = null;

  push<T = unknown>(page: ReactNode, options?: PushOptions): Promise<T | undefined> {
    return this.navigator ? this.navigator.push<T>(page, options) : Promise.resolve(undefined);
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.navigator ? this.navigator.pushNamed<T>(name, args) : Promise.resolve(undefined);
  }

  replace<T = unknown>(page: ReactNode, options?: ReplaceOptions): Promise<T | undefined> {
    return this.navigator ? this.navigator.replace<T>(page, options) : Promise.resolve(undefined);
  }

  pop(result?: unknown): boolean {
    return this.navigator?.pop(result) ?? false;
  }

  popUntilFirst(): void {
    this.navigator?.popUntilFirst();
  }

  /** Shows a snack bar; null when no navigator is shown. */
  showSnackBar(content: ReactNode, options?: SnackBarOptions): SnackBar | null {
    return this.overlay?.showSnackBar(content, options) ?? null;
  }
}

/** The app's one navigator handle. */
export const navigatorKey = new NavigatorKey();
