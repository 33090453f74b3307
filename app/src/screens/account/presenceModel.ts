/** The texts and the bar of the menu's presence card, from the streak and the boost. */
import { BOOST_EVERY } from "../../data/services/presenceService";

export interface PresenceView {
  readonly streakText: string;
  /** 0 to 1. */
  readonly bar: number;
  readonly caption: string;
}

const two = (n: number) => String(n).padStart(2, "0");

export function presenceView(
  streak: number,
  boosted: boolean,
  boostUntil: Date | null,
): PresenceView {
  const r = streak % BOOST_EVERY;
  const streakText =
    streak > 0
      ? `${streak} ${streak === 1 ? "dia seguido" : "dias seguidos"}`
      : "Entre todo dia para ganhar destaque";
  // A boost needs both the flag and an end time. With either missing the card falls back to the
  // countdown, so an ended boost at streak 10 shows an empty bar and 10 days left.
  if (boosted && boostUntil !== null) {
    return {
      streakText,
      bar: 1,
      caption: `Destaque ativo até ${two(boostUntil.getHours())}:${two(boostUntil.getMinutes())}`,
    };
  }
  // For a whole streak from 0 up this is never 0: with a cycle of 10, 23 gives r = 3, 7 days left
  // and a bar of 0.3.
  const left = BOOST_EVERY - r;
  return {
    streakText,
    bar: r / BOOST_EVERY,
    caption: `Faltam ${left} ${left === 1 ? "dia" : "dias"} para ganhar 24h de visibilidade.`,
  };
}

export function availabilityCaption(available: boolean): string {
  return available
    ? "Quem fica disponível e não responde perde visibilidade. Responda rápido!"
    : "Você não aparece como disponível e não recebe pedidos novos.";
}
