import { ratingCountText, ratingValueText } from "../data/badges";

/** The rating badge: average and count, or "Novo · sem avaliações". */
export function detailRatingText(average: number, count: number): string {
  return count === 0
    ? "Novo · sem avaliações"
    : `${ratingValueText(average)} · ${ratingCountText(count)}`;
}

/** "Ver perfil de " and the provider name up to its first space. */
export function profileButtonLabel(providerName: string): string {
  const space = providerName.indexOf(" ");
  return `Ver perfil de ${space < 0 ? providerName : providerName.slice(0, space)}`;
}
