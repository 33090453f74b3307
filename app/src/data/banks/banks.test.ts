/*
 * Checks the bank search through the names it returns, and the bank list through its codes.
 * Expected names are in list order, never ranked by how well they match, so reordering
 * `brazilianBanks` changes these results.
 */
import { describe, expect, it } from "vitest";
import { bankLabel, brazilianBanks, normBank, suggestBanks } from "./banks";

const names = (query: string) => suggestBanks(query).map((b) => b.name);

describe("suggestBanks", () => {
  // A bank matches by name, by a code beginning with the query's digits, or by its label. "c6"
  // therefore also finds the codes that begin with 6, "1" finds any label holding a 1, and "- b"
  // matches across the dash of the label. Results stop at eight.
  it.each([
    [
      "",
      [
        "Nubank (Nu Pagamentos)",
        "Itaú Unibanco",
        "Bradesco",
        "Banco do Brasil",
        "Caixa Econômica Federal",
        "Santander",
        "Banco Inter",
        "C6 Bank",
      ],
    ],
    ["itau", ["Itaú Unibanco"]],
    ["CAIXA", ["Caixa Econômica Federal"]],
    ["001", ["Banco do Brasil"]],
    [
      "1",
      [
        "Itaú Unibanco",
        "Banco do Brasil",
        "Caixa Econômica Federal",
        "Banestes",
        "Banrisul",
        "Agibank",
        "Unicred",
        "Stone Pagamentos",
      ],
    ],
    ["c6", ["C6 Bank", "Banco Pan", "Banco Rendimento", "Sofisa Direto", "Banco Digimais (Digio)"]],
    [
      "banco",
      [
        "Itaú Unibanco",
        "Banco do Brasil",
        "Banco Inter",
        "Banco da Amazônia",
        "Banco do Nordeste",
        "BRB - Banco de Brasília",
        "Banco Original",
        "Banco BS2",
      ],
    ],
    ["pag", ["Nubank (Nu Pagamentos)", "Mercado Pago", "PagBank (PagSeguro)", "Stone Pagamentos"]],
    [
      "- b",
      [
        "Bradesco",
        "Banco do Brasil",
        "Banco Inter",
        "Banco da Amazônia",
        "Banco do Nordeste",
        "Banestes",
        "Banpará",
        "Banrisul",
      ],
    ],
    ["zzz", []],
  ])("%j gives the Part's banks", (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  // `suggestBanks` does the trimming itself, before folding, because `normBank` keeps blanks.
  it("treats blanks around the query as nothing typed", () => {
    expect(suggestBanks("   ")).toEqual(suggestBanks(""));
    expect(names("  itaú ")).toEqual(["Itaú Unibanco"]);
  });
});

describe("the bank list", () => {
  // The codes are texts, so "001" keeps the leading zeros that a number would lose.
  it("holds 34 distinct three-digit codes", () => {
    expect(brazilianBanks).toHaveLength(34);
    expect(new Set(brazilianBanks.map((b) => b.code)).size).toBe(34);
    for (const b of brazilianBanks) expect(b.code).toMatch(/^\d{3}$/);
  });

  it("labels a bank by its code and name", () => {
    expect(bankLabel({ code: "341", name: "Itaú Unibanco" })).toBe("341 - Itaú Unibanco");
  });

  it("folds accents and case without trimming", () => {
    expect(normBank(" ÁÉÍÓÚ çÑ ")).toBe(" aeiou cn ");
  });
});
