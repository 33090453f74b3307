/*
 * Covers the reading of an investments row and the rules and texts derived from it. Row tests go
 * through `read`, which wraps raw columns in a `Row`; state tests go through `ad`, which starts
 * from a fixture and sets just the fields that matter. Expiry, days left and age depend on the
 * current time, so the clock is held at `NOW` and times are written as offsets from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type JsonObject, Row } from "../api/records";
import {
  type InvestmentFields,
  InvestmentPurpose,
  investmentFrom,
  investmentPurposeLabels,
  investmentPurposes,
  money,
  percentText,
  timeAgoShort,
} from "./investment";
import { makeInvestment } from "./testFixtures";

const NOW = new Date("2024-06-01T12:00:00Z");
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const later = (ms: number) => new Date(NOW.getTime() + ms);

beforeEach(() => {
  // Only `Date` is faked; timers keep running as usual. The state getters and the default `now` of
  // `timeAgoShort` both read this clock.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

const read = (data: JsonObject, createdAt = "2024-05-20T10:00:00.000Z") =>
  investmentFrom(new Row("ad1", createdAt, data));

/**
 * The case's own fields are spread last, so they win over the purpose and the null expiry set
 * here.
 */
const ad = (fields: Partial<InvestmentFields>) =>
  makeInvestment({ purpose: InvestmentPurpose.other, expiresAt: null, ...fields });

describe("investmentFrom", () => {
  it("reads an investments row", () => {
    const a = read({
      owner_id: "u1",
      owner_name: "Roberto Nunes",
      company_name: "Café Aroma",
      company_type: "ME",
      purpose: "equity",
      annual_revenue: 480000,
      amount: 150000.5,
      percent_offered: 12.5,
      city: "Campinas",
      state: "SP",
      description: "Cafeteria",
      active: false,
      status: "expired",
      published_at: "2024-05-20T10:00:00.000Z",
      expires_at: "2024-06-19T10:00:00.000Z",
      cnpj: "12.345.678/0001-90",
    });
    // `toMatchObject` checks just the listed members; the two dates are compared below as ISO
    // text.
    expect(a).toMatchObject({
      id: "ad1",
      ownerId: "u1",
      ownerName: "Roberto Nunes",
      companyName: "Café Aroma",
      companyType: "ME",
      purpose: "equity",
      annualRevenue: 480000,
      amount: 150000.5,
      percentOffered: 12.5,
      city: "Campinas",
      description: "Cafeteria",
      active: false,
      status: "expired",
    });
    expect(a.createdAt?.toISOString()).toBe("2024-05-20T10:00:00.000Z");
    expect(a.expiresAt?.toISOString()).toBe("2024-06-19T10:00:00.000Z");
  });

  it("fills in every missing member", () => {
    // An explicit null is treated like an absent column: "" for text and null for a figure. The
    // empty creation time becomes null too.
    const a = read({ owner_name: null, amount: null }, "");
    expect(a).toMatchObject({
      ownerId: "",
      ownerName: "",
      companyName: "",
      companyType: "",
      purpose: "other",
      annualRevenue: null,
      amount: null,
      percentOffered: null,
      city: "",
      description: "",
      active: true,
      createdAt: null,
      status: "active",
      expiresAt: null,
    });
  });

  // The match is exact, so "Franchise" with a capital is `other`. "constructor" is a name every
  // plain object inherits; it must not pass as a purpose, which a bare key lookup on an object
  // would allow.
  it.each<[unknown, InvestmentPurpose]>([
    ["franchise", "franchise"],
    ["sale", "sale"],
    ["Franchise", "other"],
    ["", "other"],
    [undefined, "other"],
    ["constructor", "other"],
  ])("purpose %j reads as %s", (purpose, expected) => {
    // The undefined case leaves the key out altogether, as in a row without that column.
    const data: JsonObject = purpose === undefined ? {} : { purpose: purpose as string };
    expect(read(data).purpose).toBe(expected);
  });

  // Only the boolean false pauses an ad; null, 0 and the text "false" all leave it active.
  it.each<[JsonObject, boolean]>([
    [{}, true],
    [{ active: null }, true],
    [{ active: "false" }, true],
    [{ active: 0 }, true],
    [{ active: true }, true],
    [{ active: false }, false],
  ])("active from %j is %s", (data, expected) => {
    expect(read(data).active).toBe(expected);
  });

  it("keeps an integer amount as a number", () => {
    expect(read({ amount: 50000 }).amount).toBe(50000);
  });

  // "published_at" and "cnpj" have no member in `Investment`, yet the builder reads them for their
  // type, so a number there fails the build as well.
  it.each<JsonObject>([
    { amount: "50000" },
    { company_name: 7 },
    { purpose: 1 },
    { percent_offered: "20" },
    { published_at: 1717243200 },
    { cnpj: 12345678000190 },
    { expires_at: true },
  ])("a mistyped column fails the build: %j", (data) => {
    expect(() => read(data)).toThrow(TypeError);
  });

  it("reads an expiry with an offset as that instant, and a non-date as none", () => {
    // 09:00 at offset -03:00 is 12:00 UTC.
    expect(read({ expires_at: "2024-06-03T09:00:00-03:00" }).expiresAt?.toISOString()).toBe(
      "2024-06-03T12:00:00.000Z",
    );
    // A text that is no date gives no expiry instead of an error. The ad is then not live, since a
    // live ad needs an expiry, even with status "active" and the flag set.
    const bad = read({ expires_at: "amanhã", status: "active", active: true });
    expect(bad.expiresAt).toBeNull();
    expect(bad.isLive).toBe(false);
  });
});

describe("ad states", () => {
  // At most one of the three states holds. The status "expired" wins over a future expiry and over
  // a pause; an expiry equal to now already counts as past; and a paused ad past its expiry is
  // expired, not paused. A running ad without expiry, or one with another status, is in none of
  // them.
  it.each<[string, string, boolean, number | null, boolean, boolean, boolean]>([
    // label, status, active, expiry offset (ms), isLive, isPaused, isExpired
    ["expired status, running", "expired", true, DAY, false, false, true],
    ["expired status, paused, no expiry", "expired", false, null, false, false, true],
    ["running, expiry ahead", "active", true, DAY, true, false, false],
    ["running, expiry now", "active", true, 0, false, false, true],
    ["running, expiry past", "active", true, -HOUR, false, false, true],
    ["running, no expiry", "active", true, null, false, false, false],
    ["paused, expiry ahead", "active", false, DAY, false, true, false],
    ["paused, no expiry", "active", false, null, false, true, false],
    ["paused, expiry past", "active", false, -HOUR, false, false, true],
    ["another word", "draft", true, DAY, false, false, false],
  ])("%s", (_label, status, active, offset, live, paused, expired) => {
    const a = ad({ status, active, expiresAt: offset === null ? null : later(offset) });
    expect([a.isLive, a.isPaused, a.isExpired]).toEqual([live, paused, expired]);
  });

  // Hours are cut to whole ones first, then days are rounded up: 24 h 59 min is 24 hours and so 1
  // day, while 25 h gives 25 / 24, rounded up to 2. Half an hour cuts to 0 hours and gives 0, as
  // does a past or missing expiry.
  it.each<[number | null, number]>([
    [30 * MIN, 0],
    [HOUR, 1],
    [24 * HOUR, 1],
    [24 * HOUR + 59 * MIN, 1],
    [25 * HOUR, 2],
    [30 * DAY, 30],
    [-HOUR, 0],
    [null, 0],
  ])("daysLeft with the expiry %s ms ahead is %i", (offset, days) => {
    expect(ad({ expiresAt: offset === null ? null : later(offset) }).daysLeft).toBe(days);
  });
});

describe("texts", () => {
  it("labels every purpose in the declared order", () => {
    // Going through the list and not the label object's keys pins both the order of choices and
    // their texts.
    expect(investmentPurposes.map((p) => investmentPurposeLabels[p])).toEqual([
      "Venda da empresa",
      "Participação societária",
      "Abertura de franquia",
      "Liquidez",
      "Parceria comercial",
      "Outro",
    ]);
  });

  // Zero is a real figure and prints as one; only null means "a combinar". Cents appear only when
  // there are some.
  it.each<[number | null, string]>([
    [0, "R$ 0"],
    [null, "a combinar"],
    [1234.5, "R$ 1.234,50"],
    [50000, "R$ 50.000"],
  ])("money(%s) is %s", (value, text) => {
    expect(money(value)).toBe(text);
  });

  it.each<[number, string]>([
    [50, "50%"],
    [12.5, "12.5%"],
    [33.3, "33.3%"],
    [100, "100%"],
  ])("percentText(%s) is %s", (value, text) => {
    expect(percentText(value)).toBe(text);
  });

  // Units are cut, never rounded up: 23 h 59 min is still 23 h, and 61 days are 61 / 30, so 2
  // months. Days give way to months at exactly 30. A time 5 minutes ahead falls under one hour and
  // reads as just now.
  it.each<[number, string]>([
    [-5 * MIN, "agora há pouco"],
    [59 * MIN, "agora há pouco"],
    [HOUR, "há 1 h"],
    [23 * HOUR + 59 * MIN, "há 23 h"],
    [24 * HOUR, "há 1 d"],
    [29 * DAY, "há 29 d"],
    [30 * DAY, "há 1 mês(es)"],
    [61 * DAY, "há 2 mês(es)"],
  ])("timeAgoShort of %s ms ago is %s", (ago, text) => {
    expect(timeAgoShort(new Date(NOW.getTime() - ago))).toBe(text);
  });
});
