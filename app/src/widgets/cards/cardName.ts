import { badgeOf, ratingText } from "../../data/badges";
import { badgeRowIds } from "./BadgePill";

/** The name of a card's button: what a sighted user reads on it, its parts joined by commas. */
export function cardName(...parts: readonly (string | null | undefined | false)[]): string {
  return parts
    .map((p) => (typeof p === "string" ? p.trim() : ""))
    .filter((p) => p !== "")
    .join(", ");
}

/** The rating as a card shows it, spelt out: "nota 4.9 (127 avaliações)", or "Novo". */
export function ratingPhrase(average: number, count: number): string {
  if (count === 0) return ratingText(average, count);
  return `nota ${ratingText(average, count)} (${count} ${count === 1 ? "avaliação" : "avaliações"})`;
}

/** Texts joined as a sentence says them: "a", "a e b", "a, b e c". */
export function listPhrase(items: readonly string[]): string {
  if (items.length <= 1) return items[0] ?? "";
  return `${items.slice(0, -1).join(", ")} e ${items[items.length - 1]}`;
}

/** The badges a card shows, spelt out: "selos Coroa e Veterano"; empty without any. */
export function badgesPhrase(badges: readonly string[], max: number): string {
  const titles = badgeRowIds(badges, max).map((id) => badgeOf(id)?.title ?? "");
  return titles.length === 0
    ? ""
    : `${titles.length === 1 ? "selo" : "selos"} ${listPhrase(titles)}`;
}
