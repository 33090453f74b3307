/*
 * Checks how a zero average and a zero count are displayed, running the same pairs through the
 * public figure, the own figure and the summary widget. A second table covers the response time.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { pro } from "../../../data/discovery/testFixtures";
import { RatingSummary } from "../../../widgets/cards/RatingSummary";
import { ownRatingStat, publicRatingStat, responseStatText } from "./StatBoxes";

const NO_RATINGS =
  "Ainda sem avaliações. As notas aparecem aqui depois do primeiro serviço concluído.";

describe("the rating shown for an average and a count", () => {
  it.each([
    // average, count, public "Nota", own "Nota", summary
    [4.75, 1, "4.8", "4.8", "1 avaliação"],
    [4.5, 12, "4.5", "4.5", "12 avaliações"],
    [0, 3, "0.0", "—", NO_RATINGS],
    [4.5, 0, "—", "4.5", NO_RATINGS],
    [0, 0, "—", "—", NO_RATINGS],
  ])("%f from %i ratings", (average, count, publicText, ownText, summary) => {
    // The two figures test different inputs: for average 0 with 3 ratings the public one looks at
    // the count and gives "0.0", while the own one looks at the average and gives a dash.
    expect(publicRatingStat(average, count)).toBe(publicText);
    expect(ownRatingStat(average)).toBe(ownText);
    render(<RatingSummary professional={pro({ ratingAvg: average, ratingCount: count })} />);
    expect(screen.getByText(summary)).toBeInTheDocument();
  });

  it.each([
    [null, "—"],
    [29, "29 min"],
    [150, "150 min"],
  ])("response %j reads %j", (minutes, text) => {
    expect(responseStatText(minutes)).toBe(text);
  });
});
