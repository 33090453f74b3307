import type { ReactNode } from "react";
import { navigatorKey } from "./navigatorKey";
import type { SnackBar, SnackBarOptions } from "./overlay";

/** Shows a snack bar above all pages (4 s unless given); null while no navigator is shown. */
export function showSnackBar(content: ReactNode, options?: SnackBarOptions): SnackBar | null {
  return navigatorKey.showSnackBar(content, options);
}

export function hideCurrentSnackBar(): void {
  navigatorKey.overlay?.hideCurrentSnackBar();
}
