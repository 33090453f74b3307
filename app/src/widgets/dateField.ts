// The month-and-year field's rules, apart from its view.

/** Fixed Portuguese month names, January first. */
export const MONTH_NAMES = [
  "Janeiro",
  "Fevereiro",
  "Março",
  "Abril",
  "Maio",
  "Junho",
  "Julho",
  "Agosto",
  "Setembro",
  "Outubro",
  "Novembro",
  "Dezembro",
] as const;

export const FIRST_YEAR = 1960;

/** The years offered, newest first: the current year down to 1960. */
export function yearChoices(now: Date): number[] {
  const out: number[] = [];
  for (let y = now.getFullYear(); y >= FIRST_YEAR; y--) out.push(y);
  return out;
}

function wholeNumber(s: string): number | null {
  return /^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : null;
}

/** Where the wheels start for a field's text: a month index (0 = January) and a year position. */
export function initialWheels(text: string, now: Date): { month: number; yearIndex: number } {
  let month = now.getMonth();
  let year = now.getFullYear();
  const parts = text.trim().split(" ");
  if (parts.length === 2) {
    const m = MONTH_NAMES.indexOf(parts[0] as (typeof MONTH_NAMES)[number]);
    if (m >= 0) month = m;
    year = wholeNumber(parts[1] ?? "") ?? now.getFullYear();
  } else if (parts.length === 1) {
    year = wholeNumber(parts[0] ?? "") ?? now.getFullYear();
  }
  const years = yearChoices(now);
  const at = years.indexOf(year);
  return { month, yearIndex: Math.max(at, 0) };
}

/**
 * The text a confirmed choice writes: the month name, a space and the year (a month still to come
 * in the current year becomes the current month), or the year alone.
 */
export function dateFieldText(
  month: number,
  yearIndex: number,
  withMonth: boolean,
  now: Date,
): string {
  const years = yearChoices(now);
  const year = years[Math.min(Math.max(0, yearIndex), years.length - 1)] ?? now.getFullYear();
  if (!withMonth) return String(year);
  let m = Math.min(Math.max(0, month), 11);
  if (year === now.getFullYear() && m > now.getMonth()) m = now.getMonth();
  return `${MONTH_NAMES[m]} ${year}`;
}
