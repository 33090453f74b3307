/*
 * Checks the pure rules behind the job screens: splitting a city option, the label and permitted
 * actions of a poster's job, and the status of an application. Most cases are table rows that
 * override a few fields of a fixture and compare the whole result. The clock is fixed because a
 * job's state depends on its expiry against the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Conversation } from "../../data/conversation";
import { makeJob } from "../../data/jobs/testFixtures";
import type { MyApplication } from "../../data/records/application";
import { splitCityOption } from "./jobForm";
import { applicationStatus, applicationsText, jobActions, jobState } from "./jobState";

const NOW = new Date("2024-06-01T12:00:00Z");
const HOUR = 3_600_000;
/**
 * A moment relative to the fixed date; a negative offset lies in the past, so at(-HOUR) has
 * already expired.
 */
const at = (ms: number) => new Date(NOW.getTime() + ms);

beforeEach(() => {
  // Faking Date is enough, since the tested functions are synchronous and wait on no timer.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("the city option", () => {
  // In "Campinas - SP" the separator starts at index 8, so the city is the first 8 characters and
  // the state starts at 11. Without a separator the whole text is the city and the state is empty.
  it.each([
    ["Campinas - SP", { city: "Campinas", state: "SP" }],
    ["Embu das Artes - SP", { city: "Embu das Artes", state: "SP" }],
    ["Campinas", { city: "Campinas", state: "" }],
  ])("city option %j", (option, parts) => {
    expect(splitCityOption(option)).toEqual(parts);
  });
});

describe("a poster's job", () => {
  // Days left round up: 30 h is 1.25 days and shows 2, 20 h shows 1 in the singular. Highlighting
  // is offered on a live job, and also on a paused or expired one that is already highlighted, so
  // that it can be removed. Toggling needs an expiry still ahead and a status that is not final. A
  // job without an expiry reads as paused but cannot be toggled.
  it.each([
    [
      "live, 30 h left",
      { expiresAt: at(30 * HOUR) },
      "No ar · 2 dias restantes",
      "ok",
      { highlight: true, toggle: true },
    ],
    [
      "live, 20 h left",
      { expiresAt: at(20 * HOUR) },
      "No ar · 1 dia restante",
      "ok",
      { highlight: true, toggle: true },
    ],
    [
      "paused, ahead",
      { active: false, expiresAt: at(48 * HOUR) },
      "Pausada",
      "wait",
      { highlight: false, toggle: true },
    ],
    [
      "paused and highlighted",
      { active: false, highlighted: true, expiresAt: at(48 * HOUR) },
      "Pausada",
      "wait",
      { highlight: true, toggle: true },
    ],
    [
      "full",
      { status: "full", maxApps: 20, expiresAt: at(48 * HOUR) },
      "Cheia · 20 currículos",
      "off",
      { highlight: false, toggle: false },
    ],
    [
      "full without max_apps",
      { status: "full", expiresAt: at(48 * HOUR) },
      "Cheia · 0 currículos",
      "off",
      { highlight: false, toggle: false },
    ],
    [
      "canceled",
      { status: "canceled", expiresAt: at(48 * HOUR) },
      "Cancelada: sem resposta em 7 dias",
      "off",
      { highlight: false, toggle: false },
    ],
    [
      "expired status",
      { status: "expired", expiresAt: at(-HOUR) },
      "Vencida",
      "off",
      { highlight: false, toggle: false },
    ],
    [
      "active, past expiry",
      { expiresAt: at(-HOUR), highlighted: true },
      "Vencida",
      "off",
      { highlight: true, toggle: false },
    ],
    ["no expiry", { expiresAt: null }, "Pausada", "wait", { highlight: false, toggle: false }],
  ] as const)("%s: %s", (_name, fields, text, variant, actions) => {
    // Fields a row leaves out come from the fixture, whose defaults make a live job once the
    // expiry lies ahead.
    const job = makeJob(fields);
    expect(jobState(job)).toEqual({ text, variant });
    expect(jobActions(job)).toEqual(actions);
  });

  it("counts its applications against the most it takes", () => {
    expect(applicationsText(3, 20)).toBe("3 de 20 currículos");
    // With no maximum, the "de 20" part is left out instead of showing a zero or null.
    expect(applicationsText(3, null)).toBe("3 currículos");
  });
});

describe("an application's status", () => {
  // The cast lets the test pass a conversation with an id alone; the rows need only its presence.
  const conversation = { id: "c1" } as Conversation;
  // The overrides are spread last, so a row can replace the default live job with null.
  const app = (fields: Partial<MyApplication>): MyApplication => ({
    message: "",
    createdAt: null,
    job: makeJob({ expiresAt: at(48 * HOUR) }),
    conversation: null,
    ...fields,
  });

  // The rows fix the order of the checks. A conversation wins even when the job is gone; then a
  // missing job gives "removed" and a canceled one "canceled". Of the rest, a live job leaves the
  // application waiting, while a paused or full one closes it.
  it.each<[string, Partial<MyApplication>, string]>([
    ["answered, even with its job gone", { conversation, job: null }, "answered"],
    ["job deleted", { job: null }, "removed"],
    [
      "job canceled",
      { job: makeJob({ status: "canceled", expiresAt: at(48 * HOUR) }) },
      "canceled",
    ],
    ["job live", {}, "waiting"],
    ["job paused", { job: makeJob({ active: false, expiresAt: at(48 * HOUR) }) }, "closed"],
    ["job full", { job: makeJob({ status: "full", expiresAt: at(48 * HOUR) }) }, "closed"],
  ])("%s", (_name, fields, status) => {
    expect(applicationStatus(app(fields))).toBe(status);
  });
});
