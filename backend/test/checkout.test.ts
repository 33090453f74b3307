/*
 * Runs the payment page end to end: an order is put straight into the store, its client asks the
 * payments function for a checkout address, and plain HTTP requests then open or submit that page.
 * The key in the address's k parameter is what admits a visitor; the page requests carry no
 * session token. The tests share one server and store, so they build fresh orders and judge the
 * outcome by the page text, the order's status and the conversation's messages.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { JsonObject } from "../src/json";
import { json, startServer, type TestServer } from "./helpers";

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.stop());

const store = () => server.deps.store;

let seq = 0;
/**
 * The counter gives each order its own client and provider, co-cli-1 and co-pro-1 on the first
 * call, so message counts and keys don't mix between tests. Fields in extra win over the defaults.
 */
function makeOrder(extra: JsonObject = {}) {
  seq += 1;
  const client = `co-cli-${seq}`;
  const order = store().insert("orders", {
    title: "Pintura de quarto",
    status: "quoted",
    amount: 480,
    client_id: client,
    provider_id: `co-pro-${seq}`,
    ...extra,
  });
  const conv = store().insert("conversations", {
    a_id: client,
    b_id: `co-pro-${seq}`,
    order_id: order.$id,
    last_at: order.$createdAt,
  });
  // The order and the conversation point at each other, and the order's id exists only after its
  // insert, so this second link needs an update.
  store().update("orders", order.$id, { conversation_id: conv.$id });
  return { id: order.$id, conv: conv.$id, token: server.createSessionToken(client) };
}

/**
 * Asks as the order's client. Calling it again for the same order issues a new key and ends the
 * old one.
 */
async function checkoutUrl(o: { id: string; token: string }): Promise<URL> {
  const res = await server.call("/v1/fn/payments", {
    method: "POST",
    token: o.token,
    json: { action: "checkout", orderId: o.id },
  });
  return new URL((await json(res)).url);
}

/**
 * The body is form-encoded whatever type says, so a test can change the declared content type
 * alone.
 */
const post = (
  path: string,
  form: Record<string, string>,
  type = "application/x-www-form-urlencoded",
) =>
  fetch(server.base + path, {
    method: "POST",
    headers: { "Content-Type": type },
    body: new URLSearchParams(form).toString(),
  });

const notes = (conv: string) => store().find("messages", { equal: { conversation_id: conv } });

describe("the checkout address", () => {
  it("serves a page without script, under a strict policy", async () => {
    const o = makeOrder();
    const url = await checkoutUrl(o);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    const csp = res.headers.get("content-security-policy") ?? "";
    expect(csp).toContain("default-src 'none'");
    // form-action does not fall back to default-src, so the policy has to name it for the page's
    // own form to be limited.
    expect(csp).toContain("form-action 'self'");
    expect(csp).not.toContain("unsafe-inline");
    expect(res.headers.get("cache-control")).toBe("no-store");
    const html = await res.text();
    expect(html).not.toMatch(/<script/i);
    expect(html).toContain(`<form method="post" action="/checkout/${o.id}">`);
    expect(html).toContain("Pagar R$ 480,00");
  });

  it("escapes the order's title", async () => {
    const o = makeOrder({ title: `<img src=x onerror="alert(1)"> & "aspas"` });
    const html = await (await fetch(await checkoutUrl(o))).text();
    // The ampersand must be escaped before the other characters, or &lt; would turn into &amp;lt;.
    expect(html).toContain(
      "&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; &quot;aspas&quot;",
    );
    expect(html).not.toContain("<img");
  });

  // Each function spoils one part of a good address. The wrong key swaps the first four characters
  // for AAAA and keeps the rest.
  it.each([
    ["no key", (u: URL) => u.pathname],
    ["a wrong key", (u: URL) => `${u.pathname}?k=AAAA${u.searchParams.get("k")?.slice(4)}`],
    ["an unknown order", (u: URL) => `/checkout/nope${u.search}`],
  ])("refuses %s with the invalid-link page", async (_name, path) => {
    const o = makeOrder();
    const url = await checkoutUrl(o);
    const res = await fetch(server.base + path(url));
    expect(res.status).toBe(404);
    expect(await res.text()).toContain("Link de pagamento inválido");
  });

  it("binds a key to its order, and a new checkout replaces the old key", async () => {
    const a = makeOrder();
    const b = makeOrder();
    const keyA = (await checkoutUrl(a)).searchParams.get("k") ?? "";
    expect((await fetch(`${server.base}/checkout/${b.id}?k=${keyA}`)).status).toBe(404);
    expect((await post(`/checkout/${b.id}`, { k: keyA, amount: "480" })).status).toBe(404);
    expect(store().get("orders", b.id)?.status).toBe("quoted");

    const second = await checkoutUrl(a);
    expect((await fetch(`${server.base}/checkout/${a.id}?k=${keyA}`)).status).toBe(404);
    expect((await fetch(second)).status).toBe(200);
  });
});

describe("paying", () => {
  it("pays once; a second visit or post shows the order as paid", async () => {
    const o = makeOrder();
    const url = await checkoutUrl(o);
    const k = url.searchParams.get("k") ?? "";
    // The key outlives the payment, so a repeat gets the paid page, not a 404, and adds no second
    // note.
    expect((await post(url.pathname, { k, amount: "480" })).status).toBe(200);
    const again = await post(url.pathname, { k, amount: "480" });
    expect(await again.text()).toContain("Pedido já pago");
    expect(await (await fetch(url)).text()).toContain("Pedido já pago");
    expect(notes(o.conv)).toHaveLength(1);
    expect(store().get("orders", o.id)?.status).toBe("paid");
  });

  it("shows a new quote's amount instead of paying the old one", async () => {
    const o = makeOrder();
    const url = await checkoutUrl(o);
    // The form still says 480 while the order now says 600. The mismatch gives 409 and a page with
    // the new amount.
    store().update("orders", o.id, { amount: 600 });
    const res = await post(url.pathname, { k: url.searchParams.get("k") ?? "", amount: "480" });
    expect(res.status).toBe(409);
    const html = await res.text();
    expect(html).toContain("O valor mudou");
    expect(html).toContain("Pagar R$ 600,00");
    expect(store().get("orders", o.id)?.status).toBe("quoted");
  });

  it.each([
    ["canceled", "Pedido encerrado"],
    ["released", "Pedido já pago"],
  ])("does not pay a %s order", async (status, text) => {
    const o = makeOrder();
    const url = await checkoutUrl(o);
    // The status changes after the address was issued, so it has to be checked again when the form
    // arrives.
    store().update("orders", o.id, { status });
    const res = await post(url.pathname, { k: url.searchParams.get("k") ?? "", amount: "480" });
    expect(await res.text()).toContain(text);
    expect(store().get("orders", o.id)?.status).toBe(status);
    expect(notes(o.conv)).toHaveLength(0);
  });

  it("refuses a post that is no form", async () => {
    const o = makeOrder();
    const url = await checkoutUrl(o);
    const k = url.searchParams.get("k") ?? "";
    const res = await post(url.pathname, { k, amount: "480" }, "text/plain");
    expect(res.status).toBe(404);
    expect(store().get("orders", o.id)?.status).toBe("quoted");
  });
});
