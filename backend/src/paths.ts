import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));

/** The repository root (the folder holding app/, backend/ and e2e/). */
export const repoRoot = resolve(here, "..", "..");

export const defaultDataDir = join(repoRoot, ".data");
export const defaultAppDist = join(repoRoot, "app", "dist");
export const defaultMunicipiosFile = join(
  repoRoot,
  "app",
  "public",
  "assets",
  "geo",
  "municipios.txt",
);
