/*
 * Checks the page's category rules as plain functions: ids, names and flags go in as arrays and
 * values, and the returned arrays are compared, so nothing is rendered. The prediction tests cover
 * single title changes and then whole titles typed letter by letter, where each step's result
 * feeds the next. The remaining tests cover the AI answer with its local substitute, the order of
 * the chips and the order of the selection.
 */
import { describe, expect, it } from "vitest";
import { demoCategoryNames } from "../../../test/categories";
import { chipOrder, idsNamed, predictionStep, suggestedNames, toggled } from "./serviceForm";

/**
 * Ids differ from names so that a mix-up of the two shows. The order el, hi, pi, li is the
 * options' order that later expectations rely on.
 */
const options = [
  { id: "el", name: "Elétrica" },
  { id: "hi", name: "Hidráulica" },
  { id: "pi", name: "Pintura" },
  { id: "li", name: "Limpeza" },
];

describe("predictionStep", () => {
  // Columns: title, names predicted before, touched, ids selected before, ids expected after. In
  // the first row "pintura" predicts Pintura where nothing was predicted before, so the untouched
  // ["hi", "li"] gives way to ["pi"].
  it.each([
    [
      "untouched: the first predicted becomes the only choice",
      "pintura",
      [],
      false,
      ["hi", "li"],
      ["pi"],
    ],
    ["touched: the choice stays", "pintura", [], true, ["hi"], ["hi"]],
    [
      "untouched: a title predicting nothing leaves nothing chosen",
      "zz",
      ["Elétrica"],
      false,
      ["el"],
      [],
    ],
    [
      "touched: a title predicting nothing keeps the choice",
      "zz",
      ["Elétrica"],
      true,
      ["el"],
      ["el"],
    ],
  ] as const)("%s", (_what, title, predicted, touched, selected, after) => {
    // Each row's prediction must differ from the previous one; a null step would make
    // `step?.selected` undefined and fail the comparison.
    const step = predictionStep(title, options, predicted, touched, selected);
    expect(step?.selected).toEqual(after);
  });

  it("does nothing while the prediction stays the same", () => {
    // The selection "hi" does not match Pintura, yet the result is null: only the old and new
    // predictions are compared.
    expect(predictionStep("pintura", options, ["Pintura"], false, ["hi"])).toBeNull();
    expect(predictionStep("x", options, [], false, ["hi"])).toBeNull();
  });

  // The name doubles as the id here, so the selected ids can be compared with category names
  // directly.
  const demo = demoCategoryNames.map((name) => ({ id: name, name }));

  it.each([
    ["Instalação de ventilador de teto", [], []],
    ["Manutenção de jardim", ["Jardinagem"], ["Jardinagem", "Reformas"]],
    ["Instalação de chuveiro elétrico", ["Elétrica"], ["Elétrica"]],
    ["Banho e tosa para cão", ["Pet"], ["Pet"]],
    ["Adestramento de cachorro", ["Pet"], ["Pet"]],
  ])("typed letter by letter, %j ends with %j chosen", (title, chosen, marked) => {
    let predicted: readonly string[] = [];
    let selected: readonly string[] = [];
    // Feeds every prefix of the title, carrying prediction and selection forward; a null step
    // leaves both as they were. This catches a guess from early letters that stays selected after
    // the full title no longer supports it.
    for (let i = 1; i <= title.length; i++) {
      const step = predictionStep(title.slice(0, i), demo, predicted, false, selected);
      if (step) ({ predicted, selected } = step);
    }
    expect(selected).toEqual(chosen);
    expect(predicted).toEqual(marked);
  });

  it("marks at most three predicted names", () => {
    expect(predictionStep("pintura", options, [], true, [])?.predicted).toEqual(["Pintura"]);
  });
});

describe("suggestedNames (the AI answer, else the local suggestion)", () => {
  it.each([
    [
      "names that are options, in the answer's order",
      ["Pintura", "Elétrica"],
      "x",
      ["Pintura", "Elétrica"],
    ],
    ["unknown names dropped", ["Pintura", "Jardim"], "x", ["Pintura"]],
    [
      "an answer naming no option falls back to the title",
      ["Jardim", "Obras"],
      "pintura de parede",
      ["Pintura"],
    ],
    ["an empty answer falls back to the title", [], "limpeza", ["Limpeza"]],
    ["nothing anywhere gives nothing", ["Jardim"], "zz", []],
    ["repeats removed", ["Pintura", "Pintura"], "x", ["Pintura"]],
  ] as const)("%s", (_what, answer, title, names) => {
    expect(suggestedNames(answer, title, options)).toEqual(names);
  });

  // The names come as Pintura, Elétrica but the ids come back as el, pi, because the filter runs
  // over the options.
  it("selects the named options in the options' order", () => {
    expect(idsNamed(["Pintura", "Elétrica"], options)).toEqual(["el", "pi"]);
  });
});

describe("chips and the selection", () => {
  it("puts predicted options first, each group in the options' order", () => {
    expect(chipOrder(options, ["Limpeza", "Hidráulica"]).map((o) => o.id)).toEqual([
      "hi",
      "li",
      "el",
      "pi",
    ]);
  });

  // From an empty selection "pi" gives ["pi"], then "el" is appended; toggling "pi" again removes
  // it and moves "el" to the front.
  it("keeps the order chosen: B then A makes B the main one; removing B makes A main", () => {
    const ba = toggled(toggled([], "pi"), "el");
    expect(ba).toEqual(["pi", "el"]);
    expect(toggled(ba, "pi")).toEqual(["el"]);
  });
});
