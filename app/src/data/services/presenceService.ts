/** Daily check-in, streak, boost and the availability switch. */

import { log } from "../../platform/log";
import { preferences } from "../../platform/preferences";
import { Store } from "../../platform/store";
import { RequestsApi } from "../functions/requests";
import { parseTime } from "../records/columns";
import { authController } from "../session/authController";

const AVAILABLE = "presence_available";
const STREAK = "presence_streak";
const BOOST_UNTIL = "presence_boost_until";
const LAST_DAY = "presence_last_day";

const DAY_MS = 24 * 60 * 60 * 1000;
/** Every this many days in a row earns a boost. */
export const BOOST_EVERY = 10;

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** The local day text: yyyy-MM-dd. */
export function dayText(time: Date): string {
  return `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

/** A local ISO-8601 time without zone: yyyy-MM-ddTHH:mm:ss.SSS. */
export function localIso(time: Date): string {
  return (
    `${dayText(time)}T${pad(time.getHours())}:${pad(time.getMinutes())}:` +
    `${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

export interface Presence {
  readonly available: boolean;
  /** Consecutive days checked in. */
  readonly streak: number;
  /** The end of the present boost. */
  readonly boostUntil: Date | null;
}

export class PresenceService extends Store<Presence> {
  constructor() {
    super(Object.freeze({ available: true, streak: 0, boostUntil: null }));
  }

  get available(): boolean {
    return this.getSnapshot().available;
  }

  get streak(): number {
    return this.getSnapshot().streak;
  }

  get boostUntil(): Date | null {
    return this.getSnapshot().boostUntil;
  }

  /** A boost is running now. */
  get boosted(): boolean {
    const until = this.boostUntil;
    return until !== null && until.getTime() > Date.now();
  }

  /** Checks in for today, once per local day; never fails. */
  async checkIn(): Promise<void> {
    try {
      const available = preferences.getBool(AVAILABLE) ?? true;
      let streak = preferences.getInt(STREAK) ?? 0;
      const boostText = preferences.getString(BOOST_UNTIL);
      let boostUntil = boostText === null ? null : parseTime(boostText);
      this.set(Object.freeze({ available, streak, boostUntil }));

      const now = new Date();
      const today = dayText(now);
      const lastDay = preferences.getString(LAST_DAY);
      if (lastDay !== today) {
        streak = lastDay === dayText(new Date(now.getTime() - DAY_MS)) ? streak + 1 : 1;
        if (streak % BOOST_EVERY === 0) {
          boostUntil = new Date(now.getTime() + DAY_MS);
          preferences.setString(BOOST_UNTIL, localIso(boostUntil));
        }
        this.set(Object.freeze({ available, streak, boostUntil }));
        preferences.setInt(STREAK, streak);
        preferences.setString(LAST_DAY, today);
        await this.sync();
      }
    } catch (e) {
      log.error("presence check-in", e);
      return;
    }
    this.notify();
  }

  /** Flips the switch at once, stores it, then tells the backend (a failure is dropped). */
  async setAvailable(value: boolean): Promise<void> {
    this.set(Object.freeze({ ...this.getSnapshot(), available: value }));
    this.notify();
    try {
      preferences.setBool(AVAILABLE, value);
    } catch (e) {
      // kept for this run
      log.debug("availability not saved", e);
    }
    if (authController.user === null) return;
    try {
      await RequestsApi.saveProfile({ available: value }, { existing: true });
    } catch (e) {
      // sent again at the next switch
      log.debug("availability not sent", e);
    }
  }

  private async sync(): Promise<void> {
    if (authController.user === null) return;
    try {
      await RequestsApi.presence();
    } catch (e) {
      // tried again at the next check-in
      log.debug("presence not sent", e);
    }
  }
}

export const presenceService = new PresenceService();
