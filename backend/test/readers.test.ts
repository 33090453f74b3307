/*
 * Compares two ways of reading the same rows, the realtime feed and REST, for four users. The rows
 * are planted before any socket opens; then each row is updated once, a barrier write marks the
 * end, and the update frames of each socket are matched with the rows its user can GET. The
 * expected lists come from REST and are not written by hand, so the comparison finds a
 * disagreement between the two paths, not a mistake they share.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tables } from "../src/db/schema";
import type { JsonObject } from "../src/json";
import {
  openSocket,
  rowPath,
  startServer,
  type TestServer,
  type TestSocket,
  tokenFrame,
} from "./helpers";

/**
 * Realtime sends a row change to exactly the users who may read the row through REST. Every table
 * has rows here for each branch of its read rule; every user's socket must receive the changes of
 * exactly the rows that user's GET answers with 200.
 */

const users = ["ana", "bia", "caio", "duda"] as const;

/**
 * Each entry needs at least one column with a defined value, because the test rewrites the first
 * one. Some rows point at a conversation or job that does not exist, or leave the reference out,
 * to cover rules that depend on another row. A new branch in a read rule needs a row here, since
 * the table check below notices only a table with no rows at all.
 */
const rows: [table: string, id: string, data: JsonObject][] = [
  ["profiles", "bia", { display_name: "Bia" }],
  ["private_profiles", "ana", { address: "Rua A" }],
  ["services", "sv-on", { profile_id: "bia", title: "Ativo", active: true }],
  ["services", "sv-off", { profile_id: "bia", title: "Pausado", active: false }],
  ["services", "sv-unset", { profile_id: "caio", title: "Sem estado" }],
  ["categories", "cat1", { name: "Pintura" }],
  ["reviews", "rv-pub", { profile_id: "bia", published: true }],
  ["reviews", "rv-off", { profile_id: "bia", published: false }],
  ["orders", "o1", { client_id: "ana", provider_id: "bia", title: "Pintura" }],
  ["orders", "o-self", { client_id: "caio", provider_id: "caio", title: "Teste" }],
  ["conversations", "c-ab", { a_id: "ana", b_id: "bia" }],
  ["conversations", "c-c", { a_id: "caio" }],
  ["messages", "m-both", { conversation_id: "c-ab", sender_id: "ana", body: "oi" }],
  ["messages", "m-ana", { conversation_id: "c-ab", sender_id: "ana", visible_to: "ana" }],
  ["messages", "m-outsider", { conversation_id: "c-ab", sender_id: "ana", visible_to: "caio" }],
  ["messages", "m-c", { conversation_id: "c-c", sender_id: "caio", body: "só" }],
  ["messages", "m-lost", { conversation_id: "c-missing", sender_id: "ana", body: "?" }],
  ["messages", "m-none", { sender_id: "ana", body: "sem conversa" }],
  ["inbox_items", "in1", { recipient_id: "bia", sender_id: "ana", subject: "Pintura" }],
  ["inbox_items", "in-nobody", { sender_id: "ana", subject: "Sem destinatário" }],
  [
    "inbox_items",
    "in-duda-opened",
    {
      recipient_id: "caio",
      sender_id: "duda",
      kind: "application",
      opened_at: "2026-01-02T10:00:00.000Z",
    },
  ],
  ["inbox_items", "in-ana-waiting", { recipient_id: "bia", sender_id: "ana", kind: "application" }],
  ["jobs", "job-bia", { title: "Garçom", author_id: "bia" }],
  ["jobs", "job-caio", { title: "Motorista", author_id: "caio" }],
  ["applications", "ap-ana", { applicant_id: "ana", job_id: "job-bia" }],
  ["applications", "ap-duda", { applicant_id: "duda", job_id: "job-caio" }],
  ["applications", "ap-lost", { applicant_id: "duda", job_id: "job-missing" }],
  ["resumes", "ana", { headline: "Garçonete" }],
  ["resumes", "duda", { headline: "Motorista" }],
  ["resumes", "bia", { headline: "Sem candidaturas" }],
  ["europass_cvs", "ana", { full_name: "Ana" }],
  ["europass_cvs", "caio", { full_name: "Caio" }],
  ["investments", "inv1", { owner_id: "bia", company_name: "Café" }],
  ["analytics_events", "evt1", { user_id: "ana", event_type: "app_open" }],
  ["testimonials", "t-ok", { approved: true, text: "ok" }],
  ["testimonials", "t-wait", { approved: false, text: "espera" }],
  ["support_tickets", "tk1", { user_id: "ana", message: "ajuda" }],
];

let server: TestServer;
const tokens = new Map<string, string>();

beforeAll(async () => {
  server = await startServer();
  for (const u of users) tokens.set(u, server.createSessionToken(u));
  // Planted in list order under fixed ids, so the rows can refer to each other by name.
  for (const [table, id, data] of rows) server.deps.store.insert(table, data, { id });
});
afterAll(() => server.stop());

/** The (table, id) pairs the user reads with 200. */
async function restReads(user: string): Promise<string[]> {
  const out: string[] = [];
  for (const [table, id] of rows) {
    const res = await server.call(rowPath(table, id), { token: tokens.get(user) });
    // Any other status, such as 401 or 500, would otherwise count as "may not read" and could hide
    // a broken request.
    expect([200, 404]).toContain(res.status);
    if (res.status === 200) out.push(`${table}/${id}`);
  }
  return out;
}

/** Writes a public row; once a socket has it, it has every change made before. */
async function barrier(sockets: TestSocket[]): Promise<string> {
  // This works because a socket receives changes in the order they were written.
  const row = server.deps.store.insert("categories", { name: "barreira" });
  await Promise.all(sockets.map((s) => s.waitFor((f) => f.payload.$id === row.$id)));
  return row.$id;
}

describe("realtime readers against REST reads", () => {
  it("has rows for every table", () => {
    // A table added to the schema fails here until it gets a row above.
    expect(new Set(rows.map(([table]) => table))).toEqual(new Set(tables.keys()));
  });

  it("sends each change to exactly the users REST lets read the row, on each of their sockets", async () => {
    // ana has two sockets: both get every change of hers.
    const sockets = await Promise.all(
      [...users, "ana"].map(async (u) => ({
        user: u,
        socket: await openSocket(server, tokenFrame(tokens.get(u) ?? "")),
      })),
    );
    const store = server.deps.store;
    for (const [table, id, data] of rows) {
      // Writing a column back with its own value produces a change without altering who may read
      // the row. For example, sv-off gets profile_id "bia" again and stays inactive.
      const [column, value] = Object.entries(data)[0] ?? [];
      if (column === undefined || value === undefined) throw new Error(`no column for ${id}`);
      expect(store.update(table, id, { [column]: value })).not.toBeNull();
    }
    // Without this wait, a frame still on its way would look the same as one never sent.
    const barrierId = await barrier(sockets.map((s) => s.socket));

    // Read after the updates, from the same rows the frames describe.
    const expected = new Map<string, string[]>();
    for (const u of users) expected.set(u, await restReads(u));
    for (const { user, socket } of sockets) {
      // Frames become keys in the form REST uses, such as orders/o1.
      const got = socket.frames
        .filter((f) => f.event === "update" && f.payload.$id !== barrierId)
        .map((f) => `${f.table}/${f.payload.$id}`);
      // Both lists are sorted because frames arrive in write order. Duplicates are kept, so a
      // change sent twice to one socket fails. The user is included to name the culprit when the
      // lists differ.
      expect({ user, got: got.sort() }).toEqual({ user, got: expected.get(user)?.sort() });
      socket.ws.close();
    }
  });
});
