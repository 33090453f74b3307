import { createHash } from "node:crypto";
import { relative } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { precompress } from "./scripts/precompress.ts";
import { preloadLinks } from "./scripts/preloadLinks.ts";

/**
 * The default applies when the variable is unset; an empty one is kept, because `??` replaces just
 * null and undefined.
 */
const backend = process.env.KIBLEN_BACKEND ?? "http://127.0.0.1:8787";

const marks = new Map<string, string>();

/** A CSS Module class as its own name and a short mark of its file: the class maps compress well. */
function scopedName(name: string, file: string): string {
  const path = relative(import.meta.dirname, file.split("?")[0] ?? file);
  const mark = createHash("sha256").update(path).digest("base64url").slice(0, 4);
  const owner = marks.get(mark) ?? path;
  if (owner !== path) throw new Error(`CSS Modules ${owner} and ${path} share the mark ${mark}`);
  marks.set(mark, path);
  return `${name}_${mark}`;
}

export default defineConfig(({ command }) => ({
  plugins: [react(), preloadLinks(), precompress()],
  css: command === "build" ? { modules: { generateScopedName: scopedName } } : undefined,
  server: {
    proxy: {
      "/v1": { target: backend, ws: true, changeOrigin: false },
      "/checkout": { target: backend, changeOrigin: false },
      "/ext": { target: backend, changeOrigin: false },
    },
  },
  build: {
    // The test run builds into a folder of its own, so that a running `npm start` keeps its files.
    outDir: process.env.KIBLEN_APP_DIST ?? "dist",
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      // A production build writes only errors (platform/log.ts): the other levels' calls go.
      treeshake: { manualPureFunctions: ["log.debug", "log.info", "log.warn"] },
    },
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}"],
    environment: "jsdom",
    css: { include: [/\.module\.css$/] },
    setupFiles: ["src/test/setup.ts"],
    restoreMocks: true,
    // Rendering tests run many to a core; the cap is for hangs, not for speed.
    testTimeout: 15_000,
    passWithNoTests: true,
    reporters: process.env.KIBLEN_REPORT_DIR ? ["default", "json"] : ["default"],
    outputFile: process.env.KIBLEN_REPORT_DIR
      ? { json: `${process.env.KIBLEN_REPORT_DIR}/unit-app.json` }
      : undefined,
  },
}));
