/** The title of the browser's tab (and of the page a screen reader names first). */

export function setDocumentTitle(title: string): void {
  if (typeof document === "undefined") return;
  if (document.title !== title) document.title = title;
}
