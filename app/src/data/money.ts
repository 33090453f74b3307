/** Amounts in reais, written as "R$ 1.234,50"; `amountInput.ts` reads them as people type them. */

/** Writes a non-negative amount with exactly two decimals, an exact half rounding away from zero. */
function twoDecimals(abs: number): [string, string] {
  if (!Number.isFinite(abs)) return [String(abs), "00"];
  // toFixed switches to exponent notation from 1e21; such doubles are whole numbers anyway.
  if (abs >= 1e21) return [BigInt(abs).toString(), "00"];
  const [whole = "0", cents = "00"] = abs.toFixed(2).split(".");
  return [whole, cents];
}

function format(amount: number, withDecimals: boolean): string {
  const sign = amount < 0 ? "-" : "";
  const [whole, cents] = twoDecimals(Math.abs(amount));
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  const decimals = withDecimals || cents !== "00" ? `,${cents}` : "";
  return `${sign}R$ ${grouped}${decimals}`;
}

/** "R$ ", the amount with "." between thousands and "," before two decimals; "-" first when negative. */
export function brl(amount: number): string {
  return format(amount, true);
}

/** As `brl`, without the decimals when they are ",00". */
export function brlShort(amount: number): string {
  return format(amount, false);
}
