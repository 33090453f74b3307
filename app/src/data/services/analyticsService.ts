/**
 * Usage events (opened, resumed, closed, time per screen, searches, support messages), queued in
 * memory and in the preferences, and stored one row each in "analytics_events" in the
 * background: every 30 s, once more than 9 are waiting, and when the app goes away.
 */
import { type AppLifecycleState, hostChannels } from "../../platform/hostChannels";
import { type ErrorReport, log } from "../../platform/log";
import { preferences } from "../../platform/preferences";
import { isJsonObject, type JsonObject } from "../api/records";
import { tablesDb } from "../api/tables";
import { authController } from "../session/authController";
import { utcIso } from "../time/utcIso";

const QUEUE_KEY = "kl_pending_analytics_v1";
/** How many queued events the preferences keep (the oldest). */
export const SAVED_EVENTS = 200;
export const FLUSH_INTERVAL_MS = 30_000;
/** A flush starts once the queue holds more than this many events. */
const FLUSH_AT = 9;
const TABLE = "analytics_events";
const PLATFORM = "web";

export type AnalyticsEventType =
  | "app_open"
  | "app_resume"
  | "app_close"
  | "screen_view"
  | "search_query"
  | "support_message"
  | "app_error";

/** One event; also the data of its row. */
export interface AnalyticsEvent extends JsonObject {
  user_id: string;
  session_id: string;
  event_type: string;
  screen_name: string;
  duration_sec: number;
  query: string;
  extra_json: string;
  created_at: string;
}

export interface LogOptions {
  screenName?: string;
  durationSec?: number;
  query?: string;
  extra?: JsonObject;
}

/** "ses_", the milliseconds, "_" and a random number below 999999 written with six digits. */
export function generateSessionId(now = Date.now(), random = Math.random()): string {
  return `ses_${now}_${String(Math.floor(random * 999_999)).padStart(6, "0")}`;
}

/** "evt_", the milliseconds, "_" and a random number below 9999. */
export function generateEventRowId(now = Date.now(), random = Math.random()): string {
  return `evt_${now}_${Math.floor(random * 9999)}`;
}

function wholeSecondsSince(start: number | null, now: number): number {
  return start === null ? 0 : Math.max(0, Math.floor((now - start) / 1000));
}

export class AnalyticsService {
  static readonly instance = new AnalyticsService();

  sessionId = "";
  /** Milliseconds since the epoch, or null. */
  sessionStart: number | null = null;
  screenStart: number | null = null;
  currentScreen = "splash";
  /** Events not yet stored, oldest first. */
  readonly queue: AnalyticsEvent[] = [];
  flushing = false;
  initialized = false;

  private timer: ReturnType<typeof setInterval> | null = null;
  private stopLifecycle: (() => void) | null = null;

  /** Starts the usage session, loads the saved queue, logs "app_open" and starts the timer. */
  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    const now = Date.now();
    this.sessionId = generateSessionId(now);
    this.sessionStart = now;
    this.screenStart = now;
    try {
      this.stopLifecycle = hostChannels().onLifecycleChange((state) =>
        this.didChangeAppLifecycleState(state),
      );
    } catch (e) {
      // no lifecycle events
      log.debug("no lifecycle events", e);
    }
    this.loadPendingQueue();
    await this.logEvent("app_open", {
      extra: { platform: PLATFORM, device_time: utcIso(new Date()) },
    });
    this.timer = setInterval(() => void this.flush(), FLUSH_INTERVAL_MS);
  }

  /** Queues an event and saves the queue; never fails. */
  async logEvent(type: AnalyticsEventType, options: LogOptions = {}): Promise<void> {
    try {
      this.queue.push(this.makeEvent(type, options));
      await this.savePendingQueue();
      if (this.queue.length > FLUSH_AT) void this.flush();
    } catch (e) {
      // dropped
      log.error("analytics event dropped", e);
    }
  }

  /** Stores the queued events, oldest first, stopping at the first failure. */
  async flush(): Promise<void> {
    if (this.flushing || this.queue.length === 0) return;
    this.flushing = true;
    try {
      for (const event of [...this.queue]) {
        try {
          await tablesDb.createRow(TABLE, generateEventRowId(), event);
        } catch (e) {
          log.debug("analytics flush stopped", e);
          break;
        }
        const at = this.queue.indexOf(event);
        if (at >= 0) this.queue.splice(at, 1);
      }
      await this.savePendingQueue();
    } finally {
      this.flushing = false;
    }
  }

  /** Moves to another screen; the time on the one left is logged when it was at least 1 s. */
  trackScreen(name: string): void {
    if (name === this.currentScreen) return;
    this.recordCurrentScreenDuration();
    this.currentScreen = name;
    this.screenStart = Date.now();
  }

  logSearch(
    query: string,
    category?: string | null,
    { selectedSuggestion }: { selectedSuggestion?: string | null } = {},
  ): void {
    const trimmed = query.trim();
    if (trimmed === "") return;
    const extra: JsonObject = { result_count: 0 };
    if (category !== undefined && category !== null && category !== "Todos") {
      extra.category = category;
    }
    if (selectedSuggestion !== undefined && selectedSuggestion !== null) {
      extra.selected_suggestion = selectedSuggestion;
    }
    void this.logEvent("search_query", { query: trimmed, extra });
  }

  /** Queues an unexpected error of the app (the log's sink in a production build). */
  logError(report: ErrorReport): void {
    void this.logEvent("app_error", {
      extra: { where: report.where, name: report.name, message: report.message },
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "paused" || state === "detached") this.onAppClose();
    else if (state === "resumed") this.onAppResume();
  }

  /** Stops the timer and the lifecycle events (tests). */
  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  makeEvent(type: AnalyticsEventType, options: LogOptions): AnalyticsEvent {
    return {
      user_id: authController.user?.id ?? "anonymous",
      session_id: this.sessionId,
      event_type: type,
      screen_name: options.screenName ?? this.currentScreen,
      duration_sec: Math.trunc(options.durationSec ?? 0),
      query: options.query ?? "",
      extra_json: JSON.stringify(options.extra ?? {}),
      created_at: utcIso(new Date()),
    };
  }

  recordCurrentScreenDuration(): void {
    if (this.screenStart === null) return;
    const now = Date.now();
    const seconds = wholeSecondsSince(this.screenStart, now);
    if (seconds >= 1 && this.currentScreen !== "") {
      void this.logEvent("screen_view", { screenName: this.currentScreen, durationSec: seconds });
    }
    this.screenStart = now;
  }

  onAppClose(): void {
    const seconds = wholeSecondsSince(this.sessionStart, Date.now());
    this.recordCurrentScreenDuration();
    void this.logEvent("app_close", {
      durationSec: seconds,
      extra: { total_session_seconds: seconds },
    });
    void this.flush();
  }

  onAppResume(): void {
    const now = Date.now();
    this.sessionId = generateSessionId(now);
    this.sessionStart = now;
    this.screenStart = now;
    void this.logEvent("app_resume", { extra: { resumed_at: utcIso(new Date(now)) } });
  }

  loadPendingQueue(): void {
    try {
      const text = preferences.getString(QUEUE_KEY);
      if (text === null || text === "") return;
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return;
      for (const item of list) {
        if (isJsonObject(item)) this.queue.push(item as AnalyticsEvent);
      }
    } catch (e) {
      // nothing added
      log.debug("saved analytics queue unreadable", e);
    }
  }

  async savePendingQueue(): Promise<void> {
    try {
      preferences.setString(QUEUE_KEY, JSON.stringify(this.queue.slice(0, SAVED_EVENTS)));
    } catch (e) {
      // saved again with the next event
      log.debug("analytics queue not saved", e);
    }
  }
}

export const analyticsService = AnalyticsService.instance;

/** A route as the navigator reports it: its name, else its type's name. */
export interface ObservedRoute {
  readonly name?: string | undefined;
  readonly typeName?: string | undefined;
}

/** Reports the navigator's page changes to analytics as screen names. */
export class AnalyticsRouteObserver {
  constructor(private readonly service: AnalyticsService = analyticsService) {}

  didPush(route: ObservedRoute | string, _previous?: unknown): void {
    this.sendScreen(route);
  }

  /** Reports the route that becomes visible. */
  didPop(_route: unknown, previousRoute?: ObservedRoute | string | null): void {
    if (previousRoute) this.sendScreen(previousRoute);
  }

  didReplace(newRoute: ObservedRoute | string, _oldRoute?: unknown): void {
    this.sendScreen(newRoute);
  }

  sendScreen(route: ObservedRoute | string): void {
    const name = typeof route === "string" ? route : (route.name ?? route.typeName ?? "");
    if (name !== "") this.service.trackScreen(name);
  }
}

export const analyticsRouteObserver = new AnalyticsRouteObserver();
