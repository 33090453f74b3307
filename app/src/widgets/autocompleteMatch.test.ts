/*
 * Pins down the folding of accents and the ranking of suggestions. The matching cases use small
 * lists whose order differs from the expected result, so ranking and list order are told apart,
 * and the larger lists exercise the default limit of seven.
 */
import { describe, expect, it } from "vitest";
import { foldText, matchOptions } from "./autocompleteMatch";

describe("foldText", () => {
  // The padded row shows that folding keeps spaces, and the last row that a letter outside the
  // accent table is only lower-cased: Ø becomes ø, not o.
  it.each([
    ["ÉLE", "ele"],
    ["São Paulo", "sao paulo"],
    ["Açaí Ñandu", "acai nandu"],
    ["  Ôi  ", "  oi  "],
    ["ÀÂÃÄÈÊËÌÎÏÒÔÕÖÙÛÜÇ", "aaaaeeeiiioooouuuc"],
    ["Ø ß", "ø ß"],
  ])("%j folds to %j", (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe("matchOptions", () => {
  const trades = ["Eletricista", "Auxiliar de eletricista", "Eletrotécnico"];

  it("puts the beginnings first, each group in list order", () => {
    expect(matchOptions(trades, "ele")).toEqual([
      "Eletricista",
      "Eletrotécnico",
      "Auxiliar de eletricista",
    ]);
  });

  it("trims, lower-cases and unaccents the query", () => {
    expect(matchOptions(trades, "  ÉLE ")).toEqual(matchOptions(trades, "ele"));
  });

  it("does not trim the options: a leading space makes a contained match", () => {
    // The folded " pedreiro" contains "ped" but does not begin with it, so it drops behind
    // "Pedagogo" although it is listed first.
    expect(matchOptions([" Pedreiro", "Pedagogo"], "ped")).toEqual(["Pedagogo", " Pedreiro"]);
  });

  it.each(["", "   "])("an empty query (%j) gives nothing", (q) => {
    expect(matchOptions(trades, q)).toEqual([]);
  });

  it("gives nothing while the options are unknown", () => {
    expect(matchOptions(null, "ele")).toEqual([]);
  });

  it("with nine beginnings and more containing, gives the first seven beginnings", () => {
    // The option listed first merely contains the query, so the result also shows that an early
    // contained match takes no place from a beginning.
    const opts = [
      "Ajudante de pedreiro",
      ...Array.from({ length: 9 }, (_, i) => `Pedreiro ${i + 1}`),
      "Mestre pedreiro",
    ];
    expect(matchOptions(opts, "pedr")).toEqual(
      Array.from({ length: 7 }, (_, i) => `Pedreiro ${i + 1}`),
    );
  });

  it("with three beginnings and ten containing, gives those three and the first four others", () => {
    const contained = Array.from({ length: 10 }, (_, i) => `Auxiliar ${i} de pintor`);
    const opts = [
      contained[0],
      "Pintor",
      contained[1],
      "Pintora",
      ...contained.slice(2),
      "Pintor letrista",
    ];
    // Three beginnings are fewer than seven, so the scan runs to the end and still finds "Pintor
    // letrista"; the 7 - 3 = 4 places left go to the contained options in list order.
    expect(matchOptions(opts as string[], "pint")).toEqual([
      "Pintor",
      "Pintora",
      "Pintor letrista",
      "Auxiliar 0 de pintor",
      "Auxiliar 1 de pintor",
      "Auxiliar 2 de pintor",
      "Auxiliar 3 de pintor",
    ]);
  });

  it("stops the scan at seven beginnings: later options are never read", () => {
    const opts = Array.from({ length: 7 }, (_, i) => `Casa ${i}`);
    let readLater = false;
    // A tripwire: defining index 7 makes the array eight long, and its getter records any read.
    // The slice in the expected value stops before that index, so it does not trip it.
    Object.defineProperty(opts, 7, {
      get() {
        readLater = true;
        return "Caseiro";
      },
      enumerable: true,
    });
    expect(matchOptions(opts, "cas")).toEqual(opts.slice(0, 7));
    expect(readLater).toBe(false);
  });
});
