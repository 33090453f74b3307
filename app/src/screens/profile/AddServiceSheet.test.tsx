/*
 * Opens the sheet as a page over a spied repository and AI service, then works it through its
 * labels and buttons as a user would. The cases follow a service from typed title to the arguments
 * sent, and check that a refused or failed attempt leaves the sheet open with its text. `closed`
 * is the result of the opened page, so its resolving to true stands for a finished save or
 * deletion. Category chips come from `options`, and most cases wait for one of them before typing.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, restorePlatform } from "../../data/api/testSupport";
import { AiService } from "../../data/functions/ai";
import { ProfileRepository } from "../../data/profile/profileRepository";
import { PriceType } from "../../data/records/enums";
import type { MyService } from "../../data/records/service";
import { clicksInOneTask } from "../../test/clicks";
import { AddServiceSheet } from "./AddServiceSheet";
import { openPage } from "./testSupport";

/**
 * The order matters: the AI cases read the pressed chips by filtering this list, so their expected
 * names follow it.
 */
const options = [
  { id: "el", name: "Elétrica" },
  { id: "hi", name: "Hidráulica" },
  { id: "pi", name: "Pintura" },
];
/**
 * Main category "el" and extra "pi" start out pressed, leaving "hi" as the one chip that can show
 * an unwanted selection. The price 99.5 has to appear as "99,50".
 */
const service: MyService = {
  id: "s1",
  title: "Troca de tomadas",
  description: "Com material",
  categoryId: "el",
  categoryName: "Elétrica",
  extraCategoryIds: ["pi"],
  extraCategoryNames: ["Pintura"],
  price: 99.5,
  priceType: PriceType.hourly,
  active: true,
};

beforeEach(() => {
  fakeBackend();
  vi.spyOn(ProfileRepository, "fetchCategoryOptions").mockResolvedValue(options);
  // Vitest runs a function returned from `beforeEach` as the cleanup after each test.
  return restorePlatform;
});

/**
 * A string name has to match in full, so "Excluir" would not find "Excluir serviço". A chip that
 * is not on screen makes this throw, so `pressed` cannot take a missing chip for an unpressed one.
 */
const chip = (name: string) => screen.getByRole("button", { name });
const pressed = (name: string) => chip(name).getAttribute("aria-pressed") === "true";
const saveNew = () => fireEvent.click(screen.getByRole("button", { name: "Salvar serviço" }));

/** Types into a field in one change (appended to what it holds). */
function typeInto(label: string, text: string) {
  // One change event carries the whole new value, so the title prediction runs once per call and
  // not once per letter.
  const field = screen.getByLabelText(label) as HTMLInputElement;
  fireEvent.change(field, { target: { value: field.value + text } });
}

async function typeTitle(text: string) {
  typeInto("Título do serviço", text);
}

describe("AddServiceSheet", () => {
  it("predicts the main category from the title until a chip is touched, and saves a Brazilian price", async () => {
    const create = vi.spyOn(ProfileRepository, "createService").mockResolvedValue();
    const { closed } = openPage(<AddServiceSheet profileId="u1" />);
    // The prediction runs when the title changes, not when the options arrive, so typing before
    // the chips are there would select nothing.
    await screen.findByRole("button", { name: "Pintura" });
    await typeTitle("Pintura de parede");
    expect(pressed("Pintura")).toBe(true);
    // This tap ends the prediction. The selection is now "pi" then "hi", and the title typed next
    // mentions "elétrico" without pressing Elétrica.
    fireEvent.click(chip("Hidráulica"));
    typeInto("Título do serviço", " e chuveiro elétrico");
    expect(pressed("Pintura") && pressed("Hidráulica")).toBe(true);
    expect(pressed("Elétrica")).toBe(false);
    // The dot groups thousands and the comma starts the decimals, so the text is sent as 1500.
    typeInto("Preço (R$)", "1.500,00");
    fireEvent.click(chip("Por hora"));
    saveNew();
    await expect(closed).resolves.toBe(true);
    // The first selected id goes out as the main category and the rest as extras, so the order of
    // selection shows in the arguments.
    expect(create).toHaveBeenCalledWith({
      profileId: "u1",
      title: "Pintura de parede e chuveiro elétrico",
      description: "",
      categoryId: "pi",
      extraCategoryIds: ["hi"],
      price: 1500,
      priceType: PriceType.hourly,
    });
  });

  // The long title is 8 characters of "Pintura " plus 120, which makes 128. It keeps the word so
  // that a category is selected and the length is what refuses it.
  it.each([
    ["no title", "", "80", "Informe o título e escolha ao menos uma categoria."],
    ["a price that is no number", "Pintura", "abc", "Não foi possível salvar. Confere os campos."],
    [
      "a title over 120 characters",
      `Pintura ${"x".repeat(120)}`,
      "80",
      "Não foi possível salvar. Confere os campos.",
    ],
  ])("refuses %s without sending", async (_what, title, price, text) => {
    const create = vi.spyOn(ProfileRepository, "createService");
    openPage(<AddServiceSheet profileId="u1" />);
    await screen.findByRole("button", { name: "Pintura" });
    // A change event that leaves an empty field empty would not reach React's handler, so the row
    // without a title skips typing.
    if (title !== "") await typeTitle(title);
    typeInto("Preço (R$)", price);
    saveNew();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(create).not.toHaveBeenCalled();
  });

  it("edits a service from what it holds; a failed save keeps every field", async () => {
    const update = vi.spyOn(ProfileRepository, "updateService").mockRejectedValue(new Error("x"));
    openPage(<AddServiceSheet profileId="u1" service={service} />);
    await screen.findByRole("button", { name: "Pintura" });
    expect(screen.getByLabelText("Preço (R$)")).toHaveValue("99,50");
    expect(pressed("Elétrica") && pressed("Pintura")).toBe(true);
    await typeTitle(" hidráulica");
    // An edited service counts as already touched, so a title that now names Hidráulica leaves the
    // saved categories alone.
    expect(pressed("Hidráulica")).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "Salvar alterações" }));
    expect(
      await screen.findByText("Não foi possível salvar. Confere os campos."),
    ).toBeInTheDocument();
    // The price was shown as "99,50" and parsed back on saving, so 99.5 here checks the round
    // trip.
    expect(update).toHaveBeenCalledWith(
      expect.objectContaining({
        id: "s1",
        categoryId: "el",
        extraCategoryIds: ["pi"],
        price: 99.5,
      }),
    );
    expect(screen.getByLabelText("Título do serviço")).toHaveValue("Troca de tomadas hidráulica");
    expect(screen.getByLabelText("Preço (R$)")).toHaveValue("99,50");
  });

  it.each([
    [
      "two known names select both, in the options' order",
      ["Pintura", "Elétrica"],
      ["Elétrica", "Pintura"],
    ],
    ["names matching no option keep to the title's suggestion", ["Jardim"], ["Hidráulica"]],
    ["a failed call keeps to the title's suggestion", null, ["Hidráulica"]],
  ])("AI categories: %s", async (_what, answer, selected) => {
    // The rejection is made inside the call; made earlier, it could be reported as unhandled
    // before the sheet had a chance to catch it. A null answer stands for the failed call.
    vi.spyOn(AiService, "suggestCategories").mockImplementation(() =>
      answer === null ? Promise.reject(new TypeError("bad")) : Promise.resolve(answer),
    );
    // The empty title makes the typed text the whole title, while the categories "el" and "pi"
    // stay selected until the AI link is used.
    openPage(<AddServiceSheet profileId="u1" service={{ ...service, title: "" }} />);
    await screen.findByRole("button", { name: "Pintura" });
    await typeTitle("Conserto hidráulico");
    fireEvent.click(screen.getByRole("button", { name: "Sugerir com IA as categorias" }));
    await waitFor(() =>
      expect(options.filter((o) => pressed(o.name)).map((o) => o.name)).toEqual(selected),
    );
  });

  it("AI categories with nothing found anywhere keep the choice and say so", async () => {
    vi.spyOn(AiService, "suggestCategories").mockResolvedValue(["Jardim"]);
    openPage(<AddServiceSheet profileId="u1" service={{ ...service, title: "" }} />);
    await screen.findByRole("button", { name: "Pintura" });
    await typeTitle("Xyz");
    fireEvent.click(screen.getByRole("button", { name: "Sugerir com IA as categorias" }));
    expect(
      await screen.findByText("Não achei categorias certas. Escolha abaixo."),
    ).toBeInTheDocument();
    // Neither "Jardim" nor the title "Xyz" leads to an option, and an empty result must not clear
    // what was selected.
    expect(pressed("Elétrica") && pressed("Pintura")).toBe(true);
  });

  it("the description link replaces the text; without a title it asks for one", async () => {
    const help = vi.spyOn(AiService, "suggestService").mockResolvedValue("Texto gerado");
    openPage(<AddServiceSheet profileId="u1" />);
    await screen.findByRole("button", { name: "Pintura" });
    // Looked up again for each tap, because the link has another label while it is busy.
    const link = () => screen.getByRole("button", { name: "Sugerir com IA o texto do serviço" });
    fireEvent.click(link());
    expect(await screen.findByText("Digite primeiro o título do serviço")).toBeInTheDocument();
    await typeTitle("Pintura de muro");
    typeInto("Descrição", "meu texto");
    fireEvent.click(link());
    await waitFor(() => expect(screen.getByLabelText("Descrição")).toHaveValue("Texto gerado"));
    // The category is the name of the first selected chip, which the title "Pintura de muro" had
    // predicted.
    expect(help).toHaveBeenCalledWith({ title: "Pintura de muro", category: "Pintura" });
  });

  /** The delete button, once the flight of the last try (its confirmation included) gave it back. */
  const deleteButtonBack = async () => {
    const button = screen.getByRole("button", { name: "Excluir serviço" });
    await waitFor(() => expect(button).toBeEnabled());
    return button;
  };

  it("deletes only after Excluir; Voltar does nothing; a failure says so", async () => {
    // The failure is queued first and the success second, so one sheet goes through both. The tap
    // on Voltar must use up neither.
    const del = vi
      .spyOn(ProfileRepository, "deleteService")
      .mockRejectedValueOnce(new Error("x"))
      .mockResolvedValueOnce();
    const { closed } = openPage(<AddServiceSheet profileId="u1" service={service} />);
    fireEvent.click(screen.getByRole("button", { name: "Excluir serviço" }));
    fireEvent.click(await screen.findByRole("button", { name: "Voltar" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(del).not.toHaveBeenCalled();
    // The sheet stays busy for as long as its confirmation is open, so a tap before the button is
    // enabled again would be lost.
    fireEvent.click(await deleteButtonBack());
    fireEvent.click(await screen.findByRole("button", { name: "Excluir" }));
    expect(await screen.findByText("Não foi possível excluir. Tente de novo.")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(await deleteButtonBack());
    fireEvent.click(await screen.findByRole("button", { name: "Excluir" }));
    await expect(closed).resolves.toBe(true);
    expect(del).toHaveBeenCalledWith("s1");
  });
});

describe("three taps in one task", () => {
  it.each<[string, "updateService" | "deleteService", string, string | null]>([
    ["save the changes once", "updateService", "Salvar alterações", null],
    ["ask once and delete once", "deleteService", "Excluir serviço", "Excluir"],
  ])("%s", async (_, call, button, confirm) => {
    // The promise never settles, which keeps the first attempt under way. Had it finished, the
    // sheet would close and could hide a second call.
    const backend = vi.spyOn(ProfileRepository, call).mockReturnValue(new Promise(() => {}));
    openPage(<AddServiceSheet profileId="u1" service={service} />);
    await screen.findByRole("button", { name: "Pintura" });
    // All the taps fall before React can render the button as disabled, so the guard has to hold
    // without that.
    await clicksInOneTask(screen.getByRole("button", { name: button }));
    if (confirm !== null) {
      const answers = await screen.findAllByRole("button", { name: confirm });
      expect(answers).toHaveLength(1);
      fireEvent.click(answers[0] as HTMLElement);
    }
    await waitFor(() => expect(backend).toHaveBeenCalled());
    expect(backend).toHaveBeenCalledTimes(1);
  });
});
