/**
 * The backend reached from the test itself, as a second device of a person would: a session
 * through the local sign-in page, server functions, table reads and the checkout form. Specs
 * use it to set up orders that the screen under test then acts on.
 */
import { type APIRequestContext, expect, request } from "@playwright/test";

const SUCCESS = "kiblen-callback://auth/success";
const FAILURE = "kiblen-callback://auth/failure";

function hidden(html: string, name: string): string {
  const match = new RegExp(`name="${name}" value="([^"]*)"`).exec(html);
  if (!match?.[1]) throw new Error(`the sign-in page has no ${name}`);
  return match[1].replaceAll("&amp;", "&");
}

export interface ApiPerson {
  readonly token: string;
  readonly userId: string;
  /** A server function's answer, which must be {"ok": true, …}. */
  fn(name: string, body: Record<string, unknown>): Promise<Record<string, unknown>>;
  rows(table: string, queries?: string[]): Promise<Record<string, unknown>[]>;
  dispose(): Promise<void>;
}

/** Signs the account of this e-mail in (creating it on first use) on a device of its own. */
export async function apiPerson(baseURL: string, email: string, name: string): Promise<ApiPerson> {
  const http: APIRequestContext = await request.newContext({ baseURL });
  const start = await http.get(
    `/v1/auth/google/start?success=${encodeURIComponent(SUCCESS)}&failure=${encodeURIComponent(FAILURE)}`,
  );
  const page = await start.text();
  const done = await http.post("/v1/auth/google/complete", {
    form: { success: SUCCESS, failure: FAILURE, nonce: hidden(page, "nonce"), email, name },
  });
  const link = /href="(kiblen-callback:[^"]+)"/.exec(await done.text())?.[1];
  if (!link) throw new Error("the sign-in page gave no callback address");
  const callback = new URL(link.replaceAll("&amp;", "&"));
  const userId = callback.searchParams.get("userId") ?? "";
  const session = await http.post("/v1/auth/session", {
    data: { userId, secret: callback.searchParams.get("secret") },
  });
  expect(session.ok()).toBe(true);
  const { token } = (await session.json()) as { token: string };
  const auth = { Authorization: `Bearer ${token}` };
  return {
    token,
    userId,
    async fn(fnName, body) {
      const res = await http.post(`/v1/fn/${fnName}`, { headers: auth, data: body });
      const reply = (await res.json()) as Record<string, unknown>;
      expect(reply, `${fnName} ${String(body.action)}`).toMatchObject({ ok: true });
      return reply;
    },
    async rows(table, queries = []) {
      const query = queries.map((q) => `queries[]=${encodeURIComponent(q)}`).join("&");
      const res = await http.get(`/v1/db/${table}/rows?${query}`, { headers: auth });
      expect(res.ok()).toBe(true);
      return ((await res.json()) as { rows: Record<string, unknown>[] }).rows;
    },
    dispose: () => http.dispose(),
  };
}

/** Pays an order on its checkout page, as the client does in the browser. */
export async function payOrder(client: ApiPerson, baseURL: string, orderId: string): Promise<void> {
  const { url } = (await client.fn("payments", { action: "checkout", orderId })) as { url: string };
  const http = await request.newContext({ baseURL });
  try {
    const page = await (await http.get(url)).text();
    const res = await http.post(url, {
      form: { k: hidden(page, "k"), amount: hidden(page, "amount") },
    });
    expect(await res.text()).toContain("Pagamento confirmado!");
  } finally {
    await http.dispose();
  }
}
