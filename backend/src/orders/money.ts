import type { JsonObject } from "../json";

/** "R$ 1.234,50": "." between thousands, "," before two decimals, "-" first when negative. */
export function brl(amount: number): string {
  const sign = amount < 0 ? "-" : "";
  const [whole = "0", cents = "00"] = Math.abs(amount).toFixed(2).split(".");
  return `${sign}R$ ${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ".")},${cents}`;
}

/** An order's amount when it is a usable price (a finite number above 0), else null. */
export function amountOf(order: JsonObject): number | null {
  const a = order.amount;
  return typeof a === "number" && Number.isFinite(a) && a > 0 ? a : null;
}
