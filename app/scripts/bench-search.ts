// One keystroke of the search screen over synthetic services: filter by radius and query, order by
// distance, and rank the category suggestions. Run: node --import tsx app/scripts/bench-search.ts
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { Geo, SearchLocation } from "../src/data/location";
import {
  matchSearchSemantic,
  popularServiceTitles,
  professionOptions,
  suggestCategoryNames,
} from "../src/data/search";
import { setHttpTransport } from "../src/platform/http";

const categories = [
  "Elétrica",
  "Hidráulica",
  "Pintura",
  "Limpeza",
  "Jardinagem",
  "Beleza",
  "Aulas",
  "Tecnologia",
  "Fotografia",
  "Eventos",
  "Transporte",
  "Saúde",
  "Ar-condicionado",
  "Automotivo",
  "Alimentação",
  "Cuidadores",
  "Marcenaria",
  "Mudanças",
  "Pedreiro",
  "Pet",
  "Reformas",
];
const queries = ["g", "ge", "gel", "geladeira", "dentista centro", "conserto de fog", "pintor sao"];
const sizes = [200, 2000];
const rounds = 200;

interface Service {
  title: string;
  description: string;
  categoryName: string;
  profession: string;
  providerName: string;
  bio: string;
  city: string;
  state: string;
}

// Small deterministic generator, so every run measures the same lists.
let seed = 42;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
function pick<T>(list: readonly T[]): T {
  return list[Math.floor(random() * list.length)] as T;
}

const indexText = readFileSync(
  join(import.meta.dirname, "../public/assets/geo/municipios.txt"),
  "utf8",
);
const places = indexText
  .split("\n")
  .filter((l) => l !== "" && !l.startsWith("#"))
  .map((l) => l.split("|"));
// Keep the services within a few states so that a 50 km radius holds some of them.
const nearby = places.filter(([, uf]) => uf === "PE" || uf === "PB" || uf === "RN");

function services(n: number): Service[] {
  return Array.from({ length: n }, (_, i) => {
    const [city = "", state = ""] = pick(random() < 0.8 ? nearby : places);
    return {
      title: pick(popularServiceTitles),
      description: `Atendimento em ${city} e região, orçamento sem compromisso. Serviço ${i}.`,
      categoryName: pick(categories),
      profession: pick(professionOptions),
      providerName: `Prestador ${i}`,
      bio: "Mais de 10 anos de experiência, pontual e caprichoso, centro e bairros.",
      city,
      state,
    };
  });
}

function keystroke(
  list: readonly Service[],
  query: string,
  loc: SearchLocation,
): { kept: number; suggested: number } {
  const kept = list.filter(
    (s) =>
      loc.inRadius(s.city, s.state) &&
      matchSearchSemantic(query, [
        s.title,
        s.description,
        s.categoryName,
        s.profession,
        s.providerName,
        s.bio,
      ]),
  );
  const keyed = kept.map((s) => ({ s, km: loc.kmTo(s.city, s.state) ?? Number.POSITIVE_INFINITY }));
  keyed.sort((a, b) => a.km - b.km);
  const suggested = suggestCategoryNames(query, categories, { max: 2 }).length;
  return { kept: keyed.length, suggested };
}

async function main(): Promise<void> {
  // The index is read over HTTP in the app; here the asset comes from disk.
  Object.assign(globalThis, { document: { baseURI: "http://bench.local/" } });
  setHttpTransport(async () => new Response(indexText));
  await Geo.load();
  const loc = new SearchLocation(Geo.find("Recife - PE"), 50);

  console.log(`one keystroke, median and 95th percentile of ${rounds} rounds (ms)`);
  console.log(["services", "query", "kept", "categories", "median", "p95"].join("\t"));
  for (const size of sizes) {
    const list = services(size);
    for (const query of queries) {
      let outcome = { kept: 0, suggested: 0 };
      const times: number[] = [];
      for (let r = 0; r < rounds; r++) {
        const start = performance.now();
        outcome = keystroke(list, query, loc);
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      const median = times[Math.floor(rounds / 2)] ?? 0;
      const p95 = times[Math.floor(rounds * 0.95)] ?? 0;
      const row = [size, JSON.stringify(query), outcome.kept, outcome.suggested];
      console.log([...row, median.toFixed(3), p95.toFixed(3)].join("\t"));
    }
  }
}

await main();
