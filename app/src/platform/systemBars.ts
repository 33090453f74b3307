// The browser's counterpart of the system bars: the `theme-color` meta and the page's colour scheme.

export interface SystemBarStyle {
  /** Colour of the browser's bars (the page background). */
  color: string;
  /** Dark icons on a light page, light icons on a dark page. */
  brightness: "light" | "dark";
}

export function setSystemBarStyle(style: SystemBarStyle): void {
  if (typeof document === "undefined") return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.appendChild(meta);
  }
  meta.content = style.color;
  document.documentElement.style.colorScheme = style.brightness;
}
