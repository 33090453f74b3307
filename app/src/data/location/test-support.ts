// Test helpers: a fresh run of the location modules over fake outside services.
import { vi } from "vitest";

export const fixtureIndex = [
  "# municipalities used by the tests",
  "São Paulo|SP|-23.5329|-46.6395",
  "Rio de Janeiro|RJ|-22.9129|-43.2003",
  "Bom Jesus|PB|-6.8160|-38.6453",
  "Bom Jesus|PI|-9.0712|-44.3590",
  "Bom Jesus|RN|-5.9865|-35.5792",
  "Bom Jesus|RS|-28.6697|-50.4295",
  "Bom Jesus|SC|-26.7326|-52.3919",
  "Recife|PE|-8.0467|-34.8771",
  "Olinda|PE|-8.0102|-34.8545",
  "Natal|RN|-5.7936|-35.1986",
  "Tibau do Sul|RN|-6.1918|-35.0866",
  "Embu-Guaçu|SP|-23.8297|-46.8136",
  "",
].join("\n");

type Reply = Response | Error | "hang";

/** What the fake outside services answer; each field may be changed by a test. */
export interface FakeServices {
  /** The index asset: its text, or a whole reply. */
  index: string | Reply;
  /** Postal-code answers by their 8 digits; a missing code answers {"erro": true}. */
  cep: Record<string, unknown | Reply>;
  /** The municipality list: its JSON body, or a whole reply. */
  municipios: unknown | Reply;
}

export function jsonReply(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json" },
  });
}

function isReply(value: unknown): value is Reply {
  return value instanceof Response || value instanceof Error || value === "hang";
}

function answer(reply: Reply): Promise<Response> {
  if (reply === "hang") return new Promise(() => {});
  if (reply instanceof Error) return Promise.reject(reply);
  return Promise.resolve(reply.clone());
}

/** Resets the module registry (a new run) and wires the fresh modules to fakes. */
export async function freshRun() {
  vi.resetModules();
  const http = await import("../../platform/http");
  const prefs = await import("../../platform/preferences");
  const device = await import("../../platform/location");
  const appSettings = await import("../../platform/settings");
  const location = {
    ...(await import("./cities")),
    ...(await import("./geo")),
    ...(await import("./place")),
    ...(await import("./profilePlace")),
    ...(await import("./searchLocation")),
  };

  const services: FakeServices = {
    index: fixtureIndex,
    cep: {},
    municipios: [
      { "municipio-nome": "Abadia de Goiás", "UF-sigla": "GO" },
      { "municipio-nome": "Bom Jesus", "UF-sigla": "PI" },
    ],
  };
  const requests: { url: string; init: RequestInit }[] = [];

  http.setHttpTransport((url, init) => {
    requests.push({ url, init });
    const path = new URL(url).pathname;
    if (path === "/assets/geo/municipios.txt") {
      const reply = services.index;
      return answer(typeof reply === "string" ? new Response(reply) : reply);
    }
    const cep = /^\/ext\/cep\/ws\/(\d{8})\/json\/$/.exec(path);
    if (cep?.[1]) {
      const reply = services.cep[cep[1]] ?? { erro: true };
      return answer(isReply(reply) ? reply : jsonReply(reply));
    }
    if (path === "/ext/ibge/api/v1/localidades/municipios") {
      const reply = services.municipios;
      return answer(isReply(reply) ? reply : jsonReply(reply));
    }
    return answer(new Response("not found", { status: 404 }));
  });

  const backend = prefs.memoryPreferences();
  prefs.setPreferencesBackend(backend);
  appSettings.resetSettings("http://app.test");

  return { http, prefs, device, location, services, requests, backend };
}

export type FreshRun = Awaited<ReturnType<typeof freshRun>>;
