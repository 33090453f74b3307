/** Loads the app again from the server. */
export function reloadApp(): void {
  if (typeof location !== "undefined") location.reload();
}
