/*
 * Checks the presence card's texts and bar through the pure functions of presenceModel, with no
 * rendering. The table walks a streak through a ten-day cycle, including its start, its last day,
 * a running boost, an ended one and a third cycle, and a separate test fixes both availability
 * captions.
 */
import { describe, expect, it } from "vitest";
import { availabilityCaption, presenceView } from "./presenceModel";

/**
 * Months count from 0 here, so 4 is May; only the hour and minute reach the caption.
 */
const at = (h: number, m: number) => new Date(2025, 4, 10, h, m);

describe("presenceView", () => {
  // After the case name come the three arguments, then the expected streak text, bar and caption.
  it.each<[string, number, boolean, Date | null, string, number, string]>([
    [
      "no streak",
      0,
      false,
      null,
      "Entre todo dia para ganhar destaque",
      0,
      "Faltam 10 dias para ganhar 24h de visibilidade.",
    ],
    [
      "one day",
      1,
      false,
      null,
      "1 dia seguido",
      0.1,
      "Faltam 9 dias para ganhar 24h de visibilidade.",
    ],
    [
      "nine days, one left",
      9,
      false,
      null,
      "9 dias seguidos",
      0.9,
      "Faltam 1 dia para ganhar 24h de visibilidade.",
    ],
    ["a running boost", 10, true, at(14, 5), "10 dias seguidos", 1, "Destaque ativo até 14:05"],
    [
      "a boost that has ended",
      10,
      false,
      at(14, 5),
      "10 dias seguidos",
      0,
      "Faltam 10 dias para ganhar 24h de visibilidade.",
    ],
    [
      "twenty-three days",
      23,
      false,
      null,
      "23 dias seguidos",
      0.3,
      "Faltam 7 dias para ganhar 24h de visibilidade.",
    ],
  ])("%s", (_, streak, boosted, until, text, bar, caption) => {
    const view = presenceView(streak, boosted, until);
    expect(view.streakText).toBe(text);
    // Compared loosely because the bar is a floating-point quotient.
    expect(view.bar).toBeCloseTo(bar);
    expect(view.caption).toBe(caption);
  });

  it("says what availability means either way", () => {
    expect(availabilityCaption(true)).toBe(
      "Quem fica disponível e não responde perde visibilidade. Responda rápido!",
    );
    expect(availabilityCaption(false)).toBe(
      "Você não aparece como disponível e não recebe pedidos novos.",
    );
  });
});
