import { describe, expect, it } from "vitest";
import { chipOrder, idsNamed, predictionStep, suggestedNames, toggled } from "./serviceForm";

const options = [
  { id: "el", name: "Elétrica" },
  { id: "hi", name: "Hidráulica" },
  { id: "pi", name: "Pintura" },
  { id: "li", name: "Limpeza" },
];

describe("predictionStep", () => {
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
    const step = predictionStep(title, options, predicted, touched, selected);
    expect(step?.selected).toEqual(after);
  });

  it("does nothing while the prediction stays the same", () => {
    expect(predictionStep("pintura", options, ["Pintura"], false, ["hi"])).toBeNull();
    expect(predictionStep("x", options, [], false, ["hi"])).toBeNull();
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

  it("keeps the order chosen: B then A makes B the main one; removing B makes A main", () => {
    const ba = toggled(toggled([], "pi"), "el");
    expect(ba).toEqual(["pi", "el"]);
    expect(toggled(ba, "pi")).toEqual(["el"]);
  });
});
