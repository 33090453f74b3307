/**
 * The data folder's lock file: one backend per folder, since a second one's writes would never
 * reach the first one's realtime subscribers. The file holds the owner's process id; a file left
 * by a process that no longer runs (a crash, kill -9) is taken over.
 */
import { closeSync, openSync, readFileSync, rmSync, writeSync } from "node:fs";
import { join } from "node:path";

export const LOCK_FILE = "kiblen.lock";

export class DataDirLockedError extends Error {
  constructor(
    readonly dataDir: string,
    readonly pid: number,
  ) {
    super(
      `the data folder ${dataDir} is in use by another backend (process ${pid}); stop it, or use ` +
        `another --data folder (if no such process runs, delete ${join(dataDir, LOCK_FILE)})`,
    );
    this.name = "DataDirLockedError";
  }
}

/** Whether a process with this id runs (one we may not signal runs too). */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
}

function ownerOf(file: string): number | null {
  try {
    const pid = Number.parseInt(readFileSync(file, "utf8").trim(), 10);
    return Number.isSafeInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/**
 * Takes the lock of `dataDir` (the folder must exist) and answers its release. Refuses with
 * DataDirLockedError while a running process holds it, this one included.
 */
export function lockDataDir(dataDir: string): () => void {
  const file = join(dataDir, LOCK_FILE);
  for (let attempt = 0; ; attempt++) {
    let fd: number;
    try {
      fd = openSync(file, "wx");
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
      const pid = ownerOf(file);
      if ((pid !== null && running(pid)) || attempt > 0) {
        throw new DataDirLockedError(dataDir, pid ?? 0);
      }
      // Left by a process that is gone (or half written by one that died at once).
      rmSync(file, { force: true });
      continue;
    }
    try {
      writeSync(fd, `${process.pid}\n`);
    } finally {
      closeSync(fd);
    }
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      if (ownerOf(file) === process.pid) rmSync(file, { force: true });
    };
  }
}
