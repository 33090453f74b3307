/*
 * Runs the whole search screen inside a navigator, with the repositories answering from small
 * fixed lists. Most tests first wait for "3 serviços", which shows that the load has finished, and
 * then act on the box, chips or tabs and read the result from the DOM. The search place and the
 * segment request are shared stores living outside React, so they are reset before each test.
 * Typed text takes effect after a delay, so checks following it either wait or move a fake clock.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, restorePlatform } from "../../data/api/testSupport";
import { searchSegmentRequest } from "../../data/discovery/searchSegmentRequest";
import { ServicesRepository } from "../../data/discovery/servicesRepository";
import { listing, pro, saoPaulo, TableLocation } from "../../data/discovery/testFixtures";
import { SearchLocation, searchLocation } from "../../data/location/searchLocation";
import { analyticsService } from "../../data/services/analyticsService";
import { announcements } from "../../platform/announcer";
import { KlNavigator } from "../../widgets/nav/KlNavigator";
import { SearchScreen } from "./SearchScreen";

/**
 * Each entry serves a filter case: "Limpeza" is the main category of s2 but only an extra one of
 * s3, and s3 has no city, which matters once a radius is set.
 */
const services = [
  listing({ id: "s1", title: "Troca de chuveiro", categoryName: "Elétrica", city: "Guarulhos" }),
  listing({
    id: "s2",
    title: "Faxina completa",
    categoryName: "Limpeza",
    profession: "Diarista",
    city: "Rio",
  }),
  listing({
    id: "s3",
    title: "Pintura de sala",
    categoryName: "Pintura",
    extraCategoryNames: ["Limpeza"],
    city: "",
  }),
];
/**
 * The unavailable professional is listed first on purpose: a result with Ana on top then proves
 * that the screen reorders them.
 */
const pros = [
  pro({
    id: "p1",
    displayName: "Marcos",
    profession: "Eletricista",
    available: false,
    ratingCount: 0,
  }),
  pro({ id: "p2", displayName: "Ana", profession: "Diarista" }),
];

let logSearch: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  fakeBackend();
  // A place or request left by an earlier test would otherwise change the filters or the tab of
  // the next one.
  searchLocation.value = new SearchLocation();
  searchSegmentRequest.value = null;
  vi.spyOn(ServicesRepository, "fetchCategories").mockResolvedValue([
    "Todos",
    "Elétrica",
    "Limpeza",
    "Pintura",
  ]);
  vi.spyOn(ServicesRepository, "fetchServices").mockResolvedValue(services);
  vi.spyOn(ServicesRepository, "fetchProfessionals").mockResolvedValue(pros);
  // The empty implementation keeps real analytics out of the tests while recording the calls.
  logSearch = vi.spyOn(analyticsService, "logSearch").mockImplementation(() => {});
});
afterEach(() => {
  // Real timers come back first, as one test leaves the fake ones installed.
  vi.useRealTimers();
  restorePlatform();
});

function mount() {
  // The results call `useNavigator` and the filters open as a sheet, hence the navigator around
  // the screen.
  return render(<KlNavigator home={<SearchScreen />} browserHistory={false} navigatorKey={null} />);
}
const box = () => screen.getByRole("textbox", { name: "Buscar" });
/**
 * Null while loading, after an error and when nothing matches, because the heading is drawn only
 * above at least one card.
 */
const count = () => document.querySelector(".kl-result-count")?.textContent ?? null;
const titles = () =>
  [...document.querySelectorAll(".kl-service-card h3")].map((h) => h.textContent);

describe("SearchScreen", () => {
  it("loads once and lists every service with its count", async () => {
    mount();
    await waitFor(() => expect(count()).toBe("3 serviços"));
    expect(ServicesRepository.fetchProfessionals).toHaveBeenCalledWith(50);
    expect(titles()).toEqual(["Troca de chuveiro", "Faxina completa", "Pintura de sala"]);
  });

  it("commits the typed text 180 ms after the last change, with the spinner meanwhile", async () => {
    mount();
    await waitFor(() => expect(count()).toBe("3 serviços"));
    // Installed after the load, so the `waitFor` above still runs on real time. Only the two
    // timeout functions are faked.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.change(box(), { target: { value: "fax" } });
    // The second change restarts the wait, so the 180 ms run from "faxina" and "fax" is never
    // logged.
    fireEvent.change(box(), { target: { value: "faxina" } });
    const bar = document.querySelector(".kl-search-bar") as HTMLElement;
    expect(within(bar).getByRole("progressbar")).toBeInTheDocument();
    // The old results stay on screen until the new text is committed.
    expect(count()).toBe("3 serviços");
    act(() => {
      vi.advanceTimersByTime(179);
    });
    expect(logSearch).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(count()).toBe("1 serviços");
    expect(within(bar).queryByRole("progressbar")).toBeNull();
    expect(logSearch).toHaveBeenCalledExactlyOnceWith("faxina", "Todos");
  });

  it("blank text commits an empty query at once and logs nothing; so does the clear icon", async () => {
    mount();
    await waitFor(() => expect(count()).toBe("3 serviços"));
    // Spaces count as no query, so all three services remain.
    fireEvent.change(box(), { target: { value: "   " } });
    expect(count()).toBe("3 serviços");
    fireEvent.change(box(), { target: { value: "sala" } });
    await waitFor(() => expect(count()).toBe("1 serviços"));
    // Drops the call made for "sala", so the last check speaks only of the clear button.
    logSearch.mockClear();
    fireEvent.click(screen.getByRole("button", { name: "Limpar busca" }));
    expect(count()).toBe("3 serviços");
    expect(box()).toHaveValue("");
    expect(logSearch).not.toHaveBeenCalled();
  });

  it("a quick term fills the box, commits and logs the chosen suggestion", async () => {
    mount();
    await waitFor(() => expect(count()).toBe("3 serviços"));
    fireEvent.click(screen.getByRole("button", { name: "Diarista" }));
    expect(box()).toHaveValue("Diarista");
    expect(logSearch).toHaveBeenCalledWith("Diarista", "Todos", { selectedSuggestion: "Diarista" });
    // Checked without waiting, since picking a term skips the typing delay. The match is s2,
    // through its profession.
    expect(count()).toBe("1 serviços");
  });

  it("a one-character query shows neither suggestions nor quick terms", async () => {
    mount();
    await waitFor(() => expect(count()).toBe("3 serviços"));
    expect(document.querySelector(".kl-quick-terms")).not.toBeNull();
    fireEvent.change(box(), { target: { value: "f" } });
    // The quick terms depend on the committed query, so they go only once the delay has passed.
    await waitFor(() => expect(document.querySelector(".kl-quick-terms")).toBeNull());
    expect(document.querySelector(".kl-suggestions")).toBeNull();
  });

  it("offers suggestions for two characters and more", async () => {
    mount();
    await waitFor(() => expect(count()).toBe("3 serviços"));
    fireEvent.change(box(), { target: { value: "eletricista" } });
    // `findByRole` waits out the typing delay, as suggestions are worked out from the committed
    // query.
    const panel = await screen.findByRole("listbox", { name: "Sugestões" });
    expect(within(panel).getAllByRole("option")[0]).toHaveTextContent("Elétrica");
  });

  it("the category chip narrows services by main or extra category, not professionals", async () => {
    mount();
    await waitFor(() => expect(count()).toBe("3 serviços"));
    fireEvent.click(screen.getByRole("button", { name: "Limpeza" }));
    expect(titles()).toEqual(["Faxina completa", "Pintura de sala"]);
    // The category stays chosen across the switch, yet both professionals are listed.
    fireEvent.click(screen.getByRole("tab", { name: "Profissionais" }));
    expect(count()).toBe("2 profissionais");
    // the available professional first
    expect([...document.querySelectorAll(".kl-pro-row h3")].map((h) => h.textContent)).toEqual([
      "Ana",
      "Marcos",
    ]);
    expect(screen.getByText("Indisponível no momento")).toBeInTheDocument();
    const rows = [...document.querySelectorAll(".kl-pro-row")].map((r) => r.textContent);
    expect(rows[0]).toContain(" 4.5 (10)  ·  São Paulo, SP");
    // Marcos has a rating count of 0, so his row reads "Novo" where Ana's has a score and a count.
    expect(rows[1]).toContain(" Novo  ·  São Paulo, SP");
  });

  it("takes a segment request made before it exists, and one made while it is shown", async () => {
    searchSegmentRequest.value = 1;
    mount();
    // No waiting here: the request is taken in a layout effect, which has run by the time `mount`
    // returns.
    expect(screen.getByRole("tab", { name: "Profissionais" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    // Taking the request empties the store, so the same request is not applied again on a later
    // mount.
    expect(searchSegmentRequest.value).toBeNull();
    act(() => {
      searchSegmentRequest.value = 2;
    });
    expect(screen.getByRole("tab", { name: "Vagas" })).toHaveAttribute("aria-selected", "true");
    expect(searchSegmentRequest.value).toBeNull();
    expect(screen.getByText(/CLT: emprego fixo/)).toBeInTheDocument();
  });

  it("a failed load shows the error state, and Tentar de novo loads again", async () => {
    // Only the first call fails, and that one failure is enough to fail the whole load. The retry
    // gets the list set up in `beforeEach`.
    vi.mocked(ServicesRepository.fetchServices).mockRejectedValueOnce(new Error("offline"));
    mount();
    expect(
      await screen.findByText("Não conseguimos carregar. Verifique a internet."),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Tentar de novo" }));
    await waitFor(() => expect(count()).toBe("3 serviços"));
  });

  it("follows the search place: radius, label and the empty message", async () => {
    mount();
    await waitFor(() => expect(count()).toBe("3 serviços"));
    act(() => {
      searchLocation.value = new TableLocation(saoPaulo, 25, { Guarulhos: 17, Rio: 358 });
    });
    // With a radius of 25 km, Guarulhos at 17 stays and Rio at 358 goes. The service with an empty
    // city is left out too.
    expect(titles()).toEqual(["Troca de chuveiro"]);
    expect(
      screen.getByRole("button", { name: "Filtros (1) · São Paulo até 25 km" }),
    ).toBeInTheDocument();
    // Only the service in Rio matches this word, so word and radius together leave nothing.
    fireEvent.change(box(), { target: { value: "faxina" } });
    expect(
      await screen.findByText(
        "Nada a até 25 km de São Paulo. Aumente a distância ou tente outra palavra.",
      ),
    ).toBeInTheDocument();
    // The button is offered because a radius is on, so there is something to widen.
    expect(screen.getByRole("button", { name: "Ajustar filtros" })).toBeInTheDocument();
  });
});

describe("SearchScreen with a keyboard and a screen reader", () => {
  it("names the box Buscar, with the example text as its hint", async () => {
    mount();
    expect(box()).toHaveAttribute("placeholder", "Geladeira, fogão, diarista, eletricista...");
  });

  it("keeps focus in the box after the clear button empties it", async () => {
    mount();
    await waitFor(() => expect(count()).toBe("3 serviços"));
    fireEvent.change(box(), { target: { value: "sala" } });
    // `fireEvent.click` does not move focus, so the button is focused by hand. Removing a focused
    // button would otherwise leave focus on no control at all.
    screen.getByRole("button", { name: "Limpar busca" }).focus();
    fireEvent.click(screen.getByRole("button", { name: "Limpar busca" }));
    expect(screen.queryByRole("button", { name: "Limpar busca" })).toBeNull();
    expect(document.activeElement).toBe(box());
  });

  it("says each new result count, and Nenhum resultado, but not the first count", async () => {
    mount();
    await waitFor(() => expect(count()).toBe("3 serviços"));
    // The first count follows a state with nothing to say, and so is not treated as a change.
    expect(announcements()).not.toContain("3 serviços");
    fireEvent.change(box(), { target: { value: "sala" } });
    await waitFor(() => expect(announcements().at(-1)).toBe("1 serviços"));
    fireEvent.change(box(), { target: { value: "zzzz" } });
    await waitFor(() => expect(announcements().at(-1)).toBe("Nenhum resultado"));
    fireEvent.click(screen.getByRole("button", { name: "Limpar busca" }));
    await waitFor(() => expect(announcements().at(-1)).toBe("3 serviços"));
  });

  it.each([
    { from: "Serviços", key: "{ArrowRight}", to: "Profissionais" },
    { from: "Serviços", key: "{ArrowLeft}", to: "Investimentos" },
    { from: "Investimentos", key: "{ArrowRight}", to: "Serviços" },
    { from: "Vagas", key: "{Home}", to: "Serviços" },
    { from: "Serviços", key: "{End}", to: "Investimentos" },
  ])("$key on $from chooses and focuses $to; the panel follows", async ({ from, key, to }) => {
    // Keys go to the focused element, so the click on the starting tab matters even when that tab
    // is already chosen.
    const user = userEvent.setup();
    mount();
    await waitFor(() => expect(count()).toBe("3 serviços"));
    await user.click(screen.getByRole("tab", { name: from }));
    await user.keyboard(key);
    const tab = screen.getByRole("tab", { name: to });
    expect(tab).toHaveAttribute("aria-selected", "true");
    expect(document.activeElement).toBe(tab);
    // one tab stop: the chosen tab; it controls the panel it labels
    expect(screen.getAllByRole("tab").filter((t) => t.tabIndex === 0)).toEqual([tab]);
    const panel = screen.getByRole("tabpanel", { name: to });
    expect(tab).toHaveAttribute("aria-controls", panel.id);
  });
});
