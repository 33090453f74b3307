// One keystroke of the search screen over synthetic services: filter by radius and query, order by
// distance, and rank the category suggestions. Run: node --import tsx app/scripts/bench-search.ts
import { Geo, SearchLocation } from "../src/data/location";
import {
  matchSearchSemantic,
  popularServiceTitles,
  professionOptions,
  suggestCategoryNames,
} from "../src/data/search";
import { loadGeoFromDisk, municipalityRows, seededRandom, timeRounds } from "./benchSupport";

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
/**
 * The first four follow one word as it is typed. The last two stop inside a word or leave out an
 * accent, so partial and unaccented input is measured too.
 */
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

/**
 * The generator's state carries on from one size to the next, so changing `sizes` also changes the
 * lists built later.
 */
const { random, pick } = seededRandom(42);
const places = municipalityRows;
// Keep the services within a few states so that a 50 km radius holds some of them.
const nearby = places.filter(([, uf]) => uf === "PE" || uf === "PB" || uf === "RN");

function services(n: number): Service[] {
  return Array.from({ length: n }, (_, i) => {
    // About 80% of the services come from the three nearby states, plus the few that the draw over
    // the whole index happens to place there.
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
  // The radius test comes first and short-circuits, so the text match over six fields runs only
  // for services in range. Swapping the two would keep the same services but change the time
  // measured.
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
  // The distance is computed once per kept service, not at each comparison of the sort. An unknown
  // distance becomes infinity, so 12, unknown, 3 ends as 3, 12, unknown.
  const keyed = kept.map((s) => ({ s, km: loc.kmTo(s.city, s.state) ?? Number.POSITIVE_INFINITY }));
  // Two unknown distances subtract to NaN, which the sort treats as equal, so those services keep
  // their order.
  keyed.sort((a, b) => a.km - b.km);
  const suggested = suggestCategoryNames(query, categories, { max: 2 }).length;
  return { kept: keyed.length, suggested };
}

async function main(): Promise<void> {
  await loadGeoFromDisk();
  const loc = new SearchLocation(Geo.find("Recife - PE"), 50);

  console.log(`one keystroke, median and 95th percentile of ${rounds} rounds (ms)`);
  console.log(["services", "query", "kept", "categories", "median", "p95"].join("\t"));
  for (const size of sizes) {
    // Building the list stays outside the timing, and all queries of a size run over the same
    // list.
    const list = services(size);
    for (const query of queries) {
      // Each round overwrites this with the same counts, since its input does not change; the last
      // round's values go into the row.
      let outcome = { kept: 0, suggested: 0 };
      const { median, p95 } = timeRounds(rounds, () => {
        outcome = keystroke(list, query, loc);
      });
      // The quotes added by `JSON.stringify` show where a query with spaces begins and ends.
      const row = [size, JSON.stringify(query), outcome.kept, outcome.suggested];
      console.log([...row, median, p95].join("\t"));
    }
  }
}

await main();
