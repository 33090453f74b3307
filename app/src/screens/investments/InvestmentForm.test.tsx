/*
 * Drives the ad form the way a user does, from the button on the investments panel to the request
 * that publishes the ad. Each test opens the sheet through openForm, fills fields by their labels
 * and taps the publish button, then checks the error text, the payload given to postInvestment or
 * the number of list fetches. The backend, session, cities and list are replaced before each test
 * and restored afterwards. The shared fetchMine spy shows whether the panel reloaded: one call
 * comes from opening it, and a second from a publication.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { User } from "../../data/api/records";
import { fakeBackend, restorePlatform } from "../../data/api/testSupport";
import { RequestsApi } from "../../data/functions/requests";
import { InvestmentsRepository } from "../../data/investments/investmentsRepository";
import { makeInvestment } from "../../data/investments/testFixtures";
import { Cities } from "../../data/location/cities";
import { fakeHost } from "../../data/services/testSupport";
import { authController } from "../../data/session/authController";
import { setHostChannels } from "../../platform/hostChannels";
import { clicksInOneTask } from "../../test/clicks";
import { KlNavigatorController } from "../../widgets/nav/controller";
import { KlNavigator } from "../../widgets/nav/KlNavigator";
import { adFormErrors } from "./adFormModel";
import { InvestmentsPanel } from "./InvestmentsPanel";

const me = new User("me", "me@x.test", "Bruna Carvalho", null);

async function openForm() {
  // The form is reached through the real panel and navigator, so closing the sheet and reloading
  // the list behind it are tested too.
  const controller = new KlNavigatorController({ home: <InvestmentsPanel mode="mine" /> });
  render(<KlNavigator controller={controller} home={null} browserHistory={false} />);
  fireEvent.click(await screen.findByRole("button", { name: "Publicar oportunidade" }));
  const sheet = await screen.findByRole("dialog", { name: "Nova oportunidade" });
  // The form is its own chunk: it shows a moment after the sheet.
  await within(sheet).findByRole("heading", { name: "Nova oportunidade" }, { timeout: 5000 });
  return sheet;
}

/** A text field by its label: a plain one, or one with suggestions. */
const field = (sheet: HTMLElement, name: string) =>
  within(sheet).queryByRole("textbox", { name }) ?? within(sheet).getByRole("combobox", { name });
/**
 * Sets the whole value in a single change event, without key presses. That is enough for plain
 * fields; the city suggestions are tested with userEvent instead.
 */
const type = (sheet: HTMLElement, name: string, value: string) =>
  fireEvent.change(field(sheet, name), { target: { value } });
const submit = (sheet: HTMLElement) =>
  fireEvent.click(within(sheet).getByRole("button", { name: "Publicar" }));
/**
 * Null means that no error is on screen, which differs from an error with empty text.
 */
const errorText = () => document.querySelector(".kl-investment-form-error")?.textContent ?? null;

/**
 * Kept outside the setup so that tests can count its calls and change what the next fetch returns.
 */
let mine: MockInstance<typeof InvestmentsRepository.fetchMine>;

beforeEach(() => {
  fakeBackend();
  setHostChannels(fakeHost().host);
  // The user's name matters here: it is sent as owner_name, although the form has no field for it.
  vi.spyOn(authController, "user", "get").mockReturnValue(me);
  vi.spyOn(authController, "ensureLoggedIn").mockResolvedValue(true);
  // Options have the form "city - state", which is what lets a picked option supply both values.
  vi.spyOn(Cities, "all").mockResolvedValue(["Campinas - SP", "Campina Grande - PB"]);
  mine = vi.spyOn(InvestmentsRepository, "fetchMine").mockResolvedValue([]);
});
afterEach(() => {
  setHostChannels(null);
  restorePlatform();
  // Puts the spied methods back, so a result or call count from one test can't leak into the next.
  vi.restoreAllMocks();
});

describe("the ad form", () => {
  it("checks one thing at a time, in order, only when Publicar is tapped", async () => {
    const post = vi.spyOn(RequestsApi, "postInvestment");
    const sheet = await openForm();
    expect(errorText()).toBeNull();
    // Three spaces count as no name, so the first error is about the company name although the
    // amount is missing too.
    type(sheet, "Nome da empresa", "   ");
    submit(sheet);
    expect(errorText()).toBe(adFormErrors.companyName);

    type(sheet, "Nome da empresa", "Padaria");
    // The error stays until the next tap.
    expect(errorText()).toBe(adFormErrors.companyName);
    // The name now passes, so the same tap moves on to the next check, the empty amount.
    submit(sheet);
    expect(errorText()).toBe(adFormErrors.amount);

    type(sheet, "Investimento buscado (R$)", "50.000");
    // The amount is valid by now, so 150 is the only thing left to refuse; a share above 100 gives
    // the percent error.
    type(sheet, "Porcentagem oferecida (%)", "150");
    submit(sheet);
    expect(errorText()).toBe(adFormErrors.percent);
    expect(post).not.toHaveBeenCalled();
  });

  it("publishes the fields, closes and lists the new ad after a quiet reload", async () => {
    const post = vi.spyOn(RequestsApi, "postInvestment").mockResolvedValue("new");
    const sheet = await openForm();
    // The spaces around the name are there to be trimmed: the payload below holds "Doceria Bruna".
    type(sheet, "Nome da empresa", " Doceria Bruna ");
    type(sheet, "CNPJ", "12.345.678/0001-90");
    fireEvent.click(within(sheet).getByRole("button", { name: "LTDA" }));
    fireEvent.click(within(sheet).getByRole("button", { name: "Abertura de franquia" }));
    type(sheet, "Faturamento anual (R$)", "1.200.000");
    // A dot before two digits is read as a decimal point, giving 1500.5, while the dots in
    // "1.200.000" above separate thousands and give 1200000.
    type(sheet, "Investimento buscado (R$)", "1500.50");
    type(sheet, "Porcentagem oferecida (%)", "12.5");
    // Typed key by key so that the suggestions open as they do for a user. After the pick the
    // field shows only "Campinas"; the state "SP" reaches the payload through the chosen option.
    await userEvent.type(field(sheet, "Cidade"), "Campinas");
    await userEvent.click(await within(sheet).findByRole("option", { name: "Campinas - SP" }));
    expect(field(sheet, "Cidade")).toHaveValue("Campinas");
    type(sheet, "Outras informações", "Doces finos.");
    // Set after the panel has loaded its empty list, so the new heading can only come from the
    // reload.
    mine.mockResolvedValue([makeInvestment({ id: "new", companyName: "Doceria Bruna" })]);

    submit(sheet);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(post).toHaveBeenCalledTimes(1);
    // Every field reaches the backend, in the order it expects.
    expect(Object.entries(post.mock.calls[0]?.[0] ?? {})).toEqual([
      ["owner_name", "Bruna Carvalho"],
      ["company_name", "Doceria Bruna"],
      ["cnpj", "12.345.678/0001-90"],
      ["company_type", "LTDA"],
      ["purpose", "franchise"],
      ["annual_revenue", 1_200_000],
      ["amount", 1500.5],
      ["percent_offered", 12.5],
      ["city", "Campinas"],
      ["state", "SP"],
      ["description", "Doces finos."],
    ]);
    expect(await screen.findByRole("heading", { name: "Doceria Bruna" })).toBeInTheDocument();
    // One fetch for opening the panel and one after the publication.
    expect(mine).toHaveBeenCalledTimes(2);
  });

  it("a sale hides the percentage and sends 100", async () => {
    const post = vi.spyOn(RequestsApi, "postInvestment").mockResolvedValue("new");
    const sheet = await openForm();
    type(sheet, "Nome da empresa", "Padaria");
    type(sheet, "Investimento buscado (R$)", "85000");
    // 150 would fail the percent check for another purpose. Typing it before choosing the sale
    // proves that the hidden field's leftover text neither blocks the form nor gets sent.
    type(sheet, "Porcentagem oferecida (%)", "150");
    fireEvent.click(within(sheet).getByRole("button", { name: "Venda da empresa" }));
    expect(within(sheet).queryByRole("textbox", { name: "Porcentagem oferecida (%)" })).toBeNull();
    submit(sheet);
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(post.mock.calls[0]?.[0]).toMatchObject({ purpose: "sale", percent_offered: 100 });
  });

  it("a failed publication keeps everything typed and lets the user try again", async () => {
    // Read at each call, so the same mock fails on the first tap and succeeds once this is
    // switched off.
    let fail = true;
    const post = vi.spyOn(RequestsApi, "postInvestment").mockImplementation(async () => {
      if (fail) throw new Error("offline");
      return "new";
    });
    const sheet = await openForm();
    type(sheet, "Nome da empresa", "Padaria");
    type(sheet, "Investimento buscado (R$)", "1.500,50");
    submit(sheet);
    // Checked right after the tap, before the rejection is handled, to catch the busy state
    // between the two labels.
    expect(within(sheet).getByRole("button", { name: "Publicando..." })).toHaveAttribute(
      "aria-disabled",
      "true",
    );
    expect(await within(sheet).findByText(adFormErrors.failed)).toBeVisible();
    expect(field(sheet, "Nome da empresa")).toHaveValue("Padaria");
    expect(field(sheet, "Investimento buscado (R$)")).toHaveValue("1.500,50");
    // Still the fetch from opening: a failed publication must not reload the list.
    expect(mine).toHaveBeenCalledTimes(1);

    fail = false;
    submit(sheet);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(post).toHaveBeenCalledTimes(2);
  });

  it("publishes one ad for three taps in one task", async () => {
    // Never settles, so the first publication stays in flight and a request from a later tap would
    // show up in the count.
    const post = vi.spyOn(RequestsApi, "postInvestment").mockReturnValue(new Promise(() => {}));
    const sheet = await openForm();
    type(sheet, "Nome da empresa", "Padaria");
    type(sheet, "Investimento buscado (R$)", "85000");
    type(sheet, "Porcentagem oferecida (%)", "10");
    await clicksInOneTask(within(sheet).getByRole("button", { name: "Publicar" }));
    expect(post).toHaveBeenCalledTimes(1);
  });

  it("closing without publishing does not reload the list", async () => {
    const sheet = await openForm();
    type(sheet, "Nome da empresa", "Padaria");
    fireEvent.keyDown(window, { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Lets pending promise work and state updates finish; without it, a reload started by the
    // closing could come after the count and go unnoticed.
    await act(async () => {});
    expect(mine).toHaveBeenCalledTimes(1);
  });
});
