/*
 * Checks the CV model in three directions: reading and writing its stored map, building it from a
 * plain resume, and flattening it back into one. The fixtures feed each other: the entry builders
 * fill one complete CV, and the tests vary single fields of it. Reading is tested as tolerant
 * inside the JSON list texts but strict about the types of plain columns. The period helper is
 * tested alone first, since its wording appears again in the flattened lines.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../api/records";
import type { MyResume } from "../records/resume";
import { EuropassCV, type EuropassExperience, period } from "./europassCV";

/**
 * The default entry has ended but carries both dates, so a test that sets isCurrent also shows
 * that the stored end date is ignored.
 */
const exp = (fields: Partial<EuropassExperience> = {}): EuropassExperience => ({
  role: "Garçom",
  company: "Café Aroma",
  city: "Campinas",
  startDate: "Junho 2020",
  endDate: "Setembro 2023",
  isCurrent: false,
  description: "",
  ...fields,
});

/**
 * Sends the fields through toMap and fromMap, so the tests work on a CV as it would be read back
 * from storage. The user_id of toMap is spread last and replaces the "me" given here. Using base
 * before its declaration works because this runs only inside tests, after the module has loaded.
 */
const cv = (fields: Partial<EuropassCV> = {}): EuropassCV =>
  EuropassCV.fromMap({ user_id: "me", ...EuropassCV.toMap({ ...base, ...fields }) });

const school = {
  degree: "Ensino Médio",
  institution: "Escola Estadual",
  city: "",
  startDate: "2005",
  endDate: "2007",
  isCurrent: false,
  description: "",
};

/**
 * Holds a value in every field, with a line break and accented letters among them, so a field lost
 * in the round trip shows up as a difference.
 */
const base: EuropassCV = {
  userId: "me",
  fullName: "João Simões",
  headline: "Garçom",
  email: "joao@exemplo.com",
  phone: "(19) 99999-0000",
  city: "Campinas, SP",
  address: "Rua das Flores, 10",
  nationality: "Brasileira",
  birthDate: "01/02/1990",
  summary: "Atendimento cordial.",
  experiences: [exp({ isCurrent: true, description: "- Mesas\n- Caixa" })],
  educations: [school],
  languages: [
    { name: "Português", level: "Língua materna", isNative: true },
    { name: "Inglês", level: "B1 - Intermediário", isNative: false },
  ],
  skills: ["Atendimento", "Caixa"],
  drivingLicense: "Categoria B",
};

describe("period", () => {
  // A current entry ignores its end date, and keeps the dash even without a start. When neither
  // applies, an empty end date drops the dash too, so "2019" stands alone.
  it.each([
    [{ startDate: "Jun 2020", endDate: "Set 2021", isCurrent: false }, "Jun 2020 – Set 2021"],
    [{ startDate: "Jun 2020", endDate: "Set 2021", isCurrent: true }, "Jun 2020 – Presente"],
    [{ startDate: "", endDate: "", isCurrent: true }, " – Presente"],
    [{ startDate: "2019", endDate: "", isCurrent: false }, "2019"],
  ])("%o reads %s", (entry, text) => {
    expect(period(entry)).toBe(text);
  });
});

describe("reading a stored CV", () => {
  it("gives back an equal CV after toMap, with the lists as compact JSON texts", () => {
    const map = EuropassCV.toMap(base);
    // Comparing the key array fixes the order of the keys as well as their names; a renamed, added
    // or moved key fails here.
    expect(Object.keys(map)).toEqual([
      "user_id",
      "full_name",
      "headline",
      "email",
      "phone",
      "city",
      "address",
      "nationality",
      "birth_date",
      "summary",
      "experiences_json",
      "educations_json",
      "languages_json",
      "skills",
      "driving_license",
    ]);
    // Parsing the text first makes this check independent of spacing and key order within the
    // JSON.
    expect(JSON.parse(String(map.experiences_json))).toEqual([
      {
        role: "Garçom",
        company: "Café Aroma",
        city: "Campinas",
        startDate: "Junho 2020",
        endDate: "Setembro 2023",
        isCurrent: true,
        description: "- Mesas\n- Caixa",
      },
    ]);
    // Skills stay a real list, unlike the three entry lists, which are stored as JSON texts.
    expect(map.skills).toEqual(["Atendimento", "Caixa"]);
    expect(EuropassCV.fromMap(map)).toEqual(base);
  });

  // Each row gives a name, a stored map and the members expected from it. One bad item empties its
  // whole entry list: in '[{"role":"X"}, 3]' the valid first entry is lost too. Skills differ,
  // dropping just the items that are not texts. Each list is decoded by itself, so a broken
  // experiences text leaves educations and languages intact.
  it.each<[string, JsonObject, Partial<EuropassCV>]>([
    ["an empty row", {}, { userId: "", nationality: "Brasileira", experiences: [], skills: [] }],
    ["no user_id: the row id", { $id: "u9" }, { userId: "u9" }],
    [
      "nulls as absent",
      { full_name: null, nationality: null },
      { fullName: "", nationality: "Brasileira" },
    ],
    ["skills keep only texts", { skills: ["A", 3, null, "B"] }, { skills: ["A", "B"] }],
    [
      "a language without level",
      { languages_json: '[{"name":"Inglês"}]' },
      { languages: [{ name: "Inglês", level: "Intermediário (B2)", isNative: false }] },
    ],
    [
      "isCurrent and isNative only for the boolean true",
      {
        experiences_json: '[{"role":"X","isCurrent":"true"}]',
        languages_json: '[{"name":"Inglês","isNative":1}]',
      },
      {
        experiences: [exp({ role: "X", company: "", city: "", startDate: "", endDate: "" })],
        languages: [{ name: "Inglês", level: "Intermediário (B2)", isNative: false }],
      },
    ],
    [
      "a list that is no JSON is empty; the others still decode",
      {
        experiences_json: "[{",
        educations_json: '[{"degree":"Técnico"}]',
        languages_json: '[{"name":"Espanhol","level":"A2","isNative":false}]',
      },
      {
        experiences: [],
        educations: [
          {
            degree: "Técnico",
            institution: "",
            city: "",
            startDate: "",
            endDate: "",
            isCurrent: false,
            description: "",
          },
        ],
        languages: [{ name: "Espanhol", level: "A2", isNative: false }],
      },
    ],
    ["a list that is no list", { experiences_json: '{"role":"X"}' }, { experiences: [] }],
    ["an item that is no object", { experiences_json: '[{"role":"X"}, 3]' }, { experiences: [] }],
    ["an entry text of another type", { experiences_json: '[{"role":7}]' }, { experiences: [] }],
    ["an entry list that is not a text", { educations_json: 5 }, { educations: [] }],
  ])("%s", (_name, map, expected) => {
    // toMatchObject ignores members that a row does not list, but a listed array must match in
    // length, so [] really means empty.
    expect(EuropassCV.fromMap(map)).toMatchObject(expected);
  });

  // The tolerance above ends at these columns: a number as full_name or a text as skills raises an
  // error instead of falling back to a default.
  it.each<[string, JsonObject]>([
    ["a text key holding a number", { full_name: 3 }],
    ["skills that are not a list", { skills: "A, B" }],
  ])("fails for %s", (_name, map) => {
    expect(() => EuropassCV.fromMap(map)).toThrow(TypeError);
  });
});

describe("the plain resume and the CV", () => {
  const resume: MyResume = {
    headline: "",
    summary: "Pontual",
    skills: ["Limpeza"],
    experience: "Diarista em casas de família",
    education: "Ensino fundamental",
    city: "Recife",
    firstExperience: false,
  };

  it("builds a CV from a plain resume under the given name", () => {
    // The plain resume has no name, user id or email, so they come from the second argument;
    // without an email the CV gets an empty one.
    const built = EuropassCV.fromClassicResume(resume, { fullName: "Ana", userId: "u1" });
    expect(built).toMatchObject({
      userId: "u1",
      fullName: "Ana",
      email: "",
      nationality: "Brasileira",
      city: "Recife",
      summary: "Pontual",
      skills: ["Limpeza"],
      languages: [{ name: "Português", level: "Língua materna", isNative: true }],
    });
    // The free text becomes the description of a single entry, and fixed texts fill the role,
    // company and dates. "Atual" is just an end date text here: isCurrent stays false.
    expect(built.experiences).toEqual([
      {
        role: "Profissional",
        company: "Experiência anterior",
        city: "",
        startDate: "Anterior",
        endDate: "Atual",
        isCurrent: false,
        description: "Diarista em casas de família",
      },
    ]);
    // Education text goes into the degree, not the description as experience does.
    expect(built.educations.map((e) => [e.degree, e.institution])).toEqual([
      ["Ensino fundamental", "Instituição de ensino"],
    ]);
    // Two spaces count as no experience, so blank text creates no entry made only of placeholder
    // texts.
    const blank = EuropassCV.fromClassicResume(
      { ...resume, experience: "  ", education: "" },
      { fullName: "Ana", userId: "u1", email: "ana@x.com" },
    );
    expect([blank.experiences, blank.educations, blank.email]).toEqual([[], [], "ana@x.com"]);
  });

  it("mirrors the entries as lines, one empty line between them and none at the end", () => {
    const mirrored = EuropassCV.toClassicResume(
      cv({
        experiences: [
          exp({ isCurrent: true, description: "Mesas e caixa" }),
          exp({ role: "Caixa", company: "Mercado", city: "", startDate: "2018", endDate: "" }),
        ],
      }),
    );
    // The first entry is current, so "Presente" replaces its stored "Setembro 2023", and its
    // description takes a line of its own. The second has no end date, city or description, so the
    // dash, the parentheses and the extra line are all left out.
    expect(mirrored.experience).toBe(
      "Junho 2020 – Presente: Garçom — Café Aroma (Campinas)\nMesas e caixa\n\n2018: Caixa — Mercado",
    );
    // an education without dates has no dangling ": "
    expect(mirrored.education).toBe("2005 – 2007: Ensino Médio — Escola Estadual");
    expect(
      EuropassCV.toClassicResume(cv({ educations: [{ ...school, startDate: "", endDate: "" }] }))
        .education,
    ).toBe("Ensino Médio — Escola Estadual");
    expect(mirrored).toMatchObject({
      headline: "Garçom",
      summary: "Atendimento cordial.",
      skills: ["Atendimento", "Caixa"],
      city: "Campinas, SP",
      firstExperience: false,
    });
  });

  // The flag follows from the experience list: the same CV with entries gives false in the test
  // above.
  it("a CV without experiences mirrors as a first experience with no experience text", () => {
    expect(EuropassCV.toClassicResume(cv({ experiences: [] }))).toMatchObject({
      experience: "",
      firstExperience: true,
    });
  });
});
