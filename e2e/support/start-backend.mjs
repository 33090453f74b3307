// Starts a fresh local backend for the end-to-end run in a temporary data folder.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const port = process.argv[2] ?? "4790";
const here = dirname(fileURLToPath(import.meta.url));
const backendDir = join(here, "..", "..", "backend");
const data = mkdtempSync(join(tmpdir(), "kiblen-e2e-"));
// The build the run serves: `npm test` makes one of its own (KIBLEN_APP_DIST=dist-test).
const appDist = join(here, "..", "..", "app", process.env.KIBLEN_APP_DIST ?? "dist");

const child = spawn(
  process.execPath,
  [
    "--import",
    "tsx",
    "src/main.ts",
    "--port",
    port,
    "--data",
    data,
    "--seed",
    "demo",
    "--demo-fast",
    "--app-dir",
    appDist,
  ],
  // warnings and errors only, unless KIBLEN_LOG asks for the request lines
  {
    cwd: backendDir,
    env: { ...process.env, KIBLEN_LOG: process.env.KIBLEN_LOG ?? "warn" },
    stdio: "inherit",
  },
);
const stop = () => {
  child.kill("SIGTERM");
};
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
child.on("exit", (code) => {
  rmSync(data, { recursive: true, force: true });
  process.exit(code ?? 0);
});
