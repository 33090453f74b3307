import { defaultLimits, type LimitSettings } from "./http/limits";

/** Settings of one backend instance. `--demo-fast` shortens the timers for end-to-end runs. */
export interface Config {
  demoFast: boolean;
  /** Lifetime of a session token. */
  sessionTtlMs: number;
  /** Lifetime of a one-time sign-in secret. */
  signInSecretTtlMs: number;
  /**
   * Origins of the app besides the backend's own (development, e.g. http://localhost:5173): the
   * sign-in page hands its callback address only to these and to its own origin.
   */
  appOrigins: readonly string[];
  /** Delay between the confirmation of an order and the release of its money. */
  releaseDelayMs: number;
  /** Time after which a disputed order is refunded automatically. */
  disputeAutoRefundMs: number;
  /** Interval of the sweep that settles orders and expires what is overdue (it also runs at start). */
  sweepIntervalMs: number;
  /** Time an employer has to answer an application before the job is canceled. */
  applicationAnswerMs: number;
  /** Time a provider has to answer a service request before it expires. */
  serviceRequestAnswerMs: number;
  /** Cap of a JSON request body, in bytes. */
  maxJsonBytes: number;
  /** Rows returned by a list without a "limit" query, and the most a "limit" may ask for. */
  listDefaultLimit: number;
  listMaxLimit: number;
  /** A realtime socket that sends no token frame within this time is closed. */
  realtimeFirstFrameMs: number;
  /**
   * Interval of the realtime heartbeat: a {"type": "ping"} frame and a WebSocket ping; a socket
   * that has not answered the previous ping by then is dropped.
   */
  realtimeHeartbeatMs: number;
  /** A socket whose unsent frames pass this many bytes (it stopped reading) is dropped. */
  realtimeMaxBufferBytes: number;
  /** Sockets one user may have open; a further one is closed with 4429. */
  realtimeSocketsPerUser: number;
  /** Sockets one address may have open before sending their token. */
  realtimePendingPerAddress: number;
  /** Rate limits, open-request caps and the upload quota. */
  limits: LimitSettings;
  /** Time SIGTERM gives requests in flight before the process ends. */
  drainMs: number;
  /** A connection that has not sent a request's headers within this time is closed. */
  headersTimeoutMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export function makeConfig(
  options: { demoFast?: boolean } = {},
  overrides: Partial<Config> = {},
): Config {
  const demoFast = options.demoFast === true;
  return {
    demoFast,
    sessionTtlMs: 30 * DAY,
    signInSecretTtlMs: 5 * MINUTE,
    appOrigins: [],
    releaseDelayMs: demoFast ? 2_000 : 10 * MINUTE,
    disputeAutoRefundMs: demoFast ? 30_000 : 48 * HOUR,
    sweepIntervalMs: demoFast ? 1_000 : MINUTE,
    applicationAnswerMs: 7 * DAY,
    serviceRequestAnswerMs: 7 * DAY,
    maxJsonBytes: 1024 * 1024,
    listDefaultLimit: 100,
    listMaxLimit: 1000,
    realtimeFirstFrameMs: 10_000,
    realtimeHeartbeatMs: 25_000,
    realtimeMaxBufferBytes: 1024 * 1024,
    realtimeSocketsPerUser: 10,
    realtimePendingPerAddress: 50,
    limits: defaultLimits,
    drainMs: 10_000,
    headersTimeoutMs: 10_000,
    ...overrides,
  };
}
