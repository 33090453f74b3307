#!/usr/bin/env node
// Makes sure a Chromium for the end-to-end tests is on this machine.
// Order: $CHROMIUM_PATH, chromium on PATH; else, as root with apt, installs Debian's package.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { findChromium } from "./find-chromium.mjs";

if (findChromium()) process.exit(0);

const isRoot = process.getuid?.() === 0;
const hasApt = existsSync("/usr/bin/apt-get");
if (isRoot && hasApt) {
  console.log("Chromium não encontrado: instalando o pacote chromium do Debian…");
  execFileSync("apt-get", ["update"], { stdio: "inherit" });
  const r = spawnSync("apt-get", ["install", "-y", "chromium"], { stdio: "inherit" });
  if (r.status === 0 && findChromium()) process.exit(0);
}
console.error("Chromium is required for the end-to-end tests. Install it with:");
console.error("  sudo apt-get install -y chromium");
console.error("(or set CHROMIUM_PATH to a Chromium executable)");
process.exit(1);
