/*
 * Tests the text and category helper, mostly through its HTTP endpoint and in places by calling
 * enhanceBio and suggestCategories directly. Several cases compare whole sentences, so the same
 * input has to give the same wording each time. Successful answers carry ok: true with result or
 * categories, and refused ones ok: false with an error code. One server and one token serve all
 * tests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { enhanceBio, suggestCategories } from "../src/functions/ai";
import { json, startServer, type TestServer } from "./helpers";

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
  token = server.createSessionToken("ai-user");
});
afterAll(() => server.stop());

/**
 * The body is typed unknown so that the refusal tests can send values of the wrong type.
 */
const ai = (body: unknown) => server.call("/v1/fn/ai", { method: "POST", token, json: body });

/** The texts the app makes on the device when the function fails. */
const clientFallbacks = [
  "com ampla experiência prática e foco total na satisfação do cliente",
  "com compromisso em oferecer atendimento de alta qualidade",
  "realizado com atenção aos detalhes e qualidade garantida",
];

describe("enhance_bio", () => {
  // The first case shows the clean-up: outer spaces go, runs of spaces shrink to one, each
  // sentence gets a capital and the last one a full stop. The profession is put in lower case
  // inside the sentence. Without a profession, as in the third case, the closing invitation to
  // chat is left out too.
  it.each([
    [
      "a bio and a profession",
      { bio: "  faço instalações   e reparos. atendo zona sul ", profession: "Eletricista" },
      "Faço instalações e reparos. Atendo zona sul. Como eletricista, trabalho com pontualidade, capricho e orçamento combinado antes de começar. Chame no chat do Kiblen e peça seu orçamento!",
    ],
    [
      "a profession alone",
      { bio: "", profession: "Diarista" },
      "Sou diarista e cuido de cada serviço como se fosse meu. Como diarista, trabalho com pontualidade, capricho e orçamento combinado antes de começar. Chame no chat do Kiblen e peça seu orçamento!",
    ],
    [
      "a CV text without a profession",
      { bio: "liderei a equipe de vendas", profession: "" },
      "Liderei a equipe de vendas. Trabalho com organização, responsabilidade e foco em resultados.",
    ],
  ])("writes %s", async (_name, fields, result) => {
    const res = await ai({ action: "enhance_bio", ...fields, experience: "" });
    expect(res.status).toBe(200);
    expect(await json(res)).toEqual({ ok: true, result });
  });

  it("never answers one of the app's own fallback texts", () => {
    // Covers both fields empty, each one alone and both filled, since the wording depends on which
    // are present.
    for (const [bio, profession] of [
      ["", ""],
      ["x", ""],
      ["", "Pintor"],
      ["Pinto casas", "Pintor"],
    ]) {
      // Each pair holds two strings, so the ?? fallbacks never apply at run time.
      const text = enhanceBio(bio ?? "", profession ?? "");
      for (const f of clientFallbacks) expect(text).not.toContain(f);
    }
  });
});

describe("help_service", () => {
  it("describes the service from its title and category", async () => {
    const body = await json(
      await ai({ action: "help_service", title: " troca de chuveiro ", category: "Elétrica" }),
    );
    expect(body.ok).toBe(true);
    // The title was sent with spaces around it and a small first letter; both are tidied before
    // the category is added in brackets.
    expect(body.result).toMatch(/^Troca de chuveiro \(Elétrica\) feito por profissional/);
    expect(body.result).toContain("\n\nComo funciona:\n• ");
    for (const f of clientFallbacks) expect(body.result).not.toContain(f);
  });
});

describe("suggest_categories", () => {
  const names = ["Elétrica", "Hidráulica", "Limpeza", "Ar-condicionado", "Reformas", "Pet"];

  // One text may match several categories, as the leaking sink does, and none gives an empty list.
  // "ar condicionado" finds "Ar-condicionado" despite the hyphen, and "Faxina pós obra" must not
  // bring in "Reformas".
  it.each([
    ["Troca de chuveiro e tomadas", "", ["Elétrica"]],
    ["Conserto de vazamento na pia", "", ["Hidráulica", "Reformas"]],
    ["Faxina pós obra", "limpeza completa do apartamento", ["Limpeza"]],
    ["Instalação de split", "ar condicionado 12000 btus", ["Ar-condicionado"]],
    ["Banho e tosa", "para cachorro de pequeno porte", ["Pet"]],
    ["Aulas de violão", "", []],
  ])("%s → %j", (title, description, expected) => {
    expect(suggestCategories(title, description, names)).toEqual(expected);
  });

  // On a plain object, a lookup by "constructor" or "toString" finds an inherited member instead
  // of nothing. Such names must neither break the matching nor be suggested for an unrelated
  // title, yet "constructor" can still be answered when the title fits.
  it("takes category names that are also names of object members", async () => {
    const offered = ["constructor", "__proto__", "toString", "Elétrica"];
    expect(suggestCategories("Troca de tomadas", "", offered)).toEqual(["Elétrica"]);
    const res = await ai({
      action: "suggest_categories",
      title: "Construtor de muros",
      description: "",
      categories: offered,
    });
    expect(res.status).toBe(200);
    expect(await json(res)).toEqual({ ok: true, categories: ["constructor"] });
  });

  // The match ignores case, but the name comes back with the offered spelling, and "Pintura" is
  // left out.
  it("answers only names it was offered, exactly as offered", async () => {
    const body = await json(
      await ai({
        action: "suggest_categories",
        title: "Instalação elétrica",
        description: "",
        categories: ["ELÉTRICA residencial", "Pintura"],
      }),
    );
    expect(body).toEqual({ ok: true, categories: ["ELÉTRICA residencial"] });
  });
});

describe("refusals", () => {
  it.each([
    [
      "categories that are no list",
      { action: "suggest_categories", title: "x", categories: "a" },
      400,
      "bad_request",
    ],
    ["a bio that is no text", { action: "enhance_bio", bio: 3 }, 400, "bad_request"],
    [
      "a bio that is too long",
      { action: "enhance_bio", bio: "a".repeat(4001) },
      400,
      "bad_request",
    ],
    ["an unknown action", { action: "translate" }, 400, "unknown_action"],
  ])("refuses %s", async (_name, body, status, error) => {
    const res = await ai(body);
    expect(res.status).toBe(status);
    expect(await json(res)).toEqual({ ok: false, error });
  });

  it("answers ai_unavailable while the setting is on", async () => {
    const db = server.deps.db;
    // The setting is written directly to the database of the running server and takes effect on
    // the next request, without a restart.
    db.prepare("INSERT INTO meta (key, value) VALUES ('ai.unavailable', '1')").run();
    try {
      const res = await ai({ action: "help_service", title: "x", category: "" });
      expect(res.status).toBe(503);
      expect(await json(res)).toEqual({ ok: false, error: "ai_unavailable" });
    } finally {
      // Runs even when an expectation fails; otherwise the shared server would go on answering
      // 503.
      db.prepare("DELETE FROM meta WHERE key = 'ai.unavailable'").run();
    }
  });
});
