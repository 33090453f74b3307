/** The absolute address of a file shipped with the app (under public/), from the page's base. */
export function assetUrl(path: string): string {
  return new URL(path, document.baseURI).href;
}
