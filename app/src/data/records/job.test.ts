/*
 * Exercises the path from a "jobs" row to a `Job` and then to its computed properties. The `job`
 * helper wraps column data in a row with a fixed id and creation time and runs it through
 * `jobFrom`, so column readers, defaults and getters are tested together. The clock is faked at
 * `NOW`, because `live` and `daysLeft` compare the expiry with the current time, and expiry
 * columns are written with `at` as offsets from that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type JsonObject, Row } from "../api/records";
import { JobKind } from "./enums";
import { jobFrom } from "./job";

const NOW = new Date("2024-06-01T12:00:00Z");
const HOUR = 3_600_000;
const at = (ms: number) => new Date(NOW.getTime() + ms).toISOString();

// Setting the time again before each test keeps a test that moves the clock from shifting the next
// one.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

const job = (data: JsonObject, logo: string | null = null) =>
  jobFrom(new Row("j1", "2024-05-01T00:00:00Z", data), logo);

describe("jobFrom", () => {
  it("reads a jobs row", () => {
    const j = job({
      title: "Garçom",
      company: "Café",
      description: "Turno da noite",
      city: "Recife",
      state: "PE",
      kind: "clt",
      salary_min: 1500,
      salary_max: 2000,
      first_job: true,
      highlighted: true,
      expires_at: at(48 * HOUR),
      status: "active",
      active: true,
      max_apps: 20,
      logo_url: "https://logo.test/a.png",
    });
    // 48 hours left give 48 / 24 = 2 days, and both salary ends set give the range label.
    expect(j).toMatchObject({
      id: "j1",
      title: "Garçom",
      company: "Café",
      location: "Recife, PE",
      kind: JobKind.clt,
      salaryLabel: "R$ 1.500 – R$ 2.000",
      firstJob: true,
      highlighted: true,
      live: true,
      daysLeft: 2,
      maxApps: 20,
      logoUrl: "https://logo.test/a.png",
    });
    expect(j.createdAt?.toISOString()).toBe("2024-05-01T00:00:00.000Z");
  });

  // `status` and `active` default to on, yet the job is not live: without an expiry time `live` is
  // false.
  it("defaults an empty row", () => {
    expect(job({})).toMatchObject({
      kind: JobKind.temporary,
      salaryMin: null,
      salaryMax: null,
      firstJob: false,
      highlighted: false,
      logoUrl: null,
      expiresAt: null,
      status: "active",
      active: true,
      maxApps: null,
      salaryLabel: "a combinar",
      live: false,
      daysLeft: 0,
    });
  });

  it("prefers the logo found by the repository", () => {
    expect(
      job({ logo_url: "https://logo.test/row.png" }, "https://logo.test/pro.png").logoUrl,
    ).toBe("https://logo.test/pro.png");
  });

  // Just the JSON boolean false switches a job off; the text "false" is another value, so the job
  // stays active.
  it.each([
    [{ active: null }, true],
    [{ active: "false" }, true],
    [{ active: false }, false],
  ])("reads %j as active %s", (data, active) => {
    expect(job(data).active).toBe(active);
  });

  // Joining the three flags with `||` means one false result proves that none was set by a near
  // miss such as "CLT" in upper case.
  it.each([
    [{ first_job: "true" }, false],
    [{ highlighted: 1 }, false],
    [{ kind: "CLT" }, false],
  ])("reads only exact values as set: %j", (data, set) => {
    const j = job(data);
    expect(j.firstJob || j.highlighted || j.kind === JobKind.clt).toBe(set);
  });

  // The `logo_url` row fails because no repository logo is passed; with one, the column would not
  // be read.
  it.each<JsonObject>([{ title: 3 }, { salary_min: "1500" }, { logo_url: 1 }, { max_apps: "20" }])(
    "fails on the mistyped row %j",
    (data) => {
      expect(() => job(data)).toThrow(TypeError);
    },
  );
});

describe("Job getters", () => {
  it.each([
    [{ salary_max: 3000 }, "até R$ 3.000"],
    [{ salary_min: 1200.5 }, "a partir de R$ 1.200,50"],
    [{}, "a combinar"],
  ])("salary of %j reads %s", (data, label) => {
    expect(job(data).salaryLabel).toBe(label);
  });

  // Part hours are dropped before days are rounded up: 30 minutes are 0 hours and so 0 days, while
  // 25 hours are 25 / 24, rounded up to 2.
  it.each([
    [30 * 60_000, 0],
    [HOUR, 1],
    [25 * HOUR, 2],
    [24 * HOUR, 1],
    [-HOUR, 0],
  ])("with %d ms left, %d days", (left, days) => {
    expect(job({ expires_at: at(left) }).daysLeft).toBe(days);
  });

  it.each([
    [{ expires_at: at(HOUR) }, true],
    [{ expires_at: at(-1) }, false],
    [{}, false],
    [{ expires_at: at(HOUR), status: "full" }, false],
    [{ expires_at: at(HOUR), active: false }, false],
  ])("%j is live: %s", (data, live) => {
    expect(job(data).live).toBe(live);
  });

  // The same frozen object changes its answer, so `live` must not be computed once and stored.
  it("counts time from the clock at each call", () => {
    const j = job({ expires_at: at(HOUR) });
    expect(j.live).toBe(true);
    vi.setSystemTime(new Date(NOW.getTime() + 2 * HOUR));
    expect(j.live).toBe(false);
  });
});
