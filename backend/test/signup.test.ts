/*
 * Follows a professional's signup through the server: the public profile is saved by a function
 * call, then the private payout row by the table interface, trying an update first and creating
 * the row when that answers 404. Refused values are tried on both paths and the store is read
 * directly to see that nothing changed. The last group checks the static pages under /site/ and
 * the paths there that must not resolve.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { json, startServer, type TestServer } from "./helpers";

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.stop());

/**
 * Gives every call of newUser an id of its own. The private row uses the user's id as its row id,
 * so a shared user would already have a row and break the tests that expect none.
 */
let seq = 0;
function newUser() {
  seq += 1;
  const id = `su-${seq}`;
  return { id, token: server.createSessionToken(id) };
}

/**
 * A POST carries the row id in the body, while a PATCH carries it in the path and sends the data
 * alone.
 */
const savePrivate = (user: { id: string; token: string }, data: object, method = "POST") =>
  server.call(
    method === "POST" ? "/v1/db/private_profiles/rows" : `/v1/db/private_profiles/rows/${user.id}`,
    {
      method,
      token: user.token,
      json: method === "POST" ? { rowId: user.id, data } : { data },
    },
  );

const payout = {
  address: "Rua das Flores, 12, Centro",
  cpf: "12345678901",
  has_cnpj: false,
  cnpj: "",
  payout_holder: "pf",
  bank_name: "341 - Itaú Unibanco",
  bank_agency: "1234",
  bank_account: "1234567890123",
  pix_key: "ana@exemplo.com",
  terms_fiscal_ack: true,
};

describe("a professional's signup save", () => {
  it("writes the public profile, then creates the private row after the update's 404", async () => {
    const user = newUser();
    const profile = await server.call("/v1/fn/create-request", {
      method: "POST",
      token: user.token,
      json: {
        action: "save_profile",
        fields: {
          display_name: "Ana Souza",
          city: "Campinas",
          state: "SP",
          whatsapp: "19 99999-0000",
          account_type: "professional",
          is_provider: true,
          active: true,
          profession: "Eletricista",
          first_experience: false,
        },
        hasDoc: false,
      },
    });
    expect(await json(profile)).toMatchObject({ ok: true, created: true });
    // No private row exists yet, so the update must answer 404 and not create one. The client
    // relies on that status to know it has to send the POST.
    expect((await savePrivate(user, payout, "PATCH")).status).toBe(404);
    expect((await savePrivate(user, payout)).status).toBeLessThan(300);
    const row = server.deps.store.get("private_profiles", user.id);
    expect(row).toMatchObject(payout);
    // A second save goes through the update.
    expect((await savePrivate(user, { pix_key: "" }, "PATCH")).status).toBe(200);
  });

  it.each([
    ["a CPF that is not 11 digits", { cpf: "123.456.789-01" }],
    ["an agency of six digits", { bank_agency: "123456" }],
    ["an account with letters", { bank_account: "12a4" }],
    ["a payout holder other than pf or pj", { payout_holder: "empresa" }],
    ["an overlong Pix key", { pix_key: "x".repeat(141) }],
  ])("refuses %s, writing nothing", async (_, bad) => {
    const user = newUser();
    const res = await savePrivate(user, { ...payout, ...bad });
    // Either status counts as a refusal here. What matters is the next check, that no row was
    // stored.
    expect([400, 403]).toContain(res.status);
    expect(server.deps.store.get("private_profiles", user.id)).toBeNull();
    // The same refusal on an update.
    expect((await savePrivate(user, payout)).status).toBeLessThan(300);
    expect([400, 403]).toContain((await savePrivate(user, bad, "PATCH")).status);
    // The row still matches the full payout, so a refused update left the stored value of the bad
    // field as it was.
    expect(server.deps.store.get("private_profiles", user.id)).toMatchObject(payout);
  });

  it("accepts a client's private row with the address alone", async () => {
    const user = newUser();
    expect((await savePrivate(user, { address: "Rua A, 1" })).status).toBeLessThan(300);
  });
});

describe("the website stand-ins", () => {
  it.each([
    ["/site/termos.html", "Termos de serviço"],
    ["/site/privacidade.html", "Política de privacidade"],
    ["/site/baixar/", "Baixar o Kiblen"],
  ])("%s is a page titled %s, without script", async (path, title) => {
    const res = await server.call(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("text/html");
    expect(res.headers.get("content-security-policy")).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).not.toContain("<script");
  });

  // "constructor" is a property that plain JavaScript objects inherit, so a page table looked up
  // by name without an own-key check would find something for it instead of answering 404.
  it.each(["/site/", "/site/../package.json", "/site/outra.html", "/site/constructor"])(
    "%s is not found",
    async (path) => {
      expect((await server.call(path)).status).toBe(404);
    },
  );
});
