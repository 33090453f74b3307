import { describe, expect, it } from "vitest";
import { demoCategoryNames } from "../../test/categories";
import { matchSearchSemantic, suggestCategoryNames } from "./match";

describe("matchSearchSemantic", () => {
  it.each<[string, (string | null | undefined)[], boolean]>([
    // empty queries match anything, even no fields
    ["", [], true],
    ["   ", [null, ""], true],
    // a query with a letter never matches records without text
    ["a", [], false],
    ["a", [null, undefined, ""], false],
    // folding on both sides
    ["Fogão", ["Conserto de fogao e cooktop"], true],
    ["fogao", ["Fogão"], true],
    ["ELETRICISTA", ["eletricista residencial"], true],
    // words are joined by AND, each may sit in any field, inside longer words
    ["pint casa", ["Pintor", "Casa e apartamento"], true],
    ["pint casa", ["Pintor", "Apartamento"], false],
    ["  pintor   casa ", ["pintor de casa"], true],
    // synonyms satisfy a word; the synonym is folded before the comparison
    ["dentista centro", ["Clínica de odontologia", "Centro"], true],
    ["dentista centro", ["Clínica de odontologia", "Bairro"], false],
    ["dentista", ["Saúde"], true],
    ["fogão", ["Cooktop em domicílio"], true],
    ["medico", ["Clínico geral"], true],
    ["micro-ondas", ["Forno"], true],
    // a synonym entry is looked up by the whole folded word only
    ["dentistas", ["odontologia"], false],
    ["Dentista", ["ODONTÓLOGO"], true],
    // no synonym entry: only the word itself counts
    ["eletricista", ["tomada"], false],
    // Object keys of the prototype are no synonym entries
    ["constructor", ["nada"], false],
    ["__proto__", ["nada"], false],
  ])("%j against %j → %s", (query, fields, expected) => {
    expect(matchSearchSemantic(query, fields)).toBe(expected);
  });
});

const keyNamedCategories = [...demoCategoryNames];

describe("suggestCategoryNames", () => {
  it.each<[string, string[], number | undefined, string[]]>([
    // fewer than two folded characters: nothing
    ["e", ["Elétrica"], undefined, []],
    ["  é  ", ["Elétrica"], undefined, []],
    // the key is tested against the name, the stems against the query
    ["eletricista", ["Pintura", "Elétrica"], undefined, ["Elétrica"]],
    // a two-character query is only looked for inside the names
    ["pi", ["Pintura", "Elétrica"], undefined, ["Pintura"]],
    // equal scores keep the given order
    ["pint", ["Pintura", "Hidráulica e pintura"], undefined, ["Pintura", "Hidráulica e pintura"]],
    ["pint", ["Hidráulica e pintura", "Pintura"], undefined, ["Hidráulica e pintura", "Pintura"]],
    // several keys of one name each add 2: 3 + 2 + 2 beats 3 + 2
    ["pint", ["Pintura", "Elétrica e pintura"], undefined, ["Pintura", "Elétrica e pintura"]],
    [
      "tomada",
      ["Pintura", "Elétrica e pintura", "Elétrica"],
      undefined,
      ["Elétrica e pintura", "Elétrica"],
    ],
    // a stem beginning with the query counts from three characters on
    ["enc", ["Hidráulica"], undefined, ["Hidráulica"]],
    ["en", ["Hidráulica"], undefined, []],
    // a name given twice keeps its first place only
    ["pint", ["Pintura", "Pintura"], undefined, ["Pintura"]],
    // max
    ["frete", keyNamedCategories, undefined, ["Transporte", "Mudanças"]],
    // the name too is matched where its words begin: no Jardinagem or Marcenaria for "ar"
    ["ar", keyNamedCategories, undefined, ["Ar-condicionado"]],
    ["Cão", ["Alimentação", "Pet"], undefined, ["Pet"]],
    [
      "auxiliar de cozinha e limpeza",
      keyNamedCategories,
      undefined,
      ["Limpeza", "Alimentação", "Sem experiência"],
    ],
    ["auxiliar de cozinha e limpeza", keyNamedCategories, 2, ["Limpeza", "Alimentação"]],
    ["auxiliar de cozinha e limpeza", keyNamedCategories, 0, []],
    ["geladeira", keyNamedCategories, undefined, ["Ar-condicionado"]],
    ["dentista", keyNamedCategories, undefined, ["Saúde"]],
    ["Bolo de pote", keyNamedCategories, 2, ["Alimentação"]],
    ["xyzzy", keyNamedCategories, undefined, []],
  ])("%j in %j (max %s) → %j", (query, names, max, expected) => {
    const got =
      max === undefined
        ? suggestCategoryNames(query, names)
        : suggestCategoryNames(query, names, { max });
    expect(got).toEqual(expected);
  });

  // Titles and professions of the catalogue: stems count where words begin, short ones as whole words.
  it.each<[string, string[]]>([
    ["Instalação de ventilador de teto", []],
    ["Manutenção de jardim", ["Jardinagem", "Reformas"]],
    ["Instalação de chuveiro elétrico", ["Elétrica"]],
    ["Instalação de pressurizador", []],
    ["Reposição de mercadorias", []],
    ["Técnico em refrigeração", ["Ar-condicionado"]],
    ["Limpeza e higienização de sofá e colchão", ["Limpeza"]],
    ["Azulejista e colocação de pisos", ["Pedreiro"]],
    ["Enfermeiro", ["Saúde", "Cuidadores"]],
    ["Psicólogo", ["Saúde"]],
    ["Nutrólogo", []],
    ["Bartender", ["Eventos"]],
    ["Programador", ["Tecnologia"]],
    ["Corretor de imóveis", []],
    ["Designer de sobrancelhas", ["Beleza", "Design"]],
    ["Conserto de fogão e cooktop", ["Reformas"]],
    ["Conserto de forno elétrico", ["Elétrica", "Reformas"]],
    // the pet words still find Pet, also at the end of a title and next to signs
    ["Banho e tosa para cão", ["Pet"]],
    ["Adestramento de cachorro", ["Pet"]],
    ["Cão", ["Pet"]],
    ["Passeio com cães", ["Pet"]],
    ["pet shop", ["Pet"]],
    ["Passeador de cães e dog sitter", ["Pet"]],
    ["Banho (cão/gato)", ["Pet"]],
    // a stem may begin a longer word; a short one may not
    ["Fotógrafo", ["Fotografia"]],
    ["Podador de árvores", ["Jardinagem"]],
    ["DJ para festa", ["Eventos"]],
    ["Djavan cover", []],
    ["Abertura de MEI", ["Contabilidade"]],
    ["Meio período", []],
    // the stems after a hyphen or an apostrophe begin a word
    ["Limpeza de caixa d\u2019água", ["Hidráulica", "Limpeza"]],
    ["Limpeza pós-obra", ["Limpeza", "Pedreiro"]],
  ])("%j → %j", (title, expected) => {
    expect(suggestCategoryNames(title, keyNamedCategories)).toEqual(expected);
  });

  it("keeps the given order among many equal scores", () => {
    const names = Array.from({ length: 60 }, (_, i) => `Pintura ${i}`);
    expect(suggestCategoryNames("pint", names, { max: 60 })).toEqual(names);
  });
});
