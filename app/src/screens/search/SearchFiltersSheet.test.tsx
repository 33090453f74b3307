/*
 * Drives the filters sheet through its visible controls, with a fake HTTP transport and a fake
 * location provider in place of the network and the device. The municipality index is loaded once
 * for the whole run, while the log of requested paths is emptied before each test. Most tests open
 * the sheet, act on it, and then read either the screen or the arguments handed to `onApply`. The
 * sort rule is also checked directly as a function.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Sort } from "../../data/discovery/searchResults";
import { Geo, gpsTexts } from "../../data/location/geo";
import { Place } from "../../data/location/place";
import { SearchLocation } from "../../data/location/searchLocation";
import { setHttpTransport } from "../../platform/http";
import { type LocationProvider, setLocationProvider } from "../../platform/location";
import { resetSettings } from "../../platform/settings";
import { appliedSort, CEP_NOT_FOUND, FiltersSheet } from "./SearchFiltersSheet";

/**
 * Each row is name, state, latitude and longitude. Bom Jesus appears in two states, so a lookup by
 * name alone could not tell them apart.
 */
const index = [
  "São Paulo|SP|-23.5329|-46.6395",
  "Tibau do Sul|RN|-6.1918|-35.0866",
  "Natal|RN|-5.7936|-35.1986",
  "Bom Jesus|PI|-9.0712|-44.3590",
  "Bom Jesus|SC|-26.7326|-52.3919",
].join("\n");

/** Postal codes the fake lookup service knows; others answer {"erro": true}. */
const ceps: Record<string, unknown> = {
  "59178000": { localidade: "Tibau do Sul", uf: "RN" },
  "01310100": { localidade: "São Paulo", uf: "SP" },
  "99999999": { localidade: "Cidade Inventada", uf: "ZZ" },
};
/**
 * Paths seen by the fake transport, in order, used to prove that a lookup sent nothing.
 */
const requested: string[] = [];

// Geo.load comes last because it fetches the index through the transport installed just above.
beforeAll(async () => {
  resetSettings("http://app.test");
  setHttpTransport(async (url) => {
    const path = new URL(url).pathname;
    requested.push(path);
    if (path.endsWith("/assets/geo/municipios.txt")) return new Response(index);
    // Matches exactly eight digits and captures them, so "/ext/cep/ws/59178000/json/" looks up
    // "59178000". A code missing from the table gets the service's error answer with a normal
    // status.
    const cep = /^\/ext\/cep\/ws\/(\d{8})\/json\/$/.exec(path)?.[1];
    if (cep) return new Response(JSON.stringify(ceps[cep] ?? { erro: true }));
    // This list feeds the city suggestions and is separate from the index: São Paulo and Natal are
    // not in it, so they cannot be picked by name here.
    if (path === "/ext/ibge/api/v1/localidades/municipios") {
      return new Response(
        JSON.stringify([
          { "municipio-nome": "Tibau do Sul", "UF-sigla": "RN" },
          { "municipio-nome": "Bom Jesus", "UF-sigla": "SC" },
          { "municipio-nome": "Bom Jesus", "UF-sigla": "PI" },
        ]),
      );
    }
    return new Response("", { status: 404 });
  });
  await Geo.load();
});
afterAll(() => {
  setHttpTransport(null);
  setLocationProvider(null);
  resetSettings();
});
beforeEach(() => {
  // Truncates in place because the transport keeps pushing to this same array.
  requested.length = 0;
});

/**
 * The same coordinates as the index row for Natal.
 */
const natal = new Place("Natal", "RN", -5.7936, -35.1986);

/** Draws the sheet. */
function renderSheet(props: Partial<Parameters<typeof FiltersSheet>[0]> = {}) {
  const onApply = vi.fn();
  const close = vi.fn();
  // `props` is spread last, so a test can override any default. The default has a radius of 25 but
  // no place, which makes a place chosen in a test the first one.
  render(
    <FiltersSheet
      showPrice
      showSort
      sort={Sort.relevance}
      verified={false}
      location={new SearchLocation(null, 25)}
      onApply={onApply}
      close={close}
      {...props}
    />,
  );
  return { onApply, close };
}

/**
 * Opens the sheet and waits until it is ready. `applied` reads the first `onApply` call, so it
 * must come after `apply()`; before that there is no call to unpack.
 */
async function openSheet(props: Partial<Parameters<typeof FiltersSheet>[0]> = {}) {
  const { onApply, close } = renderSheet(props);
  await screen.findByRole("button", { name: "Aplicar" });
  const apply = () => fireEvent.click(screen.getByRole("button", { name: "Aplicar" }));
  const applied = () => {
    const [sort, verified, loc] = onApply.mock.calls[0] as [Sort, boolean, SearchLocation];
    // Uses the place's own label, "Natal - RN", whereas the sheet shows "Natal, RN".
    return { sort, verified, place: loc.place?.label ?? null, radius: loc.radiusKm };
  };
  return { onApply, close, apply, applied };
}

function typeCep(text: string) {
  fireEvent.change(screen.getByLabelText("CEP"), { target: { value: text } });
  fireEvent.click(screen.getByRole("button", { name: "Buscar" }));
}

/**
 * Starts from a provider that succeeds near Tibau do Sul and lets each test override single
 * answers. It replaces the provider for the tests that follow too, so every GPS test sets its own.
 */
function gps(answer: Partial<LocationProvider>): void {
  setLocationProvider({
    isServiceEnabled: async () => true,
    checkPermission: async () => "granted",
    requestPermission: async () => "granted",
    getCurrentPosition: async () => ({ latitude: -6.19, longitude: -35.09 }),
    getLastKnownPosition: async () => null,
    ...answer,
  });
}

describe("appliedSort", () => {
  const none = new SearchLocation();
  const some = new SearchLocation(natal, 0);
  // Columns: name, sort as edited, place chosen, location the sheet was opened with, expected
  // sort. The first two rows differ only in the opening location: with none the result is nearest,
  // with Natal already set relevance stays.
  it.each<[string, Sort, Place | null, SearchLocation, Sort]>([
    ["a first place with relevance gives nearest", Sort.relevance, natal, none, Sort.nearest],
    ["another place keeps relevance", Sort.relevance, natal, some, Sort.relevance],
    ["a chosen sort stays", Sort.rating, natal, none, Sort.rating],
    ["no place keeps relevance", Sort.relevance, null, none, Sort.relevance],
  ])("%s", (_, sort, place, opened, expected) => {
    expect(appliedSort(sort, place, opened)).toBe(expected);
  });
});

describe("place lookups", () => {
  // The same eight digits are accepted with or without the hyphen.
  it.each([
    ["59178-000", "Tibau do Sul, RN"],
    ["01310100", "São Paulo, SP"],
  ])("postal code %s finds %s and empties the field", async (cep, shown) => {
    await openSheet();
    typeCep(cep);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect((screen.getByLabelText("CEP") as HTMLInputElement).value).toBe("");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // The first two have seven and nine digits. "00000000" has the right length but is unknown to
  // the service, and "99999999" is known but names a city absent from the index. All four end in
  // the same text.
  it.each(["1234567", "123456789", "00000000", "99999999"])(
    "postal code %s gives the CEP error and keeps the place",
    async (cep) => {
      // Opens with Natal so that a failed lookup which wiped the place would be noticed.
      await openSheet({ location: new SearchLocation(natal, 0) });
      typeCep(cep);
      expect(await screen.findByRole("alert")).toHaveTextContent(CEP_NOT_FOUND);
      expect(screen.getByText("Natal, RN")).toBeInTheDocument();
    },
  );

  it("a postal code of the wrong length sends no request", async () => {
    await openSheet();
    // Eight characters but only seven digits, so this also shows that the hyphen is not counted.
    typeCep("1234-567");
    await screen.findByRole("alert");
    expect(requested.filter((p) => p.includes("/ws/"))).toEqual([]);
  });

  it("a city chosen by name becomes the place", async () => {
    await openSheet();
    const field = screen.getByLabelText("Ou digite a cidade");
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: "bom jes" } });
    // Both Bom Jesus entries match the typed text; the full option name with its state picks the
    // one in SC.
    const option = await screen.findByRole("option", { name: "Bom Jesus - SC" });
    fireEvent.click(option);
    expect(await screen.findByText("Bom Jesus, SC")).toBeInTheDocument();
    // the field is emptied once the place is set
    await waitFor(() => expect((field as HTMLInputElement).value).toBe(""));
  });

  it("GPS finds the nearest municipality", async () => {
    // The default position, -6.19 and -35.09, lies closest to the Tibau do Sul row at -6.1918 and
    // -35.0866.
    gps({});
    await openSheet();
    fireEvent.click(screen.getByRole("button", { name: "Usar minha localização (GPS)" }));
    expect(await screen.findByText("Tibau do Sul, RN")).toBeInTheDocument();
  });

  // Each row overrides just the answers needed for its failure. A refusal needs both the check and
  // the request to say "denied", while "deniedForever" on the check is enough by itself. For "no
  // position" the current position rejects and the last known one is null by default.
  it.each<[string, Partial<LocationProvider>, string]>([
    ["service off", { isServiceEnabled: async () => false }, gpsTexts.serviceOff],
    [
      "permission refused",
      { checkPermission: async () => "denied", requestPermission: async () => "denied" },
      gpsTexts.denied,
    ],
    ["blocked", { checkPermission: async () => "deniedForever" }, gpsTexts.deniedForever],
    [
      "no position",
      { getCurrentPosition: async () => Promise.reject(new Error("timeout")) },
      gpsTexts.notFound,
    ],
  ])("GPS %s shows its text", async (_, answer, text) => {
    gps(answer);
    await openSheet();
    fireEvent.click(screen.getByRole("button", { name: "Usar minha localização (GPS)" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    expect(screen.getByText("Nenhum local escolhido")).toBeInTheDocument();
  });

  it("busy disables the GPS and Buscar buttons until the answer", async () => {
    // Holds the resolver of the pending position, so the test decides when the GPS answers and can
    // look at the busy state in between.
    let answer: (p: { latitude: number; longitude: number }) => void = () => {};
    gps({ getCurrentPosition: () => new Promise((r) => (answer = r)) });
    await openSheet();
    fireEvent.click(screen.getByRole("button", { name: "Usar minha localização (GPS)" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Buscar" })).toBeDisabled());
    expect(screen.getByRole("button", { name: "Usar minha localização (GPS)" })).toHaveAttribute(
      "aria-disabled",
      "true",
    );
    // `act` lets the state updates that follow the answer settle before the checks.
    await act(async () => answer({ latitude: -23.5, longitude: -46.6 }));
    expect(await screen.findByText("São Paulo, SP")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Buscar" })).toBeEnabled();
  });
});

describe("Aplicar, Limpar and Tirar", () => {
  // Covers the whole path: the sheet opens with no place and relevance, the postal code gives a
  // first place, and applying turns the sort into nearest. The radius of 50 replaces the initial
  // 25.
  it("a first place with relevance hands back nearest, the radius and the verified filter", async () => {
    const { apply, applied, close } = await openSheet();
    typeCep("59178000");
    await screen.findByText("Tibau do Sul, RN");
    fireEvent.click(screen.getByRole("switch", { name: "Só verificados" }));
    fireEvent.click(screen.getByRole("button", { name: "Até 50 km" }));
    apply();
    expect(applied()).toEqual({
      sort: "nearest",
      verified: true,
      place: "Tibau do Sul - RN",
      radius: 50,
    });
    expect(close).toHaveBeenCalled();
  });

  // `showSort` only hides the section; the sort rule still runs on apply.
  it("on the jobs segment, without a sort section, a first place still hands back nearest", async () => {
    const { apply, applied } = await openSheet({ showSort: false, showPrice: false });
    expect(screen.queryByText("Ordenar por")).toBeNull();
    typeCep("01310100");
    await screen.findByText("São Paulo, SP");
    apply();
    expect(applied().sort).toBe("nearest");
  });

  // The sort ends as relevance and not nearest, because the sheet was opened with Natal and so
  // this is not a first place.
  it("Limpar resets sort, verified and radius but keeps the place", async () => {
    const { apply, applied } = await openSheet({
      sort: Sort.rating,
      verified: true,
      location: new SearchLocation(natal, 50),
    });
    fireEvent.click(screen.getByRole("button", { name: "Limpar" }));
    apply();
    expect(applied()).toEqual({
      sort: "relevance",
      verified: false,
      place: "Natal - RN",
      radius: 0,
    });
  });

  // With the place removed, relevance has nothing to be near to and stays.
  it("Tirar removes the place and keeps the radius", async () => {
    const { apply, applied } = await openSheet({ location: new SearchLocation(natal, 25) });
    fireEvent.click(screen.getByRole("button", { name: "Tirar" }));
    expect(screen.getByText("Nenhum local escolhido")).toBeInTheDocument();
    apply();
    expect(applied()).toEqual({ sort: "relevance", verified: false, place: null, radius: 25 });
  });

  it("a radius without a place shows the hint", async () => {
    await openSheet({ location: new SearchLocation(null, 25) });
    expect(screen.getByText("Escolha onde você está para a distância valer.")).toBeInTheDocument();
  });

  // The sort state starts as price even though its chip is not offered, so no chip matches it.
  // Applying without a choice hands the caller's sort back unchanged.
  it("a price sort opened without Menor valor shows no selected sort and hands price back", async () => {
    const { apply, applied } = await openSheet({ sort: Sort.price, showPrice: false });
    expect(screen.queryByRole("button", { name: "Menor valor" })).toBeNull();
    const selected = ["Relevância", "Mais perto de mim", "Melhor avaliados"].filter(
      (l) => screen.getByRole("button", { name: l }).getAttribute("aria-pressed") === "true",
    );
    expect(selected).toEqual([]);
    apply();
    expect(applied().sort).toBe("price");
  });
});
