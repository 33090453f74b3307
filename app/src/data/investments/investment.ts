/** A business ad for investors, read from an "investments" row, with its state rules. */
import type { Row } from "../api/records";
import { brlShort } from "../money";
import { parseTime, readRealOrNone, readText } from "../records/columns";

/** What the owner is after, in the order the board offers the choices; stored by its name. */
export const InvestmentPurpose = {
  sale: "sale",
  equity: "equity",
  franchise: "franchise",
  liquidity: "liquidity",
  partnership: "partnership",
  other: "other",
} as const;
export type InvestmentPurpose = (typeof InvestmentPurpose)[keyof typeof InvestmentPurpose];

export const investmentPurposes: readonly InvestmentPurpose[] = [
  InvestmentPurpose.sale,
  InvestmentPurpose.equity,
  InvestmentPurpose.franchise,
  InvestmentPurpose.liquidity,
  InvestmentPurpose.partnership,
  InvestmentPurpose.other,
];

/** The text every screen shows for a purpose. */
export const investmentPurposeLabels: Readonly<Record<InvestmentPurpose, string>> = Object.freeze({
  sale: "Venda da empresa",
  equity: "Participação societária",
  franchise: "Abertura de franquia",
  liquidity: "Liquidez",
  partnership: "Parceria comercial",
  other: "Outro",
});

/** A "purpose" text: the member of exactly that name; anything else is `other`. */
export function investmentPurposeFrom(text: string): InvestmentPurpose {
  return (investmentPurposes as readonly string[]).includes(text)
    ? (text as InvestmentPurpose)
    : InvestmentPurpose.other;
}

export interface InvestmentFields {
  readonly id: string;
  readonly ownerId: string;
  readonly ownerName: string;
  readonly companyName: string;
  readonly companyType: string;
  readonly purpose: InvestmentPurpose;
  readonly annualRevenue: number | null;
  readonly amount: number | null;
  readonly percentOffered: number | null;
  readonly city: string;
  readonly description: string;
  readonly active: boolean;
  readonly createdAt: Date | null;
  readonly status: string;
  readonly expiresAt: Date | null;
}

const HOUR_MS = 3_600_000;

export class Investment implements InvestmentFields {
  declare readonly id: string;
  declare readonly ownerId: string;
  declare readonly ownerName: string;
  declare readonly companyName: string;
  declare readonly companyType: string;
  declare readonly purpose: InvestmentPurpose;
  declare readonly annualRevenue: number | null;
  declare readonly amount: number | null;
  declare readonly percentOffered: number | null;
  declare readonly city: string;
  declare readonly description: string;
  /** The pause flag: false while the owner has paused the ad. */
  declare readonly active: boolean;
  declare readonly createdAt: Date | null;
  declare readonly status: string;
  declare readonly expiresAt: Date | null;

  constructor(fields: InvestmentFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Status "expired", or "active" with an expiry that is not after now. */
  get isExpired(): boolean {
    if (this.status === "expired") return true;
    if (this.status !== "active" || this.expiresAt === null) return false;
    return this.expiresAt.getTime() <= Date.now();
  }

  /** On the public board: running, "active", not expired, with an expiry. */
  get isLive(): boolean {
    return this.active && this.status === "active" && !this.isExpired && this.expiresAt !== null;
  }

  /** Paused by the owner within its period (an expiry is not required). */
  get isPaused(): boolean {
    return !this.active && this.status === "active" && !this.isExpired;
  }

  /** Days left, counted up from whole hours; 0 without an expiry or with less than an hour. */
  get daysLeft(): number {
    if (this.expiresAt === null) return 0;
    const hours = Math.trunc((this.expiresAt.getTime() - Date.now()) / HOUR_MS);
    return hours > 0 ? Math.ceil(hours / 24) : 0;
  }
}

/**
 * Builds an `Investment` from an "investments" row. A present value of the wrong JSON type fails
 * the build (and with it the read); "active" is false only for the boolean false.
 */
export function investmentFrom(row: Row): Investment {
  const d = row.data;
  // Read for their types, not kept.
  readText(d, "published_at");
  readText(d, "cnpj");
  return new Investment({
    id: row.id,
    ownerId: readText(d, "owner_id"),
    ownerName: readText(d, "owner_name"),
    companyName: readText(d, "company_name"),
    companyType: readText(d, "company_type"),
    purpose: investmentPurposeFrom(readText(d, "purpose")),
    annualRevenue: readRealOrNone(d, "annual_revenue"),
    amount: readRealOrNone(d, "amount"),
    percentOffered: readRealOrNone(d, "percent_offered"),
    city: readText(d, "city"),
    description: readText(d, "description"),
    active: d.active !== false,
    createdAt: parseTime(row.createdAt),
    status: readText(d, "status", "active"),
    expiresAt: parseTime(readText(d, "expires_at")),
  });
}

/** An ad figure: "a combinar" without a value, else the short reais text. */
export function money(value: number | null): string {
  return value === null ? "a combinar" : brlShort(value);
}

/** A percentage with one decimal only when it has a fraction, a point as separator: "12.5%". */
export function percentText(value: number): string {
  const text = Number.isInteger(value) ? String(value) : value.toFixed(1);
  return `${text}%`;
}

/** The company type, or "Empresa" when it is empty. */
export function companyTypeText(investment: Investment): string {
  return investment.companyType !== "" ? investment.companyType : "Empresa";
}

/**
 * The age of an ad, in whole hours and days: "agora há pouco" under an hour (and for a time
 * ahead), "há 5 h", "há 3 d", "há 2 mês(es)".
 */
export function timeAgoShort(time: Date, now: Date = new Date()): string {
  const diff = now.getTime() - time.getTime();
  const hours = Math.trunc(diff / HOUR_MS);
  if (hours < 1) return "agora há pouco";
  if (hours < 24) return `há ${hours} h`;
  const days = Math.trunc(diff / (24 * HOUR_MS));
  if (days >= 30) return `há ${Math.trunc(days / 30)} mês(es)`;
  return `há ${days} d`;
}
