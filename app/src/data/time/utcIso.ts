/** The time as a UTC ISO-8601 text. */
export function utcIso(time: Date): string {
  return time.toISOString();
}
