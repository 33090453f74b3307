/** What the ad form reads from its fields, its checks in order, and the map it publishes. */
import type { JsonObject } from "../../data/api/records";
import { InvestmentPurpose } from "../../data/investments/investment";

export const COMPANY_TYPES = ["MEI", "ME", "EPP", "LTDA", "SA", "Outro"] as const;
export type CompanyType = (typeof COMPANY_TYPES)[number];

// A point groups thousands ("1.500"), a comma marks decimals ("1.500,50"); a single point with one
// or two digits after it is a decimal point ("1500.50", "12.5"). Anything else is unreadable.
const GROUPED = /^-?\d{1,3}(?:\.\d{3}){1,4}(?:,\d+)?$/;
const PLAIN = /^-?\d{1,15}(?:,\d+)?$/;
const POINT_DECIMAL = /^-?\d{1,15}\.\d{1,2}$/;

/** A typed amount or percentage as a number; null when empty or unreadable. */
export function parseAmount(text: string): number | null {
  const t = text.trim();
  let normal: string;
  if (GROUPED.test(t) || PLAIN.test(t)) normal = t.replaceAll(".", "").replace(",", ".");
  else if (POINT_DECIMAL.test(t)) normal = t;
  else return null;
  const n = Number(normal);
  return Number.isFinite(n) ? n : null;
}

/** What the user typed and chose. */
export interface AdFormInput {
  readonly companyName: string;
  readonly cnpj: string;
  readonly companyType: CompanyType;
  readonly purpose: InvestmentPurpose;
  readonly revenue: string;
  readonly amount: string;
  readonly percent: string;
  readonly city: string;
  /** The suggestion last taken for the city ("Campinas - SP"), or null. */
  readonly pickedCity: string | null;
  readonly description: string;
}

export const adFormErrors = {
  companyName: "Informe o nome da empresa.",
  amount: "Informe o valor do investimento buscado.",
  percent: "A porcentagem deve ficar entre 1 e 100.",
  failed: "Não foi possível continuar. Tente de novo.",
} as const;

/** The first check that fails, in the form's order; null when the form can be sent. */
export function adFormError(input: AdFormInput): string | null {
  if (input.companyName.trim() === "") return adFormErrors.companyName;
  const amount = parseAmount(input.amount);
  if (amount === null || !(amount > 0)) return adFormErrors.amount;
  if (input.purpose !== InvestmentPurpose.sale) {
    const percent = parseAmount(input.percent);
    if (percent !== null && !(percent > 0 && percent <= 100)) return adFormErrors.percent;
  }
  return null;
}

const STATE_SUFFIX = / - ([A-Za-z]{2})$/;

/** The city part of a suggestion ("Campinas - SP" gives "Campinas"). */
export function cityOfOption(option: string): string {
  const at = option.indexOf(" - ");
  return at < 0 ? option : option.slice(0, at);
}

/** The state part of a suggestion ("Campinas - SP" gives "SP"), "" without one. */
export function stateOfOption(option: string): string {
  return STATE_SUFFIX.exec(option.trim())?.[1]?.toUpperCase() ?? "";
}

/** The fields the backend publishes an ad from, in the order it expects them. */
export function adFields(input: AdFormInput, ownerName: string): JsonObject {
  const city = input.city.trim();
  // A taken suggestion leaves only the name in the field; its state is kept while the name stays.
  const picked = input.pickedCity;
  const state =
    picked !== null && cityOfOption(picked) === city ? stateOfOption(picked) : stateOfOption(city);
  return {
    owner_name: ownerName,
    company_name: input.companyName.trim(),
    cnpj: input.cnpj.trim(),
    company_type: input.companyType,
    purpose: input.purpose,
    annual_revenue: parseAmount(input.revenue),
    amount: parseAmount(input.amount),
    percent_offered: input.purpose === InvestmentPurpose.sale ? 100 : parseAmount(input.percent),
    city,
    state,
    description: input.description.trim(),
  };
}
