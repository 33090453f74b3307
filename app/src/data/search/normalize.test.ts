/*
 * Pins down the folding that search texts and queries share: lower case, accents removed through a
 * fixed letter table and outer white space trimmed, with inner spacing kept.
 */
import { describe, expect, it } from "vitest";
import { foldAccents, normalizeSearchText } from "./normalize";

describe("normalizeSearchText", () => {
  it.each([
    ["  Ação ÉLÉTRICA ", "acao eletrica"],
    ["Fogão", "fogao"],
    ["ÁÀÂÃÄ éèêë ÍÌÎÏ óòôõö ÚÙÛÜ Çñ", "aaaaa eeee iiii ooooo uuuu cn"],
    ["São Luís - MA", "sao luis - ma"],
    ["Limpeza de caixa d’água", "limpeza de caixa d’agua"],
    // letters outside the table stay as they are
    ["Åsa Øre Ł", "åsa øre ł"],
    ["\t\n  ", ""],
    ["", ""],
    ["a  b", "a  b"],
  ])("%j folds to %j", (input, expected) => {
    expect(normalizeSearchText(input)).toBe(expected);
  });

  it("leaves a decomposed accent alone (only the precomposed letters are in the table)", () => {
    // The accent here is a separate combining character after a plain "e", so just the capital
    // changes.
    expect(normalizeSearchText("Jose\u0301")).toBe("jose\u0301");
  });

  it("keeps outer white space when only folding accents", () => {
    // Trimming belongs to `normalizeSearchText`, while lowercasing already happens here.
    expect(foldAccents("  Ação ")).toBe("  acao ");
  });
});
