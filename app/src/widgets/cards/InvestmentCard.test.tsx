/*
 * Checks the investment card by rendering it with fixture ads and reading back the resulting DOM.
 * Two small readers pull out the owner line and the figure rows, so a case can compare whole
 * lines, including separators and order. The cases go from a filled ad, through empty and null
 * fields, to the tap and to markup typed into the text fields. Each case passes only the fields it
 * depends on to the fixture builder.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { InvestmentFields } from "../../data/investments/investment";
import { makeInvestment } from "../../data/investments/testFixtures";
import { InvestmentCard } from "./InvestmentCard";

/**
 * Holds two elements and an escaped ampersand. Parsed as HTML it would create nodes and turn the
 * entity into a bare ampersand, so comparing with the exact string catches both.
 */
const hostile = `<img src=x onerror="alert(1)"><script>window.__hacked=1</script>&amp;`;

/**
 * Turns each row into its label and value, in document order, because the dt and dd are the row's
 * direct children.
 */
function figures(root: HTMLElement): string[][] {
  return [...root.querySelectorAll(".kl-investment-figure")].map((row) =>
    [...row.children].map((c) => c.textContent ?? ""),
  );
}

const owner = (root: HTMLElement) => root.querySelector(".kl-investment-owner")?.textContent;

describe("InvestmentCard", () => {
  it("shows the company, its line and the figures", () => {
    const { container } = render(
      <InvestmentCard investment={makeInvestment({ percentOffered: 12.5 })} onTap={() => {}} />,
    );
    // The heading sits in the card's face, outside the accessibility tree, so the role query needs
    // hidden.
    expect(screen.getByRole("heading", { hidden: true }).textContent).toBe("Café Aroma");
    expect(owner(container)).toBe("ME · Campinas · por Roberto Nunes");
    expect(figures(container)).toEqual([
      ["Finalidade", "Participação societária"],
      ["Investimento", "R$ 150.000"],
      ["Faturamento anual", "R$ 480.000"],
      ["Porcentagem", "12.5%"],
    ]);
    expect(screen.getByText("Cafeteria com 6 anos de casa.")).toBeInTheDocument();
    expect(screen.getByText("Ver detalhes e falar com o anunciante")).toBeInTheDocument();
  });

  it.each<[string, Partial<InvestmentFields>, string]>([
    ["no type and no city", { companyType: "", city: "" }, "Empresa · por Roberto Nunes"],
    ["no city", { city: "" }, "ME · por Roberto Nunes"],
    ["no owner name", { ownerName: "" }, "ME · Campinas · por "],
  ])("the owner line with %s", (_name, fields, line) => {
    const { container } = render(
      <InvestmentCard investment={makeInvestment(fields)} onTap={() => {}} />,
    );
    expect(owner(container)).toBe(line);
  });

  // A null amount reads "a combinar", while a revenue of 0 is a real figure and stays "R$ 0".
  it("leaves out the percentage and the description when there are none", () => {
    const { container } = render(
      <InvestmentCard
        investment={makeInvestment({
          purpose: "sale",
          percentOffered: null,
          amount: null,
          annualRevenue: 0,
          description: "",
        })}
        onTap={() => {}}
      />,
    );
    expect(figures(container)).toEqual([
      ["Finalidade", "Venda da empresa"],
      ["Investimento", "a combinar"],
      ["Faturamento anual", "R$ 0"],
    ]);
    expect(container.querySelector(".kl-investment-description")).toBeNull();
  });

  it("runs its action on a tap", () => {
    const onTap = vi.fn();
    render(<InvestmentCard investment={makeInvestment()} onTap={onTap} />);
    // The button's name starts with the company and a comma, since cardName joins its parts with
    // ", ".
    fireEvent.click(screen.getByRole("button", { name: /^Café Aroma, / }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("renders hostile texts as plain text", () => {
    const { container } = render(
      <InvestmentCard
        investment={makeInvestment({
          companyName: hostile,
          companyType: hostile,
          city: hostile,
          ownerName: hostile,
          description: hostile,
        })}
        onTap={() => {}}
      />,
    );
    expect(container.querySelector("script, img")).toBeNull();
    expect(screen.getByRole("heading", { hidden: true }).textContent).toBe(hostile);
    expect(owner(container)).toBe(`${hostile} · ${hostile} · por ${hostile}`);
    expect(container.querySelector(".kl-investment-description")?.textContent).toBe(hostile);
    expect((window as { __hacked?: number }).__hacked).toBeUndefined();
  });
});
