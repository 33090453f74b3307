// One chat message: the write of its row until its reader's socket has it, and the event loop time
// the write blocks, with nobody else online and with 1,000 other users online. Floor: the same frame
// sent on a bare `ws` socket to one reader.
import { performance } from "node:perf_hooks";
import { WebSocket, WebSocketServer } from "ws";
import {
  type Measure,
  report,
  summarize,
  timeEachAsync,
  withinFactor,
} from "../../scripts/bench/figure.mjs";
import type { ServerHandle } from "../src/server";
import { openClient, openClients, type RealtimeClient, withServer } from "./support";

const OTHERS = 1000;
const ROUNDS = 400;
/** Untimed messages first, so that neither case pays for the warm-up of the code. */
const WARMUP = 200;

async function chatMessages(server: ServerHandle, reader: RealtimeClient, tag: string) {
  const store = server.deps.store;
  const blocked: number[] = [];
  const arrival = await timeEachAsync(
    ROUNDS,
    async (round) => {
      const id = `m-${tag}-${round}`;
      const arrived = reader.next(id);
      const start = performance.now();
      store.insert(
        "messages",
        {
          conversation_id: "c-bench",
          sender_id: "sender",
          body: `Olá, tudo bem? ${round}`,
          kind: "text",
        },
        { id },
      );
      if (round >= 0) blocked.push(performance.now() - start);
      await arrived;
    },
    WARMUP,
  );
  return { arrival: summarize(arrival), blocked: summarize(blocked) };
}

/** A frame of the same size on a bare socket, server to client. */
async function bareSend(frame: string): Promise<Measure> {
  const wss = new WebSocketServer({ port: 0, host: "127.0.0.1" });
  await new Promise<void>((resolve) => wss.once("listening", () => resolve()));
  const address = wss.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const serverSide = new Promise<WebSocket>((resolve) => wss.once("connection", resolve));
  const client = new WebSocket(`ws://127.0.0.1:${port}`);
  const ws = await serverSide;
  await new Promise<void>((resolve) =>
    client.readyState === 1 ? resolve() : client.once("open", () => resolve()),
  );
  const samples = await timeEachAsync(ROUNDS, async () => {
    const got = new Promise<void>((resolve) =>
      client.once("message", (data) => {
        JSON.parse(data.toString());
        resolve();
      }),
    );
    ws.send(frame);
    await got;
  });
  client.close();
  wss.close();
  const s = summarize(samples);
  return { label: "bare ws send of the frame to its one reader", value: s.median, p95: s.p95 };
}

await withServer(async (server) => {
  const store = server.deps.store;
  store.insert("conversations", { a_id: "sender", b_id: "reader" }, { id: "c-bench" });
  const reader = await openClient(server, "reader");
  const alone = await chatMessages(server, reader, "alone");

  // The others are in conversations of their own.
  store.transaction(() => {
    for (let i = 0; i < OTHERS; i++) {
      store.insert("conversations", { a_id: `other-${i}`, b_id: `pro-${i % 50}` });
    }
  });
  const others = await openClients(server, OTHERS, (i) => `other-${i}`);
  const crowd = await chatMessages(server, reader, "crowd");
  for (const c of others) c.ws.close();
  reader.ws.close();

  const frame = JSON.stringify({
    table: "messages",
    event: "create",
    payload: store.get("messages", "m-alone-0"),
  });
  const floor = await bareSend(frame);
  const none = "0 others online";
  const many = `${OTHERS.toLocaleString("en")} others online`;
  report({
    title: "one chat message",
    rows: [
      {
        label: "write until the reader has it",
        cases: [
          { label: none, value: alone.arrival.median, p95: alone.arrival.p95 },
          { label: many, value: crowd.arrival.median, p95: crowd.arrival.p95 },
        ],
      },
      {
        label: "event loop blocked by the write",
        cases: [
          { label: none, value: alone.blocked.median, p95: alone.blocked.p95 },
          { label: many, value: crowd.blocked.median, p95: crowd.blocked.p95 },
        ],
      },
    ],
    floors: [floor],
    targets: [
      withinFactor(
        `with ${many} within 1.5x of the time with ${none}`,
        crowd.arrival.median,
        alone.arrival.median,
        1.5,
      ),
    ],
  });
});
