// The filters sheet when the municipality index cannot be read (a fresh run per file).
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { Sort } from "../../data/discovery/searchResults";
import { gpsTexts } from "../../data/location/geo";
import { SearchLocation } from "../../data/location/searchLocation";
import { setHttpTransport } from "../../platform/http";
import { setLocationProvider } from "../../platform/location";
import { resetSettings } from "../../platform/settings";
import { CEP_NOT_FOUND, CITY_NOT_FOUND, FiltersSheet } from "./SearchFiltersSheet";

beforeAll(() => {
  resetSettings("http://app.test");
  // Only the municipality index fails, with status 500. The postal code and city list requests
  // still answer with Natal, so the errors checked below come from the index and not from the
  // lookups themselves.
  setHttpTransport(async (url) => {
    const path = new URL(url).pathname;
    if (path.endsWith("/assets/geo/municipios.txt")) return new Response("", { status: 500 });
    if (path.includes("/ws/"))
      return new Response(JSON.stringify({ localidade: "Natal", uf: "RN" }));
    if (path.endsWith("/localidades/municipios")) {
      return new Response(JSON.stringify([{ "municipio-nome": "Natal", "UF-sigla": "RN" }]));
    }
    return new Response("", { status: 404 });
  });
  // Service, permission and position all succeed, which rules out the other GPS error texts.
  setLocationProvider({
    isServiceEnabled: async () => true,
    checkPermission: async () => "granted",
    requestPermission: async () => "granted",
    getCurrentPosition: async () => ({ latitude: -5.79, longitude: -35.2 }),
    getLastKnownPosition: async () => null,
  });
});
afterAll(() => {
  setHttpTransport(null);
  setLocationProvider(null);
  resetSettings();
});

/**
 * Opens without a place, so the tests can check that a failed lookup leaves none chosen.
 */
async function openSheet() {
  render(
    <FiltersSheet
      showPrice
      showSort
      sort={Sort.relevance}
      verified={false}
      location={new SearchLocation()}
      onApply={vi.fn()}
      close={vi.fn()}
    />,
  );
  // Waits for the apply button before any field is touched.
  await screen.findByRole("button", { name: "Aplicar" });
}

// Columns: name, the action that starts the lookup, the expected error text. The action runs only
// after the sheet is open.
it.each<[string, () => void, string]>([
  [
    "a postal code",
    () => {
      fireEvent.change(screen.getByLabelText("CEP"), { target: { value: "59000-000" } });
      fireEvent.click(screen.getByRole("button", { name: "Buscar" }));
    },
    CEP_NOT_FOUND,
  ],
  [
    "the GPS",
    () => fireEvent.click(screen.getByRole("button", { name: "Usar minha localização (GPS)" })),
    gpsTexts.notFound,
  ],
])("%s ends with its error text and the buttons enabled again", async (_, act, text) => {
  await openSheet();
  act();
  // Waiting for the alert is enough for the checks after it, because settlePlace clears `busy` and
  // sets the error in the same call.
  expect(await screen.findByRole("alert")).toHaveTextContent(text);
  expect(screen.getByRole("button", { name: "Buscar" })).toBeEnabled();
  expect(screen.getByText("Nenhum local escolhido")).toBeInTheDocument();
});

it("a city choice shows Cidade não encontrada.", async () => {
  await openSheet();
  const field = screen.getByLabelText("Ou digite a cidade");
  fireEvent.focus(field);
  fireEvent.change(field, { target: { value: "nat" } });
  // The suggestion still appears because the city list has its own request; the failure comes
  // after the choice, when the sheet needs the index to turn "Natal - RN" into a place.
  fireEvent.click(await screen.findByRole("option", { name: "Natal - RN" }));
  // The lookup is asynchronous, so the alert is polled for.
  await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent(CITY_NOT_FOUND));
});
