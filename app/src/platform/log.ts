/**
 * The app's log. In development every line goes to the console; in a production build only
 * errors leave the app, as short reports to the sink set at start-up (the analytics queue);
 * under the test runner nothing is written.
 */

export type LogLevel = "debug" | "info" | "warn" | "error";

/** Where lines go: the console, the error sink, or nowhere. */
export type LogMode = "console" | "sink" | "quiet";

/** An unexpected error as it leaves the app: where it happened, its name, a short message. */
export interface ErrorReport {
  readonly where: string;
  readonly name: string;
  readonly message: string;
}

export type ErrorSink = (report: ErrorReport) => void;

export const WHERE_MAX = 100;
export const NAME_MAX = 60;
export const MESSAGE_MAX = 200;
/** Reports sent in one run at most, so that a failure that repeats cannot flood the queue. */
export const REPORTS_PER_RUN = 20;

function modeFromEnv(): LogMode {
  // No env outside Vite (scripts run by Node): as quiet as a test.
  const env = import.meta.env as ImportMetaEnv | undefined;
  if (env === undefined || env.MODE === "test") return "quiet";
  return env.DEV ? "console" : "sink";
}

let mode: LogMode = modeFromEnv();
let sink: ErrorSink | null = null;
let sent = 0;
let reporting = false;

/** Sets where production errors go (the app, at start-up); null drops them. */
export function setErrorSink(next: ErrorSink | null): void {
  sink = next;
}

/** Sets the mode (tests) and starts the run's count again; answers a function that puts it back. */
export function configureLog(next: LogMode): () => void {
  const before = { mode, sent };
  mode = next;
  sent = 0;
  return () => {
    mode = before.mode;
    sent = before.sent;
  };
}

function cut(value: string, max: number): string {
  const chars = Array.from(value);
  return chars.length <= max ? value : `${chars.slice(0, max - 1).join("")}…`;
}

/**
 * Leaves out what may name a person (e-mail addresses, long numbers such as phones and
 * documents) and control characters, which the JSON of the event would spell six times longer.
 */
function scrub(value: string): string {
  return value
    .replace(/\p{Cc}/gu, " ")
    .replace(/[^\s@]+@[^\s@]+/g, "…")
    .replace(/\d[\d .\-/]{6,}\d/g, "…");
}

/** The report an error makes, cut to the sizes the analytics columns take. */
export function errorReport(where: string, error: unknown): ErrorReport {
  const named = error as { name?: unknown; message?: unknown } | null;
  const name =
    typeof named?.name === "string" && named.name !== ""
      ? named.name
      : error === null
        ? "null"
        : typeof error;
  const message =
    typeof named?.message === "string" ? named.message : typeof error === "string" ? error : "";
  return {
    where: cut(where, WHERE_MAX),
    name: cut(scrub(name), NAME_MAX),
    message: cut(scrub(message), MESSAGE_MAX),
  };
}

function toSink(where: string, error: unknown): void {
  if (sink === null || reporting || sent >= REPORTS_PER_RUN) return;
  sent += 1;
  reporting = true;
  try {
    sink(errorReport(where, error));
  } catch {
    // a sink that fails drops the report; the log never throws
  } finally {
    reporting = false;
  }
}

function write(level: LogLevel, where: string, error?: unknown): void {
  if (mode === "console") {
    if (error === undefined) console[level](where);
    else console[level](where, error);
  } else if (mode === "sink" && level === "error") {
    toSink(where, error);
  }
}

/** `where` names what failed, in a few words; `error` is what was caught. */
export const log = {
  debug: (where: string, error?: unknown) => write("debug", where, error),
  info: (where: string, error?: unknown) => write("info", where, error),
  warn: (where: string, error?: unknown) => write("warn", where, error),
  error: (where: string, error?: unknown) => write("error", where, error),
};
