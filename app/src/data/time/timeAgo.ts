/** How long ago a moment was, in short Portuguese: "agora", "há 5 min", "há 3 h", "há 2 d". */

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** The text for `time` seen from `now`; the empty text without a time. */
export function timeAgo(time: Date | null | undefined, now: Date = new Date()): string {
  if (!time) return "";
  const diff = now.getTime() - time.getTime();
  // Whole units cut toward zero; a time in the future is "agora".
  const minutes = Math.trunc(diff / MINUTE_MS);
  if (minutes < 1) return "agora";
  if (minutes < 60) return `há ${minutes} min`;
  const hours = Math.trunc(diff / HOUR_MS);
  if (hours < 24) return `há ${hours} h`;
  const days = Math.trunc(diff / DAY_MS);
  if (days >= 30) return `há ${Math.trunc(days / 30)} mês(es)`;
  return `há ${days} d`;
}
