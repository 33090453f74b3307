// Adds preload links to the built index.html for what the first page waits on: the font files of
// its first paint and the runtime config.json, so they load beside the script instead of after it.
import type { Plugin } from "vite";
import { FIRST_PAINT_FONTS } from "../src/theme/fontFaces.ts";

export function preloadLinks(): Plugin {
  return {
    name: "kiblen-preload-links",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const names = Object.keys(ctx.bundle ?? {});
        const fonts = FIRST_PAINT_FONTS.flatMap(({ file }) =>
          names.filter(
            (n) => n.endsWith(".woff2") && (n.split("/").pop() ?? "").startsWith(`${file}-`),
          ),
        );
        if (fonts.length !== FIRST_PAINT_FONTS.length) {
          throw new Error(`first-paint fonts not found in the build (found: ${fonts.join(", ")})`);
        }
        return [
          ...fonts.map((file) => ({
            tag: "link",
            attrs: {
              rel: "preload",
              href: `/${file}`,
              as: "font",
              type: "font/woff2",
              crossorigin: "",
            },
            injectTo: "head" as const,
          })),
          {
            tag: "link",
            attrs: { rel: "preload", href: "/config.json", as: "fetch", crossorigin: "" },
            injectTo: "head" as const,
          },
        ];
      },
    },
  };
}
