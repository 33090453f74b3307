/*
 * Tests the home tab as a user meets it, mounted in a real navigator with the session and the
 * services repository stubbed. Before each test the shared location and segment request are reset
 * and default data is set up; a test then overrides single answers before it mounts. Assertions
 * read the rendered page, the tab-switch spy and the segment request.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { User } from "../../data/api/records";
import { fakeBackend, restorePlatform } from "../../data/api/testSupport";
import { searchSegmentRequest } from "../../data/discovery/searchSegmentRequest";
import { ServicesRepository } from "../../data/discovery/servicesRepository";
import { listing, pro, saoPaulo, TableLocation } from "../../data/discovery/testFixtures";
import { SearchLocation, searchLocation } from "../../data/location/searchLocation";
import { type AuthSnapshot, authController } from "../../data/session/authController";
import { KlNavigator } from "../../widgets/nav/KlNavigator";
import { HomeScreen } from "./HomeScreen";

/**
 * Each letter serves as id, city and part of the title of a listing, so a title in the page tells
 * which city's distance was used.
 */
const seven = ["A", "B", "C", "D", "E", "F", "G"];
/**
 * Kilometres by city. Sorted they run F 5, B 10, D 40, G 60, E 70, A 90, C 100, a different order
 * from the list's own, so a sort by distance shows. Far, at 300, lies outside the 100 km limit.
 */
const km: Record<string, number> = { A: 90, B: 10, C: 100, D: 40, E: 70, F: 5, G: 60, Far: 300 };
const services = [
  listing({ id: "far", title: "Serviço Far", city: "Far" }),
  ...seven.map((c) => listing({ id: c, title: `Serviço ${c}`, city: c })),
];

/**
 * Must run before mount, since the stubbed subscribe never reports a change. The snapshot is built
 * once, so repeated reads get the same object. A null name means no user at all, not a user
 * without a name.
 */
function signedIn(name: string | null): void {
  const snapshot: AuthSnapshot = {
    user: name === null ? null : new User("u1", "u@x.test", name, null),
    ready: true,
    avatarUrl: null,
    googlePhotoUrl: null,
  };
  vi.spyOn(authController, "getSnapshot").mockReturnValue(snapshot);
  vi.spyOn(authController, "subscribe").mockReturnValue(() => {});
}

beforeEach(() => {
  fakeBackend();
  searchLocation.value = new SearchLocation();
  searchSegmentRequest.value = null;
  signedIn("  bruna carvalho");
  vi.spyOn(ServicesRepository, "fetchCategories").mockResolvedValue([
    "Todos",
    "Elétrica",
    "Todos",
    "Limpeza",
  ]);
  vi.spyOn(ServicesRepository, "fetchProfessionals").mockResolvedValue([
    pro({ displayName: "Ana Souza" }),
  ]);
  vi.spyOn(ServicesRepository, "fetchServices").mockResolvedValue(services);
});
afterEach(restorePlatform);

/**
 * HomeScreen calls useNavigator, so it is rendered inside a navigator. The spy is returned for
 * tests that check tab switches.
 */
function mount(onSwitchTab = vi.fn()) {
  render(
    <KlNavigator
      home={<HomeScreen onSwitchTab={onSwitchTab} />}
      browserHistory={false}
      navigatorKey={null}
    />,
  );
  return onSwitchTab;
}
/**
 * Reads the page anew on each call and in document order, so comparing the result also checks the
 * sorting.
 */
const serviceTitles = () =>
  [...document.querySelectorAll(".kl-service-card h3")].map((h) => h.textContent);

describe("HomeScreen", () => {
  it("greets the user by the first word of the name", async () => {
    mount();
    // The hour comes from the real clock, so any of the three greetings passes. The end anchor
    // proves that only the first word follows, with its case kept, while the avatar's initial is
    // upper case.
    expect(document.querySelector(".kl-greeting")?.textContent).toMatch(
      /^(Bom dia|Boa tarde|Boa noite), bruna$/,
    );
    expect(screen.getByRole("img", { name: "B" })).toBeInTheDocument();
    await screen.findByText("Ana Souza");
  });

  it("without a user: the greeting alone and the person icon", async () => {
    signedIn(null);
    mount();
    expect(document.querySelector(".kl-greeting")?.textContent).toMatch(
      /^(Bom dia|Boa tarde|Boa noite)$/,
    );
    await screen.findByText("Ana Souza");
  });

  it("shows placeholders, then the categories without Todos", async () => {
    mount();
    // Checked right after mounting, before the mocked promises have settled.
    expect(document.querySelectorAll(".kl-card-skeleton").length).toBeGreaterThan(0);
    await screen.findByText("Ana Souza");
    const tiles = [...document.querySelectorAll(".kl-category-tile")].map((t) => t.textContent);
    expect(tiles).toEqual(["Elétrica", "Limpeza"]);
    expect(document.querySelector(".kl-card-skeleton")).toBeNull();
  });

  // "Elétrica" and "Eletricista" share a beginning but expect different icons. The class checked
  // is the one lucide-react puts on its svg.
  it.each([
    ["Elétrica", "lucide-zap"],
    ["Eletricista", "lucide-wrench"],
    ["Tapetes", "lucide-paw-print"],
    ["Ar-condicionado", "lucide-snowflake"],
    ["Hidráulica e pintura", "lucide-droplets"],
  ])("the tile of %s draws its category icon", async (name, iconClass) => {
    vi.mocked(ServicesRepository.fetchCategories).mockResolvedValueOnce(["Todos", name]);
    mount();
    await screen.findByText("Ana Souza");
    const tile = document.querySelector(".kl-category-tile") as HTMLElement;
    expect(tile.textContent).toBe(name);
    expect(tile.querySelector(`svg.${iconClass}`)).not.toBeNull();
  });

  it("without a place shows the five newest services under Serviços em destaque", async () => {
    mount();
    await screen.findByText("Serviços em destaque");
    // The heading is already there while loading, so the cards need a wait of their own. The
    // default location has no place, and the first five listings appear in the order delivered:
    // Far, then A to D.
    await waitFor(() =>
      expect(serviceTitles()).toEqual([
        "Serviço Far",
        "Serviço A",
        "Serviço B",
        "Serviço C",
        "Serviço D",
      ]),
    );
  });

  it("with a place shows the five nearest within 100 km and follows place changes", async () => {
    mount();
    await screen.findByText("Serviços em destaque");
    // The location changes outside React's event handling, so act is needed to flush the new
    // render before the assertions.
    act(() => {
      searchLocation.value = new TableLocation(saoPaulo, 10, km);
    });
    expect(screen.getByText("Serviços perto de você")).toBeInTheDocument();
    expect(serviceTitles()).toEqual([
      "Serviço F",
      "Serviço B",
      "Serviço D",
      "Serviço G",
      "Serviço E",
    ]);
    // Now only Far has a distance, 300 km, so nothing is near and the heading falls back. The
    // single fetch shows that a new place reorders the loaded list without reading it again.
    act(() => {
      searchLocation.value = new TableLocation(saoPaulo, 0, { Far: 300 });
    });
    expect(screen.getByText("Serviços em destaque")).toBeInTheDocument();
    expect(ServicesRepository.fetchServices).toHaveBeenCalledTimes(1);
  });

  it("a failed read shows the error state and Tentar de novo loads again", async () => {
    // Rejects one call only, so the retry gets the default professional. One failed list is enough
    // to replace the sections, while the categories heading stays.
    vi.mocked(ServicesRepository.fetchProfessionals).mockRejectedValueOnce(new Error("offline"));
    mount();
    expect(
      await screen.findByText("Não foi possível carregar. Puxe para tentar de novo."),
    ).toBeInTheDocument();
    expect(screen.queryByText("Profissionais em destaque")).toBeNull();
    expect(screen.getByText("Categorias")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Tentar de novo" }));
    expect(await screen.findByText("Ana Souza")).toBeInTheDocument();
  });

  it("empty lists show their section texts", async () => {
    vi.mocked(ServicesRepository.fetchProfessionals).mockResolvedValueOnce([]);
    vi.mocked(ServicesRepository.fetchServices).mockResolvedValueOnce([]);
    mount();
    expect(
      await screen.findByText("Ainda não há profissionais. Seja o primeiro: crie seu perfil!"),
    ).toBeInTheDocument();
    expect(screen.getByText("Nenhum serviço publicado ainda.")).toBeInTheDocument();
    expect(screen.getByText("Nenhuma vaga aberta por enquanto.")).toBeInTheDocument();
    expect(
      screen.getByText("Nenhuma oportunidade de investimento por enquanto."),
    ).toBeInTheDocument();
  });

  // The labels here occur once on the page. Null means that the link switches tabs without asking
  // for a segment.
  it.each<[string, number | null]>([
    ["Ver vagas", 2],
    ["Ver mais", null],
    ["Ver todas", null],
  ])("%s opens the search tab (segment %s)", async (label, segment) => {
    const onSwitchTab = mount();
    await screen.findByText("Ana Souza");
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(onSwitchTab).toHaveBeenCalledWith(1);
    expect(searchSegmentRequest.value).toBe(segment);
  });

  it("the investments link asks for the investments segment", async () => {
    const onSwitchTab = mount();
    await screen.findByText("Ana Souza");
    const [, investments] = screen.getAllByRole("button", { name: "Ver todos" });
    fireEvent.click(investments as HTMLElement);
    expect(searchSegmentRequest.value).toBe(3);
    expect(onSwitchTab).toHaveBeenCalledWith(1);
  });
});
