/*
 * Runs the backend's tests in Node with 20 seconds for each, writing a JSON report only when
 * KIBLEN_REPORT_DIR is set.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    environment: "node",
    testTimeout: 20_000,
    passWithNoTests: true,
    reporters: process.env.KIBLEN_REPORT_DIR ? ["default", "json"] : ["default"],
    outputFile: process.env.KIBLEN_REPORT_DIR
      ? { json: `${process.env.KIBLEN_REPORT_DIR}/unit-backend.json` }
      : undefined,
  },
});
