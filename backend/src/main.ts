/**
 * node --import tsx src/main.ts [--port 8787] [--data DIR] [--seed demo|none] [--host 127.0.0.1]
 *                               [--demo-fast] [--app-origin http://localhost:5173]...
 *                               [--app-dir app/dist] [--min-free-disk-mb N]
 */
import { resolve } from "node:path";
import { defaultLimits } from "./http/limits";
import { isLoopback } from "./net";
import { defaultAppDist, defaultDataDir } from "./paths";
import { createServer } from "./server";

/**
 * The settings after parsing. Each field has a value even when no flag was given, so the start
 * below needs no fallbacks of its own.
 */
interface Args {
  port: number;
  dataDir: string;
  seed: "demo" | "none";
  host: string;
  demoFast: boolean;
  appOrigins: string[];
  appDist: string;
  /** Free disk space below which uploads are refused; null: the default. */
  minFreeDiskBytes: number | null;
}

/**
 * Starts from the defaults and lets flags overwrite them from left to right: a repeated flag's
 * last value wins, except `--app-origin`, which collects. The first bad flag or value ends the
 * process through `fail`.
 */
function parseArgs(argv: readonly string[]): Args {
  const args: Args = {
    port: 8787,
    dataDir: defaultDataDir,
    seed: "demo",
    host: "127.0.0.1",
    demoFast: false,
    appOrigins: [],
    appDist: defaultAppDist,
    minFreeDiskBytes: null,
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    // Moves the loop's own `i` on to the value, so a case must call this just once. With `--port
    // 9000 --demo-fast`, `i` goes from 0 to 1 here, and the loop's `i++` then lands on
    // `--demo-fast`.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) fail(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case "--port": {
        const port = Number(value());
        if (!Number.isInteger(port) || port < 0 || port > 65535) fail("--port must be 0-65535");
        args.port = port;
        break;
      }
      case "--data":
        args.dataDir = resolve(value());
        break;
      case "--seed": {
        const seed = value();
        if (seed !== "demo" && seed !== "none") fail("--seed must be demo or none");
        args.seed = seed;
        break;
      }
      case "--host":
        args.host = value();
        break;
      case "--demo-fast":
        args.demoFast = true;
        break;
      case "--app-origin": {
        const origin = appOrigin(value());
        if (origin === null) fail("--app-origin must be an http(s) origin");
        if (!args.appOrigins.includes(origin)) args.appOrigins.push(origin);
        break;
      }
      case "--app-dir":
        args.appDist = resolve(value());
        break;
      case "--min-free-disk-mb": {
        const mb = Number(value());
        if (!Number.isFinite(mb) || mb < 0) fail("--min-free-disk-mb must be a number of MB");
        // Fractions are accepted: 1.5 becomes 1572864 bytes. A given 0 stays 0, distinct from the
        // null that selects the default.
        args.minFreeDiskBytes = Math.round(mb * 1024 * 1024);
        break;
      }
      default:
        fail(`unknown option ${flag}`);
    }
  }
  return args;
}

/**
 * Reduces a URL to scheme, host and any non-default port. The protocol check matters because
 * `localhost:5173` parses too, with `localhost:` as its scheme; text that does not parse makes
 * `URL` throw and also gives null.
 */
function appOrigin(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The `never` return type lets the compiler narrow after a check, as with `seed` and `origin`
 * above, and treat `server` as assigned after the catch below.
 */
function fail(message: string): never {
  console.error(`Kiblen: ${message}`);
  process.exit(2);
}

const args = parseArgs(process.argv.slice(2));
let server: Awaited<ReturnType<typeof createServer>>;
try {
  server = await createServer({
    dataDir: args.dataDir,
    seed: args.seed,
    port: args.port,
    host: args.host,
    demoFast: args.demoFast,
    appDist: args.appDist,
    config: {
      appOrigins: args.appOrigins,
      limits: { ...defaultLimits, minFreeDiskBytes: args.minFreeDiskBytes },
    },
  });
} catch (e) {
  if ((e as NodeJS.ErrnoException).code === "EADDRINUSE") {
    fail(
      `port ${args.port} on ${args.host} is already in use; pick another with --port N (--port 0 picks a free one)`,
    );
  }
  fail(`cannot start: ${e instanceof Error ? e.message : String(e)}`);
}
console.log(`Kiblen: ${server.url}`);
if (!isLoopback(args.host)) {
  console.warn(
    `Kiblen: WARNING: listening on ${args.host}, not only on this computer. The local sign-in ` +
      "page signs anyone in with just an e-mail address, so anyone who reaches this address can " +
      "use any account. Use --host 127.0.0.1 unless that is what you want.",
  );
}

/**
 * Set by the first signal, so a second one during shutdown does not close the server again.
 */
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  server.close().then(() => process.exit(0));
};
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
