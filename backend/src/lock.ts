/**
 * The data folder's lock file: one backend per folder, since a second one's writes would never
 * reach the first one's realtime subscribers. The file holds the owner's process id and the time
 * that process started, so that an id the system has since given to another process is not taken
 * for the owner. A file left by a process that no longer runs (a crash, kill -9) is taken over.
 */
import { execFileSync } from "node:child_process";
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

/**
 * When a process started, as a text that stays the same for the process's whole life: the start
 * time in clock ticks since boot on Linux, else what `ps` prints; null when neither tells.
 */
export function startOf(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    // The command name in parentheses may hold spaces and parentheses: count after the last ")".
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    const start = fields[19];
    if (start !== undefined && /^\d+$/.test(start)) return `proc:${start}`;
  } catch {
    // No /proc (macOS, BSD) or no such process.
  }
  try {
    const start = execFileSync("ps", ["-o", "lstart=", "-p", String(pid)], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    }).trim();
    return start === "" ? null : `ps:${start.replace(/\s+/g, " ")}`;
  } catch {
    return null;
  }
}

interface Owner {
  readonly pid: number;
  /** Null in a file written without it. */
  readonly start: string | null;
}

function ownerOf(file: string): Owner | null {
  try {
    const [pidText, ...rest] = readFileSync(file, "utf8").trim().split(" ");
    const pid = Number.parseInt(pidText ?? "", 10);
    if (!Number.isSafeInteger(pid) || pid <= 0) return null;
    return { pid, start: rest.length > 0 ? rest.join(" ") : null };
  } catch {
    return null;
  }
}

/** Whether the owner named in a lock file still runs: its id runs and started when it says. */
function alive(owner: Owner): boolean {
  if (!running(owner.pid)) return false;
  if (owner.start === null) return true;
  const now = startOf(owner.pid);
  return now === null || now === owner.start;
}

/**
 * Takes the lock of `dataDir` (the folder must exist) and answers its release. Refuses with
 * DataDirLockedError while a running process holds it, this one included.
 */
export function lockDataDir(dataDir: string): () => void {
  const file = join(dataDir, LOCK_FILE);
  const start = startOf(process.pid);
  const mine = start === null ? `${process.pid}` : `${process.pid} ${start}`;
  for (let attempt = 0; ; attempt++) {
    let fd: number;
    try {
      fd = openSync(file, "wx");
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
      const owner = ownerOf(file);
      if ((owner !== null && alive(owner)) || attempt > 0) {
        throw new DataDirLockedError(dataDir, owner?.pid ?? 0);
      }
      // Left by a process that is gone (or half written by one that died at once).
      rmSync(file, { force: true });
      continue;
    }
    try {
      writeSync(fd, `${mine}\n`);
    } finally {
      closeSync(fd);
    }
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      if (ownerOf(file)?.pid === process.pid) rmSync(file, { force: true });
    };
  }
}
