/*
 * Pins the search tables and the list of professions to exact sizes, to chosen first and last
 * entries and to their spelling. An entry lost or added by accident shows up as a changed count,
 * and a reordered list as a changed end. The folding function is applied to the tables' own words,
 * while the sorted titles are compared with the raw seed they are built from.
 */
import { describe, expect, it } from "vitest";
import { normalizeSearchText } from "./normalize";
import { professionOptions } from "./professions";
import {
  categoryKeywords,
  popularServiceTitles,
  professionSeed,
  quickSearchTerms,
  searchSynonyms,
} from "./tables";

const total = (m: ReadonlyMap<string, readonly string[]>) =>
  [...m.values()].reduce((n, list) => n + list.length, 0);

describe("catalogue tables", () => {
  it("hold every entry", () => {
    expect([categoryKeywords.size, total(categoryKeywords)]).toEqual([28, 214]);
    expect([searchSynonyms.size, total(searchSynonyms)]).toEqual([44, 231]);
    expect(quickSearchTerms).toHaveLength(15);
    expect(popularServiceTitles).toHaveLength(61);
    expect(professionSeed).toHaveLength(181);
  });

  // A folded query can equal a table word only if that word is already in folded form. Folding
  // must therefore leave each one as it is: "elétrica" as a key would come back as "eletrica" and
  // fail.
  it("keep keys and stems folded, as they are compared", () => {
    for (const [key, stems] of categoryKeywords) {
      expect(normalizeSearchText(key)).toBe(key);
      for (const stem of stems) expect(normalizeSearchText(stem)).toBe(stem);
    }
    for (const term of searchSynonyms.keys()) expect(normalizeSearchText(term)).toBe(term);
  });

  it("start and end where the lists do", () => {
    expect([...categoryKeywords.keys()].slice(0, 2)).toEqual(["eletrica", "hidraulica"]);
    expect([...categoryKeywords.keys()].at(-1)).toBe("reformas");
    expect(quickSearchTerms[0]).toBe("Geladeira");
    expect(quickSearchTerms.at(-1)).toBe("Frete e mudanças");
    expect(popularServiceTitles[0]).toBe("Conserto de geladeira");
    expect(popularServiceTitles.at(-1)).toBe("Conserto de celular e tela");
    expect(professionSeed[0]).toBe("Advogado");
    expect(professionSeed.at(-1)).toBe("Reposição de mercadorias");
  });

  it("writes the typographic apostrophe in the water-tank title", () => {
    expect(popularServiceTitles).toContain("Limpeza de caixa d\u2019água");
  });
});

describe("professionOptions", () => {
  // Building the list skips a title it has already taken, so 181 seed entries less 4 repeats leave
  // 177.
  it("holds each title once: 177 of the 181", () => {
    expect(professionOptions).toHaveLength(177);
    expect(new Set(professionOptions).size).toBe(177);
    for (const t of [
      "Ajudante geral",
      "Auxiliar de limpeza",
      "Auxiliar de mudança",
      "Entregador",
    ]) {
      expect(professionOptions.filter((o) => o === t)).toHaveLength(1);
    }
  });

  // "DJ" comes before "Decorador" because "J" (0x4A) is below "e" (0x65); "é" (0xE9) is above "r",
  // so "Técnico" follows "Tradutor". A locale-aware sort would break these.
  it("sorts by UTF-16 code units", () => {
    expect(professionOptions[0]).toBe("Acupunturista");
    expect(professionOptions.at(-1)).toBe("Zelador");
    const at = (t: string) => professionOptions.indexOf(t);
    expect(at("DJ")).toBeLessThan(at("Decorador"));
    expect(at("Tradutor")).toBeLessThan(at("Técnico de informática"));
    expect(at("Tatuador")).toBeLessThan(at("Telhadista"));
  });

  it("cannot be changed by a caller", () => {
    expect(Object.isFrozen(professionOptions)).toBe(true);
  });
});
