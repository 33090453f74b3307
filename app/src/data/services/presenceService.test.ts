/*
 * Drives the daily check-in and the availability switch against an in-memory preference store, a
 * fake clock and a mocked backend. Each simulated day sets the clock and builds a new service, so
 * streak and boost must travel through the stored texts rather than through object state. The
 * signed-in user is one shared mutable object, which tests set to null to sign out halfway. The
 * remaining cases check the order of storing, notifying and sending, and that backend failures
 * stay hidden from the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPreferences, preferences, setPreferencesBackend } from "../../platform/preferences";
import { dayText, localIso, PresenceService } from "./presenceService";

/**
 * The mock factories below are hoisted above the imports, so the objects they return must be
 * created in vi.hoisted; ordinary constants would not be initialised yet.
 */
const { auth, requests } = vi.hoisted(() => ({
  auth: { user: null as { id: string } | null },
  requests: {
    presence: vi.fn(async () => ({})),
    saveProfile: vi.fn(async (_fields: unknown, _options?: unknown) => ({})),
  },
}));
// The service gets this same object, so assigning auth.user in a test takes effect at its next
// read.
vi.mock("../session/authController", () => ({ authController: auth }));
vi.mock("../functions/requests", () => ({ RequestsApi: requests }));

/** Local time of a day in May 2026. */
const may = (day: number, hour = 9) => new Date(2026, 4, day, hour, 0, 0);

let service: PresenceService;

beforeEach(() => {
  vi.useFakeTimers();
  setPreferencesBackend(memoryPreferences());
  auth.user = { id: "u1" };
  // The reset clears call counts and any rejection set by an earlier test, then a successful
  // answer is put back.
  requests.presence.mockReset().mockResolvedValue({});
  requests.saveProfile.mockReset().mockResolvedValue({});
  service = new PresenceService();
});

afterEach(() => {
  vi.useRealTimers();
  setPreferencesBackend(null);
});

async function checkInOn(time: Date) {
  // The clock must be set before the check-in, which takes both today and yesterday from the
  // current time.
  vi.setSystemTime(time);
  // A fresh object reads only what the store holds, as after a restart.
  service = new PresenceService();
  await service.checkIn();
}

describe("day texts", () => {
  it("writes local days and times with leading zeros", () => {
    expect(dayText(new Date(2026, 4, 9, 23, 59))).toBe("2026-05-09");
    // Month 0 is written as 01, and milliseconds are padded to three digits, so 6 becomes 006.
    expect(localIso(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe("2026-01-02T03:04:05.006");
  });
});

describe("PresenceService.checkIn", () => {
  // The boost is given when the streak is divisible by 10. Day 10 at 08:00 stores an end of day 11
  // at 08:00. On day 11 the streak is 11, so no new end is computed and the stored one is read
  // back. At exactly 08:00 the boost is over, because the end must lie strictly after now.
  it("counts ten days in a row to a boost of 24 h, and the eleventh day earns none", async () => {
    for (let day = 1; day <= 9; day++) await checkInOn(may(day));
    expect(service.streak).toBe(9);
    expect(service.boostUntil).toBeNull();

    await checkInOn(may(10, 8));
    expect(service.streak).toBe(10);
    expect(service.boostUntil).toEqual(may(11, 8));
    expect(preferences.getString("presence_boost_until")).toBe("2026-05-11T08:00:00.000");
    expect(service.boosted).toBe(true);

    await checkInOn(may(11, 7));
    expect(service.streak).toBe(11);
    expect(service.boostUntil).toEqual(may(11, 8));
    expect(service.boosted).toBe(true);

    vi.setSystemTime(may(11, 8));
    expect(service.boosted).toBe(false);
  });

  it("a skipped day sets the streak back to 1", async () => {
    await checkInOn(may(1));
    await checkInOn(may(2));
    // Yesterday is then 2026-05-03, but the stored last day is 2026-05-02, so the streak restarts
    // at 1 instead of becoming 3.
    await checkInOn(may(4));
    expect(service.streak).toBe(1);
    expect(preferences.getInt("presence_streak")).toBe(1);
    expect(preferences.getString("presence_last_day")).toBe("2026-05-04");
  });

  it("a second check-in on the same day changes nothing but still notifies", async () => {
    await checkInOn(may(1, 8));
    expect(requests.presence).toHaveBeenCalledTimes(1);
    const listener = vi.fn();
    service.subscribe(listener);
    vi.setSystemTime(may(1, 22));
    // Called directly rather than through checkInOn, which would replace the service and leave the
    // listener on the old object. One call to the listener also shows that setting a snapshot does
    // not notify by itself.
    await service.checkIn();
    expect(service.streak).toBe(1);
    expect(requests.presence).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The request's error is caught inside sync, so the check-in still completes. On day 2 there is
  // no user and the request count stays at 1, yet the streak moves on to 2.
  it("tells the backend only with a user, and drops its failure", async () => {
    requests.presence.mockRejectedValue(new Error("offline"));
    await checkInOn(may(1));
    expect(service.streak).toBe(1);
    auth.user = null;
    await checkInOn(may(2));
    expect(requests.presence).toHaveBeenCalledTimes(1);
    expect(service.streak).toBe(2);
  });

  it("reads the availability: absent means available", async () => {
    await checkInOn(may(1));
    expect(service.available).toBe(true);
    preferences.setBool("presence_available", false);
    // Availability is read before the day comparison, so a repeated check-in on the same day still
    // picks up the changed value.
    await checkInOn(may(1));
    expect(service.available).toBe(false);
  });

  // A streak of 1 earns no boost, so the null can only come from parsing "soon".
  it("an unreadable stored boost counts as none", async () => {
    preferences.setString("presence_boost_until", "soon");
    await checkInOn(may(1));
    expect(service.boostUntil).toBeNull();
  });
});

describe("PresenceService.setAvailable", () => {
  it("notifies before it stores, then saves the profile", async () => {
    const seen: (boolean | null)[] = [];
    // The listener reads the store while it is being notified. Null shows that nothing was written
    // yet; storing first would make this false.
    service.subscribe(() => seen.push(preferences.getBool("presence_available")));
    await service.setAvailable(false);
    expect(seen).toEqual([null]);
    expect(service.available).toBe(false);
    expect(preferences.getBool("presence_available")).toBe(false);
    expect(requests.saveProfile).toHaveBeenCalledWith({ available: false }, { existing: true });
  });

  it("without a user, or with a failing backend, only the device changes", async () => {
    requests.saveProfile.mockRejectedValue(new Error("offline"));
    await expect(service.setAvailable(false)).resolves.toBeUndefined();
    auth.user = null;
    await service.setAvailable(true);
    // The one call is the rejected one; without a user, setAvailable returns after storing the
    // value and before the request.
    expect(requests.saveProfile).toHaveBeenCalledTimes(1);
    expect(preferences.getBool("presence_available")).toBe(true);
  });
});
