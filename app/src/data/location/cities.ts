import { httpRequest } from "../../platform/http";
import { log } from "../../platform/log";
import { settings } from "../../platform/settings";

/** The fallback of `Cities.all`: the 27 state capitals. */
export const capitalCities: readonly string[] = Object.freeze([
  "Rio Branco - AC",
  "Maceió - AL",
  "Macapá - AP",
  "Manaus - AM",
  "Salvador - BA",
  "Fortaleza - CE",
  "Brasília - DF",
  "Vitória - ES",
  "Goiânia - GO",
  "São Luís - MA",
  "Cuiabá - MT",
  "Campo Grande - MS",
  "Belo Horizonte - MG",
  "Belém - PA",
  "João Pessoa - PB",
  "Curitiba - PR",
  "Recife - PE",
  "Teresina - PI",
  "Rio de Janeiro - RJ",
  "Natal - RN",
  "Porto Alegre - RS",
  "Porto Velho - RO",
  "Boa Vista - RR",
  "Florianópolis - SC",
  "São Paulo - SP",
  "Aracaju - SE",
  "Palmas - TO",
]);

const listTimeoutMs = 20_000;

let known: readonly string[] | null = null;
let fetching: Promise<readonly string[]> | null = null;

/** "Name - UF" for each municipality of the answer; null when the answer has another shape. */
function parseMunicipalities(body: unknown): string[] | null {
  if (!Array.isArray(body)) return null;
  const out: string[] = [];
  for (const item of body) {
    if (item === null || typeof item !== "object" || Array.isArray(item)) return null;
    const name = (item as Record<string, unknown>)["municipio-nome"];
    const uf = (item as Record<string, unknown>)["UF-sigla"];
    if (typeof name !== "string" || typeof uf !== "string") return null;
    out.push(`${name} - ${uf}`);
  }
  return out;
}

async function fetchCities(): Promise<readonly string[]> {
  try {
    const base = settings().municipalityServiceUrl.replace(/\/+$/, "");
    const res = await httpRequest({
      method: "GET",
      url: `${base}/api/v1/localidades/municipios?orderBy=nome&view=nivelado`,
      timeoutMs: listTimeoutMs,
    });
    const list = res.status === 200 ? parseMunicipalities(JSON.parse(res.text())) : null;
    if (list) {
      known = Object.freeze(list);
      return known;
    }
  } catch (e) {
    // falls back below
    log.debug("municipality list", e);
  }
  known = capitalCities;
  fetching = null;
  return known;
}

export const Cities = {
  /**
   * Every municipality as "Name - UF", fetched once per run; the capitals when the service fails,
   * for the rest of the run. Never fails. Callers share the list and must not change it.
   */
  all(): Promise<readonly string[]> {
    if (known) return Promise.resolve(known);
    fetching ??= fetchCities();
    return fetching;
  },
};
