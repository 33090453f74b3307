import { ratingText } from "../../data/badges";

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
