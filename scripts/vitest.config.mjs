/*
 * Runs the Node tests under this folder, whatever directory Vitest starts from, because root comes
 * from the module's own URL.
 */
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

/**
 * With KIBLEN_REPORT_DIR=out, results also go to out/unit-scripts.json; unset or empty gives
 * console output only.
 */
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  test: {
    include: ["**/*.test.mjs"],
    environment: "node",
    reporters: process.env.KIBLEN_REPORT_DIR ? ["default", "json"] : ["default"],
    outputFile: process.env.KIBLEN_REPORT_DIR
      ? { json: `${process.env.KIBLEN_REPORT_DIR}/unit-scripts.json` }
      : undefined,
  },
});
