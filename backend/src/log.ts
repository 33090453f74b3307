/**
 * The backend's log: one line per event, `time level message key=value …`, with the id of the
 * request it happened in. The level comes from KIBLEN_LOG (debug, info, warn, error, silent):
 * info unless set, silent under the test runner.
 */
import { AsyncLocalStorage } from "node:async_hooks";

const LEVELS = ["debug", "info", "warn", "error", "silent"] as const;
export type LogLevel = (typeof LEVELS)[number];
type Fields = Readonly<Record<string, unknown>>;

/** Where lines go: debug and info to stdout, warn and error to stderr. */
export type LogSink = (level: Exclude<LogLevel, "silent">, line: string) => void;

const standardSink: LogSink = (level, line) => {
  const stream = level === "warn" || level === "error" ? process.stderr : process.stdout;
  stream.write(`${line}\n`);
};

function levelFromEnv(): LogLevel {
  const named = process.env.KIBLEN_LOG;
  if (named && (LEVELS as readonly string[]).includes(named)) return named as LogLevel;
  return process.env.VITEST ? "silent" : "info";
}

let threshold: LogLevel = levelFromEnv();
let sink: LogSink = standardSink;

/** Sets the level and where lines go (tests); answers a function that puts both back. */
export function configureLog(options: { level?: LogLevel; sink?: LogSink }): () => void {
  const before = { threshold, sink };
  if (options.level) threshold = options.level;
  if (options.sink) sink = options.sink;
  return () => {
    threshold = before.threshold;
    sink = before.sink;
  };
}

const requestIds = new AsyncLocalStorage<string>();

/** Runs `fn` as part of the request `id`: every line it logs, also after an await, names it. */
export function inRequest<T>(id: string, fn: () => T): T {
  return requestIds.run(id, fn);
}

/** Runs `fn` outside any request (a timer's task, which may have been set during one). */
export function outsideRequest<T>(fn: () => T): T {
  return requestIds.exit(fn);
}

function text(value: unknown): string {
  if (value instanceof Error) return JSON.stringify(value.message);
  const plain = typeof value === "string" ? value : JSON.stringify(value);
  return /^[^\s"=]+$/.test(plain ?? "") ? (plain as string) : JSON.stringify(plain ?? null);
}

function write(level: Exclude<LogLevel, "silent">, message: string, fields: Fields = {}): void {
  if (LEVELS.indexOf(level) < LEVELS.indexOf(threshold)) return;
  const id = requestIds.getStore();
  const parts = [new Date().toISOString(), level, message];
  for (const [key, value] of Object.entries({ ...fields, ...(id ? { id } : {}) })) {
    if (value !== undefined) parts.push(`${key}=${text(value)}`);
  }
  let line = parts.join(" ");
  // an error's stack follows on the lines below, indented
  const error = Object.values(fields).find((v) => v instanceof Error) as Error | undefined;
  if (error?.stack && (level === "error" || threshold === "debug")) {
    line += `\n${error.stack.replace(/^/gm, "    ")}`;
  }
  sink(level, line);
}

export const log = {
  debug: (message: string, fields?: Fields) => write("debug", message, fields),
  info: (message: string, fields?: Fields) => write("info", message, fields),
  warn: (message: string, fields?: Fields) => write("warn", message, fields),
  error: (message: string, fields?: Fields) => write("error", message, fields),
};
