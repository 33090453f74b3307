#!/usr/bin/env node
// Sums the unit (vitest JSON) and end-to-end (Playwright JSON) reports of one run.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const dir = process.argv[2];
let passed = 0;
let failed = 0;
if (dir && existsSync(dir)) {
  for (const name of readdirSync(dir)) {
    if (!name.endsWith(".json")) continue;
    let report;
    try {
      report = JSON.parse(readFileSync(join(dir, name), "utf8"));
    } catch {
      // An unreadable report counts as one failure, so a truncated file can't pass unnoticed.
      failed += 1;
      continue;
    }
    if (typeof report.numPassedTests === "number") {
      passed += report.numPassedTests;
      failed += report.numFailedTests ?? 0;
    } else if (report.stats) {
      // Playwright's flaky tests failed first and passed on a retry, so they count as passed.
      passed += (report.stats.expected ?? 0) + (report.stats.flaky ?? 0);
      failed += report.stats.unexpected ?? 0;
    }
  }
}
const runFailed = process.argv[3] && process.argv[3] !== "0";
// A nonzero status with no failure counted, such as a crash before any report, still shows "0
// passed, 1 failed".
if (runFailed && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
