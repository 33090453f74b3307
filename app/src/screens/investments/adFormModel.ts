/** What the ad form reads from its fields, its checks in order, and the map it publishes. */

import { AMOUNT_FIELDS, parseAmountBR } from "../../data/amountInput";
import type { JsonObject } from "../../data/api/records";
import { InvestmentPurpose } from "../../data/investments/investment";

export const COMPANY_TYPES = ["MEI", "ME", "EPP", "LTDA", "SA", "Outro"] as const;
export type CompanyType = (typeof COMPANY_TYPES)[number];

const figure = (text: string) => parseAmountBR(text, AMOUNT_FIELDS.adFigure);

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
  const amount = figure(input.amount);
  if (amount === null || !(amount > 0)) return adFormErrors.amount;
  if (input.purpose !== InvestmentPurpose.sale) {
    const percent = figure(input.percent);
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
    annual_revenue: figure(input.revenue),
    amount: figure(input.amount),
    percent_offered: input.purpose === InvestmentPurpose.sale ? 100 : figure(input.percent),
    city,
    state,
    description: input.description.trim(),
  };
}
