/*
 * Exercises the theme switch with its growing circle, and the two pure functions that size the
 * circle and fade its ring. A fake `startViewTransition` on the document runs the update at once
 * and leaves the ending to the test, so a case decides how long its reveal lasts. The overlay
 * handle, the document property and the running flag outlive a case: the hooks set and reset the
 * first two, while the flag clears only when a reveal ends. A case therefore has to finish or fail
 * the reveal it started, or the next toggle would return without doing anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideReducedMotion } from "../motion/reducedMotion";
import { deferred } from "../test/deferred";
import { ThemeController } from "../theme/themeController";
import { navigatorKey } from "./nav/navigatorKey";
import { OverlayController } from "./nav/overlay";
import { revealRadius, ringOpacity, ThemeReveal } from "./themeReveal";

interface FakeTransition {
  ready: Promise<void>;
  finished: Promise<void>;
  finish: () => void;
  fail: (e: unknown) => void;
}

/** A startViewTransition that runs the update at once and finishes when told. */
function installFakeViewTransitions(options: { skip?: boolean } = {}) {
  // In call order: `made[0]` is the first reveal's transition, `made[1]` the second's.
  const made: FakeTransition[] = [];
  const start = vi.fn((update: () => void) => {
    update();
    const done = deferred();
    const t: FakeTransition = {
      ready: options.skip ? Promise.reject(new Error("skipped")) : Promise.resolve(),
      finished: done.promise,
      finish: done.resolve,
      fail: done.reject,
    };
    // Marks the rejection of a skipped transition as handled; the code under test still receives
    // it through its own await.
    t.ready.catch(() => {});
    made.push(t);
    return t;
  });
  Reflect.set(document, "startViewTransition", start);
  return { start, made };
}

/**
 * A zero timer fires after the pending promise callbacks, which takes `toggle` past its wait for
 * `ready`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("ThemeReveal.toggle", () => {
  beforeEach(() => {
    navigatorKey.overlay = new OverlayController();
  });
  afterEach(() => {
    Reflect.deleteProperty(document, "startViewTransition");
    navigatorKey.overlay = null;
    overrideReducedMotion(null);
  });

  it("changes the theme once per reveal; calls during it do nothing", async () => {
    const vt = installFakeViewTransitions();
    const c = new ThemeController();
    const first = ThemeReveal.toggle(c, { x: 10, y: 10 });
    // No await is needed before this: `toggle` runs synchronously, update included, up to its wait
    // for `ready`.
    expect(c.isDark).toBe(true);
    expect(ThemeReveal.running).toBe(true);
    await flush();
    expect(ThemeReveal.active.value).toBe(true);

    // Both calls return at the running check, so awaiting them settles although the first
    // transition is still open.
    await ThemeReveal.toggle(c, { x: 10, y: 10 });
    await ThemeReveal.toggle(c, { x: 50, y: 50 });
    expect(c.isDark).toBe(true);
    expect(vt.start).toHaveBeenCalledTimes(1);

    vt.made[0]?.finish();
    await first;
    expect(ThemeReveal.active.value).toBe(false);
    expect(ThemeReveal.running).toBe(false);
    expect(document.querySelector(".kl-reveal-ring")).toBeNull();

    // the next call runs a reveal again
    const next = ThemeReveal.toggle(c, { x: 0, y: 0 });
    expect(c.isDark).toBe(false);
    vt.made[1]?.finish();
    await next;
  });

  it("shows the faint ring during the reveal", async () => {
    const vt = installFakeViewTransitions();
    const done = ThemeReveal.toggle(new ThemeController(), { x: 20, y: 30 });
    const ring = document.querySelector<HTMLElement>(".kl-reveal-ring");
    expect(ring).not.toBeNull();
    expect(getComputedStyle(ring as HTMLElement).pointerEvents).toBe("none");
    expect(getComputedStyle(ring as HTMLElement).position).toBe("fixed");
    expect(ring?.querySelector("circle")?.getAttribute("cx")).toBe("20");
    vt.made[0]?.finish();
    await done;
  });

  it.each([
    ["reduced motion is asked for", () => overrideReducedMotion(true)],
    [
      "the View Transitions API is missing",
      () => Reflect.deleteProperty(document, "startViewTransition"),
    ],
    ["no navigator overlay is shown", () => (navigatorKey.overlay = null)],
  ])("just toggles when %s", async (_, arrange) => {
    // Installed before `arrange`, because one row deletes the property again; `vt.start` stays at
    // hand to show it was not called.
    const vt = installFakeViewTransitions();
    arrange();
    const c = new ThemeController();
    await ThemeReveal.toggle(c, { x: 0, y: 0 });
    expect(c.isDark).toBe(true);
    expect(vt.start).not.toHaveBeenCalled();
    expect(ThemeReveal.active.value).toBe(false);
    expect(ThemeReveal.running).toBe(false);
  });

  it("a skipped transition still toggles once and cleans up without an error", async () => {
    // `finished` stays pending here, so the case ends only because `toggle` returns as soon as
    // `ready` rejects.
    installFakeViewTransitions({ skip: true });
    const c = new ThemeController();
    await ThemeReveal.toggle(c, { x: 0, y: 0 });
    expect(c.isDark).toBe(true);
    expect(ThemeReveal.running).toBe(false);
    expect(ThemeReveal.active.value).toBe(false);
  });

  it("a failure while the circle grows passes on after the clean-up", async () => {
    const vt = installFakeViewTransitions();
    const c = new ThemeController();
    const run = ThemeReveal.toggle(c, { x: 0, y: 0 });
    // Gets `toggle` past `ready` first, so the failure counts as one during the reveal and not as
    // a skip, which would be swallowed.
    await flush();
    vt.made[0]?.fail(new Error("boom"));
    await expect(run).rejects.toThrow("boom");
    expect(c.isDark).toBe(true);
    expect(ThemeReveal.active.value).toBe(false);
    expect(ThemeReveal.running).toBe(false);
    expect(document.querySelector(".kl-reveal-ring")).toBeNull();
  });
});

describe("reveal geometry", () => {
  it.each([
    [{ x: 0, y: 0 }, 500],
    [{ x: 300, y: 400 }, 500],
    [{ x: 150, y: 200 }, 250],
    [{ x: 300, y: 0 }, 500],
  ])("a centre at %j reaches %d on a 300 × 400 screen", (centre, radius) => {
    expect(revealRadius(centre, 300, 400)).toBeCloseTo(radius, 6);
  });

  // The fade ends at 1.2 × 400 = 480: radius 240 is halfway, 0.25 × 0.5 = 0.125, and 900 would go
  // negative but is held at 0.
  it.each([
    [0, 0.25],
    [240, 0.125],
    [480, 0],
    [900, 0],
  ])("the ring at radius %d has opacity %d (longer side 400)", (r, opacity) => {
    expect(ringOpacity(r, 300, 400)).toBeCloseTo(opacity, 6);
  });
});
