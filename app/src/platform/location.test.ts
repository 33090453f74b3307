/*
 * Checks the browser location provider against hand-made geolocation and permissions objects, so
 * no real prompt or device is involved. The geolocation one answers from a queue of outcomes and
 * records the options of each read, which lets a test check what was asked as well as what came
 * back. Each provider keeps its own last position, so a test that needs an empty memory builds a
 * new one.
 */
import { describe, expect, it } from "vitest";
import { browserLocationProvider, PositionReadError } from "./location";

type Outcome = { latitude: number; longitude: number } | { code: number };

/** A geolocation whose reads answer the queued outcomes in turn (the last one repeats). */
function fakeGeolocation(...outcomes: Outcome[]) {
  const options: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(
      ok: PositionCallback,
      fail?: PositionErrorCallback | null,
      opts?: PositionOptions,
    ) {
      options.push(opts ?? {});
      // Shifts only while more than one outcome is left: with (here, timedOut) the first read
      // succeeds and every later one times out.
      const next = (outcomes.length > 1 ? outcomes.shift() : outcomes[0]) as Outcome;
      if ("code" in next) {
        fail?.({ code: next.code, message: `code ${next.code}` } as GeolocationPositionError);
      } else {
        ok({
          coords: { latitude: next.latitude, longitude: next.longitude },
        } as GeolocationPosition);
      }
    },
  } as unknown as Geolocation;
  return { geolocation, options };
}

/**
 * An Error among the states makes the query reject, the way a browser may for a permission name it
 * does not support.
 */
function fakePermissions(...states: (PermissionState | Error)[]) {
  return {
    async query() {
      const next = (states.length > 1 ? states.shift() : states[0]) as PermissionState | Error;
      if (next instanceof Error) throw next;
      return { state: next } as PermissionStatus;
    },
  };
}

const here = { latitude: -8.05, longitude: -34.88 };
/**
 * Code 1 is the only one the provider reports as refused; 2 and 3 are failures that say nothing
 * against the permission.
 */
const refused = { code: 1 };
const unavailable = { code: 2 };
const timedOut = { code: 3 };

describe("browserLocationProvider", () => {
  it("counts a missing geolocation API as the service being off", async () => {
    // An undefined argument takes the parameter's default, so this relies on the test
    // environment's navigator having no geolocation.
    expect(await browserLocationProvider(undefined, undefined).isServiceEnabled()).toBe(false);
    const { geolocation } = fakeGeolocation(here);
    expect(await browserLocationProvider(geolocation, undefined).isServiceEnabled()).toBe(true);
  });

  it.each<[PermissionState | Error | undefined, string]>([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["denied", "deniedForever"],
    [new Error("unsupported name"), "denied"],
    [undefined, "denied"],
  ])("reads the permission state %s as %s", async (state, expected) => {
    const { geolocation } = fakeGeolocation(here);
    const permissions = state === undefined ? undefined : fakePermissions(state);
    expect(await browserLocationProvider(geolocation, permissions).checkPermission()).toBe(
      expected,
    );
  });

  // The permission state is queried only after a refused read, so the last two rows get "granted"
  // from the error code alone.
  it.each<[string, Outcome, PermissionState, string]>([
    ["the user allows it", here, "granted", "granted"],
    ["the user dismisses the prompt", refused, "prompt", "denied"],
    ["the browser blocks it", refused, "denied", "deniedForever"],
    ["no fix comes though it is allowed", unavailable, "granted", "granted"],
    ["the read times out though it is allowed", timedOut, "granted", "granted"],
  ])("asks through a position read: %s", async (_, outcome, after, expected) => {
    const { geolocation } = fakeGeolocation(outcome);
    const provider = browserLocationProvider(geolocation, fakePermissions(after));
    expect(await provider.requestPermission()).toBe(expected);
  });

  it("reads a current position at the accuracy and time limit asked", async () => {
    const { geolocation, options } = fakeGeolocation(here);
    const provider = browserLocationProvider(geolocation, undefined);
    expect(await provider.getCurrentPosition({ lowAccuracy: true, timeoutMs: 15_000 })).toEqual(
      here,
    );
    // The low accuracy flag is passed on inverted, and a maximumAge of 0 rules out a cached fix.
    expect(options).toEqual([{ enableHighAccuracy: false, timeout: 15_000, maximumAge: 0 }]);
  });

  it("fails a current read with the reason", async () => {
    const { geolocation } = fakeGeolocation(refused);
    const read = browserLocationProvider(geolocation, undefined).getCurrentPosition({
      lowAccuracy: true,
      timeoutMs: 1000,
    });
    // Both assertions await the same promise, so they look at one single read.
    await expect(read).rejects.toBeInstanceOf(PositionReadError);
    await expect(read).rejects.toMatchObject({ refused: true });
  });

  it("remembers the last position read, else takes any cached fix, else none", async () => {
    // A second read would time out and give null, so getting the position back proves it came from
    // memory.
    const first = fakeGeolocation(here, timedOut);
    const provider = browserLocationProvider(first.geolocation, undefined);
    await provider.getCurrentPosition({ lowAccuracy: true, timeoutMs: 1000 });
    expect(await provider.getLastKnownPosition()).toEqual(here);

    const cached = fakeGeolocation(here);
    expect(await browserLocationProvider(cached.geolocation).getLastKnownPosition()).toEqual(here);
    expect(cached.options).toEqual([
      { enableHighAccuracy: false, timeout: 0, maximumAge: Number.POSITIVE_INFINITY },
    ]);

    const none = fakeGeolocation(timedOut);
    expect(await browserLocationProvider(none.geolocation).getLastKnownPosition()).toBeNull();
  });
});
