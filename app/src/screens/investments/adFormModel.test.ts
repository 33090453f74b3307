/*
 * Pins down the ad form's two pure steps: the check that returns the first error, and the map of
 * fields sent to publish. Each case overrides a few fields of a valid base input, so a failure
 * points at the field under test. Number parsing is covered through these functions, not on its
 * own.
 */
import { describe, expect, it } from "vitest";
import { type AdFormInput, adFields, adFormError, adFormErrors } from "./adFormModel";

/**
 * The base passes every check: its purpose is not a sale, so the percentage rule applies, and the
 * empty percentage is allowed. Overrides are spread last so that they win.
 */
const input = (fields: Partial<AdFormInput> = {}): AdFormInput => ({
  companyName: "Padaria Pão Dourado",
  cnpj: "",
  companyType: "MEI",
  purpose: "equity",
  revenue: "",
  amount: "50000",
  percent: "",
  city: "",
  pickedCity: null,
  description: "",
  ...fields,
});

describe("adFormError", () => {
  // The first row breaks two rules at once to prove that the name is checked before the amount.
  // "12.5" reads as 12.5, but "1.250" reads as 1250 and exceeds 100. "metade" cannot be read, so
  // it passes just as an empty percentage does.
  it.each([
    ["blank company name, even with no amount", { companyName: "  ", amount: "" }, "companyName"],
    ["no amount", { amount: "" }, "amount"],
    ["an unreadable amount", { amount: "cinquenta" }, "amount"],
    ["a zero amount", { amount: "0,00" }, "amount"],
    ["a negative amount", { amount: "-100" }, "amount"],
    ["a percentage of 0", { percent: "0" }, "percent"],
    ["a percentage over 100", { percent: "100,5" }, "percent"],
    ["a negative percentage", { percent: "-5" }, "percent"],
    ["12.5 read as twelve and a half", { percent: "12.5" }, null],
    ["1.250 read as a thousand and more", { percent: "1.250" }, "percent"],
    ["half a percent", { percent: "0,5" }, null],
    ["a percentage of 100", { percent: "100" }, null],
    ["an empty percentage", { percent: "" }, null],
    ["an unreadable percentage", { percent: "metade" }, null],
    ["any percentage for a sale", { purpose: "sale", percent: "500" }, null],
    ["1.500,50", { amount: "1.500,50" }, null],
  ] as const)("%s", (_name, fields, error) => {
    const expected = error === null ? null : adFormErrors[error];
    expect(adFormError(input(fields))).toBe(expected);
  });
});

describe("adFields", () => {
  it("sends every field, trimmed, with the keys in order", () => {
    const fields = adFields(
      input({
        companyName: "  Doceria Bruna ",
        cnpj: " 12.345.678/0001-90 ",
        companyType: "LTDA",
        purpose: "franchise",
        revenue: "1.200.000",
        amount: "1.500,50",
        percent: "12.5",
        city: " Campinas ",
        description: " Doces finos. ",
      }),
      "Bruna",
    );
    // Key order needs its own check because toEqual ignores it.
    expect(Object.keys(fields)).toEqual([
      "owner_name",
      "company_name",
      "cnpj",
      "company_type",
      "purpose",
      "annual_revenue",
      "amount",
      "percent_offered",
      "city",
      "state",
      "description",
    ]);
    expect(fields).toEqual({
      owner_name: "Bruna",
      company_name: "Doceria Bruna",
      cnpj: "12.345.678/0001-90",
      company_type: "LTDA",
      purpose: "franchise",
      annual_revenue: 1_200_000,
      amount: 1500.5,
      percent_offered: 12.5,
      city: "Campinas",
      state: "",
      description: "Doces finos.",
    });
  });

  it("sends 100 for a sale whatever was typed, and null for empty figures", () => {
    // A sale sends 100 even though 30 was typed; an empty figure must arrive as null, not as zero.
    const fields = adFields(input({ purpose: "sale", percent: "30", revenue: "" }), "");
    expect(fields.percent_offered).toBe(100);
    expect(fields.annual_revenue).toBeNull();
    expect(adFields(input({ percent: "" }), "").percent_offered).toBeNull();
  });

  // A picked suggestion lends its state only while its city part equals the typed text: "Campinas"
  // matches "Campinas - SP" and gives "SP", "Valinhos" does not and gives "". "Rio - RJX" fails
  // because the suffix must be exactly two letters.
  it.each([
    ["a typed city with its state", "campinas - sp", null, "campinas - sp", "SP"],
    ["a taken suggestion", "Campinas", "Campinas - SP", "Campinas", "SP"],
    ["a suggestion typed over", "Valinhos", "Campinas - SP", "Valinhos", ""],
    ["a city without a state", "Campinas", null, "Campinas", ""],
    ["a longer suffix", "Rio - RJX", null, "Rio - RJX", ""],
  ])("%s", (_name, city, pickedCity, sentCity, state) => {
    const fields = adFields(input({ city, pickedCity }), "");
    expect([fields.city, fields.state]).toEqual([sentCity, state]);
  });
});
