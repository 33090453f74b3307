/*
 * Tests the chat function of a running server: messages, media, quotes, visits, reactions, reviews
 * and answers to waiting inbox items. A table of cases goes through the actions with their
 * refusals; each case gets its own order, people and conversations, and a refusal must leave the
 * stored rows as they were. The later suites follow the effects of accepted calls on messages,
 * conversations, orders, profiles and sockets, up to one order's way from request to review. Rows
 * are prepared and inspected straight through the store, while the actions under test go through
 * HTTP. The clock is shared and runs forward for the whole file, so times are taken relative to
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Clock } from "../src/clock";
import type { RowJson } from "../src/db/store";
import type { JsonObject } from "../src/json";
import { postMessage, postNote } from "../src/orders/notes";
import {
  type Body,
  json,
  listPath,
  openSocket,
  payAtCheckout,
  q,
  rowPath,
  startServer,
  type TestServer,
  tokenFrame,
} from "./helpers";

const T0 = Date.parse("2026-03-02T12:00:00.000Z");
const MIN = 60_000;
const DAY = 24 * 60 * MIN;
let now = T0;
// Every reading moves on by 1 ms, so that rows written one after the other have distinct times.
const clock: Clock = { now: () => (now += 1) };
const iso = (ms: number) => new Date(ms).toISOString();

let server: TestServer;
beforeAll(async () => {
  // Thirty days is far beyond the 42 minutes that the tests add to the clock by hand, so a delay
  // of this length cannot run out in the middle of a test.
  server = await startServer({ clock, config: { releaseDelayMs: 30 * DAY } });
});
afterAll(() => server.stop());

const store = () => server.deps.store;

const chat = (body: JsonObject, token?: string) =>
  server.call("/v1/fn/chat", { method: "POST", token, json: body });

/**
 * Returns status and body together, so a refusal can be compared as a whole, with no extra members
 * in its body.
 */
async function call(body: JsonObject, token?: string): Promise<{ status: number; body: Body }> {
  const res = await chat(body, token);
  return { status: res.status, body: await json(res) };
}

/**
 * Twelve bytes in all, the size that the stored payload of a photo is later expected to show.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const MP3 = Buffer.concat([Buffer.from("ID3"), Buffer.alloc(64)]);

/**
 * Each file is declared as application/octet-stream, and the default name is kept even for some
 * audio and video, so neither tells the server the media type; that leaves the bytes themselves. A
 * failed upload throws with status and body in the message, which the bucket limit test matches.
 */
async function upload(token: string, bytes: Buffer, name = "foto.png"): Promise<string> {
  const form = new FormData();
  form.append("file", new Blob([bytes], { type: "application/octet-stream" }), name);
  const res = await server.call("/v1/storage/chat_media/files", {
    method: "POST",
    token,
    body: form,
  });
  const body = await json(res);
  if (res.status !== 201) throw new Error(`upload: ${res.status} ${JSON.stringify(body)}`);
  return String(body.$id);
}

type Who = "client" | "provider" | "stranger";

/** An order between a fresh client and provider, with what the cases need around it. */
interface Fixture {
  order: string;
  conv: string;
  /** Another conversation of the same two people, without an order. */
  plainConv: string;
  ids: Record<Who, string>;
  tokens: Record<Who, string>;
  /** A visit the provider proposed, still open. */
  visitId: string;
  /** A text of the client. */
  textId: string;
  /** A note of the order. */
  noteId: string;
  /** A message of the plain conversation. */
  elsewhereId: string;
  /** Items of the provider's answer queue from the client: waiting, expired, answered. */
  itemId: string;
  expiredItemId: string;
  answeredItemId: string;
}

/**
 * Gives each fixture its own user ids, so rows of one case never show up in the snapshot or
 * queries of another on the shared server.
 */
let seq = 0;
/**
 * Builds the order straight in the store, so a case can begin in a status such as paid without
 * walking through the steps before it. The extra members override the order's columns and the
 * provider members those of the provider's profile. The stranger gets a token but no profile row.
 */
function makeOrder(status: string, extra: JsonObject = {}, provider: JsonObject = {}): Fixture {
  seq += 1;
  const ids = { client: `cli-${seq}`, provider: `pro-${seq}`, stranger: `out-${seq}` };
  store().insert("profiles", { display_name: "Bruna Carvalho" }, { id: ids.client });
  store().insert(
    "profiles",
    { display_name: "Marcos Oliveira", ...provider },
    { id: ids.provider },
  );
  const order = store().insert("orders", {
    title: "Instalação de chuveiro",
    status,
    client_id: ids.client,
    provider_id: ids.provider,
    ...extra,
  });
  const conv = store().insert("conversations", {
    a_id: ids.client,
    b_id: ids.provider,
    a_name: "Bruna Carvalho",
    b_name: "Marcos Oliveira",
    subject: "Instalação de chuveiro",
    order_id: order.$id,
    last_at: order.$createdAt,
  });
  // Order and conversation point at each other. The conversation needs the order's id first, so
  // the link back can be written only after both exist.
  store().update("orders", order.$id, { conversation_id: conv.$id });
  const plain = store().insert("conversations", {
    a_id: ids.client,
    b_id: ids.provider,
    subject: "Outra conversa",
    last_at: order.$createdAt,
  });
  const note = postNote(
    store(),
    conv.$id,
    ids.client,
    "Pedido de orçamento: Instalação de chuveiro",
  );
  // Proposed by the provider, so the client is the side that may answer it. 12:30 UTC is 09:30 in
  // São Paulo, three hours behind, which is the time in the text.
  const visit = postMessage(store(), {
    conversationId: conv.$id,
    senderId: ids.provider,
    kind: "visit",
    body: "Visita proposta para 05/03 às 09:30",
    payload: { at: "2026-03-05T12:30:00.000Z", state: "proposed", note: "" },
  });
  const text = postMessage(store(), { conversationId: conv.$id, senderId: ids.client, body: "Oi" });
  const elsewhere = postMessage(store(), {
    conversationId: plain.$id,
    senderId: ids.provider,
    body: "Em outra conversa",
  });
  // The given data is spread last, so a call without any makes a waiting item and the others
  // override its status. All of them come from the client and wait for the provider.
  const item = (data: JsonObject) =>
    store().insert("inbox_items", {
      recipient_id: ids.provider,
      kind: "service",
      sender_id: ids.client,
      sender_name: "Bruna Carvalho",
      subject: "Instalação de chuveiro",
      message: "Consegue amanhã?",
      priority: false,
      status: "pending",
      order_id: order.$id,
      conversation_id: conv.$id,
      ...data,
    }).$id;
  return {
    order: order.$id,
    conv: conv.$id,
    plainConv: plain.$id,
    ids,
    tokens: {
      client: server.createSessionToken(ids.client),
      provider: server.createSessionToken(ids.provider),
      stranger: server.createSessionToken(ids.stranger),
    },
    visitId: visit.$id,
    textId: text.$id,
    noteId: note.$id,
    elsewhereId: elsewhere.$id,
    itemId: item({}),
    expiredItemId: item({ status: "expired" }),
    answeredItemId: item({
      status: "answered",
      reply_key: "busy",
      reply_text: "Não: estou sem agenda",
    }),
  };
}

/**
 * Reads the store directly, so it also returns notes that the API would show to one side only.
 * Callers take the newest message with at(-1), which works because the clock gives each row its
 * own time.
 */
const messagesOf = (conv: string) =>
  store().find("messages", { equal: { conversation_id: conv }, order: [["$createdAt", "asc"]] });

/** What a refusal must leave untouched. */
function snapshot(f: Fixture) {
  return {
    messages: [...messagesOf(f.conv), ...messagesOf(f.plainConv)],
    order: store().get("orders", f.order),
    conversation: store().get("conversations", f.conv),
    reviews: store().find("reviews", { equal: { order_id: f.order } }),
    items: store().find("inbox_items", { equal: { recipient_id: f.ids.provider } }),
  };
}

/**
 * A function and not a constant: the table of cases is built when the file loads, while the clock
 * has moved on by the time a case runs.
 */
const inTwoDays = () => iso(now + 2 * DAY);

interface Case {
  readonly name: string;
  readonly status: string;
  readonly as: Who | null;
  /**
   * Built from the fixture when the case runs, because the ids do not exist before. It may be a
   * promise, since media cases upload a file first.
   */
  readonly body: (f: Fixture) => JsonObject | Promise<JsonObject>;
  /** 200, or the refusal's status with its code. */
  readonly want: 200 | readonly [number, string];
  /**
   * Runs before the body is built, so the body can refer to rows that were added here.
   */
  readonly setup?: (f: Fixture) => void;
}

const cases: readonly Case[] = [
  // send
  {
    name: "send: a side writes, replying to a message of the conversation",
    status: "requested",
    as: "client",
    body: (f) => ({
      action: "send",
      conversationId: f.conv,
      text: "Pode ser às 9h?",
      replyTo: f.visitId,
    }),
    want: 200,
  },
  {
    name: "send: a stranger",
    status: "requested",
    as: "stranger",
    // A stranger gets the same 404 as someone who names a conversation that does not exist, so the
    // answer does not reveal which ids are taken.
    body: (f) => ({ action: "send", conversationId: f.conv, text: "Oi" }),
    want: [404, "not_found"],
  },
  {
    name: "send: no token",
    status: "requested",
    as: null,
    body: (f) => ({ action: "send", conversationId: f.conv, text: "Oi" }),
    want: [401, "unauthorized"],
  },
  {
    name: "send: an unknown conversation",
    status: "requested",
    as: "client",
    body: () => ({ action: "send", conversationId: "nao-existe", text: "Oi" }),
    want: [404, "not_found"],
  },
  {
    name: "send: blanks only",
    status: "requested",
    as: "client",
    body: (f) => ({ action: "send", conversationId: f.conv, text: " \n\t " }),
    want: [400, "empty_text"],
  },
  {
    name: "send: a text above 4000 characters",
    status: "requested",
    as: "client",
    // One character above the limit of 4000.
    body: (f) => ({ action: "send", conversationId: f.conv, text: "é".repeat(4001) }),
    want: [400, "text_too_long"],
  },
  {
    name: "send: a text that is no text",
    status: "requested",
    as: "client",
    body: (f) => ({ action: "send", conversationId: f.conv, text: 42 }),
    want: [400, "bad_request"],
  },
  {
    name: "send: a reply to a message of another conversation",
    status: "requested",
    as: "client",
    // The message is real and lies between the same two people, but in their other conversation,
    // so knowing the id is not enough.
    body: (f) => ({ action: "send", conversationId: f.conv, text: "Oi", replyTo: f.elsewhereId }),
    want: [400, "bad_reply"],
  },
  {
    name: "send: a reply to a note shown only to the other side",
    status: "confirmed",
    as: "provider",
    setup: (f) => {
      postNote(store(), f.conv, f.ids.client, "Avaliação enviada. Obrigado!", {
        visibleTo: f.ids.client,
      });
    },
    // The setup has just added the hidden note, which makes it the newest message of the
    // conversation. The provider cannot see it and gets the same code as for an unknown message.
    body: (f) => ({
      action: "send",
      conversationId: f.conv,
      text: "Oi",
      replyTo: messagesOf(f.conv).at(-1)?.$id ?? "",
    }),
    want: [400, "bad_reply"],
  },
  {
    name: "send: a reply to an unknown message",
    status: "requested",
    as: "client",
    body: (f) => ({ action: "send", conversationId: f.conv, text: "Oi", replyTo: "sumiu" }),
    want: [400, "bad_reply"],
  },

  // media
  {
    name: "media: a photo of the sender's own",
    status: "requested",
    as: "client",
    body: async (f) => ({
      action: "media",
      conversationId: f.conv,
      mediaType: "image",
      fileId: await upload(f.tokens.client, PNG),
    }),
    want: 200,
  },
  {
    name: "media: an audio clip with its duration",
    status: "paid",
    as: "provider",
    body: async (f) => ({
      action: "media",
      conversationId: f.conv,
      mediaType: "audio",
      fileId: await upload(f.tokens.provider, MP3, "audio.mp3"),
      duration: 12,
    }),
    want: 200,
  },
  {
    name: "media: a file uploaded by the other side",
    status: "requested",
    as: "client",
    // The file exists but belongs to the provider, and the client is told that it was not found.
    body: async (f) => ({
      action: "media",
      conversationId: f.conv,
      mediaType: "image",
      fileId: await upload(f.tokens.provider, PNG),
    }),
    want: [404, "file_not_found"],
  },
  {
    name: "media: a stranger with a file of their own",
    status: "requested",
    as: "stranger",
    // The stranger owns this file, so the code is not_found for the conversation and not
    // file_not_found for the file.
    body: async (f) => ({
      action: "media",
      conversationId: f.conv,
      mediaType: "image",
      fileId: await upload(f.tokens.stranger, PNG),
    }),
    want: [404, "not_found"],
  },
  {
    name: "media: a picture sent as a video",
    status: "requested",
    as: "client",
    body: async (f) => ({
      action: "media",
      conversationId: f.conv,
      mediaType: "video",
      fileId: await upload(f.tokens.client, PNG),
    }),
    want: [400, "bad_media"],
  },
  {
    name: "media: an unknown media type",
    status: "requested",
    as: "client",
    body: async (f) => ({
      action: "media",
      conversationId: f.conv,
      mediaType: "document",
      fileId: await upload(f.tokens.client, PNG),
    }),
    want: [400, "bad_media"],
  },
  {
    name: "media: a photo above 8 MiB that the bucket took",
    status: "requested",
    as: "client",
    // The total is 8 * 1024 * 1024 + 1 = 8,388,609 bytes. The upload itself succeeds, or the
    // helper would have thrown, so the refusal comes from the chat's own limit for photos.
    body: async (f) => ({
      action: "media",
      conversationId: f.conv,
      mediaType: "image",
      fileId: await upload(
        f.tokens.client,
        Buffer.concat([PNG, Buffer.alloc(8_388_609 - PNG.length)]),
      ),
    }),
    want: [413, "file_too_large"],
  },

  // quote
  {
    name: "quote: the provider of a requested order",
    status: "requested",
    as: "provider",
    body: (f) => ({
      action: "quote",
      conversationId: f.conv,
      amount: 150.0,
      description: "Mão de obra",
    }),
    want: 200,
  },
  {
    name: "quote: a new quote of a quoted order",
    status: "quoted",
    as: "provider",
    setup: (f) => {
      store().update("orders", f.order, { amount: 100 });
    },
    // Quoting again is allowed as long as the order is only quoted. The amount of 1 is also the
    // lowest that passes, as 0.99 is refused below.
    body: (f) => ({ action: "quote", conversationId: f.conv, amount: 1, description: "" }),
    want: 200,
  },
  {
    name: "quote: the client",
    status: "requested",
    as: "client",
    // The client belongs to the conversation and may know about it, hence 403 here, while the
    // stranger below gets 404.
    body: (f) => ({ action: "quote", conversationId: f.conv, amount: 150, description: "" }),
    want: [403, "forbidden"],
  },
  {
    name: "quote: a paid order",
    status: "paid",
    as: "provider",
    setup: (f) => {
      store().update("orders", f.order, { amount: 100 });
    },
    body: (f) => ({ action: "quote", conversationId: f.conv, amount: 150, description: "" }),
    want: [409, "bad_status"],
  },
  {
    name: "quote: a conversation without an order",
    status: "requested",
    as: "provider",
    body: (f) => ({ action: "quote", conversationId: f.plainConv, amount: 150, description: "" }),
    want: [409, "no_order"],
  },
  {
    name: "quote: a stranger",
    status: "requested",
    as: "stranger",
    body: (f) => ({ action: "quote", conversationId: f.conv, amount: 150, description: "" }),
    want: [404, "not_found"],
  },
  ...(
    [
      ["below R$ 1", 0.99],
      ["above R$ 100.000", 100_000.01],
      ["negative", -150],
      ["a text", "150"],
      ["null", null],
    ] as const
  ).map(
    ([what, amount]): Case => ({
      name: `quote: an amount ${what}`,
      status: "requested",
      as: "provider",
      // The amounts lie one cent outside the range of 1 to 100,000, or have the wrong type. The
      // text "150" is not converted to a number.
      body: (f) => ({ action: "quote", conversationId: f.conv, amount, description: "" }),
      want: [400, "bad_amount"],
    }),
  ),

  // visit
  {
    name: "visit: the client proposes a time of a paid order",
    status: "paid",
    as: "client",
    body: (f) => ({ action: "visit", conversationId: f.conv, at: inTwoDays(), note: "" }),
    want: 200,
  },
  {
    name: "visit: in a conversation without an order",
    status: "canceled",
    as: "provider",
    // The fixture's order is canceled, but this conversation is not tied to it, so the order's
    // status plays no part.
    body: (f) => ({ action: "visit", conversationId: f.plainConv, at: inTwoDays(), note: "" }),
    want: 200,
  },
  ...(
    [
      ["a past time", () => iso(now - MIN)],
      ["a time that is no time", () => "amanhã às 9"],
      ["a date without a time", () => "2026-03-05"],
      ["a time over a year away", () => iso(now + 400 * DAY)],
    ] as const
  ).map(
    ([what, at]): Case => ({
      name: `visit: ${what}`,
      status: "requested",
      as: "provider",
      // The time is worked out by calling at() when the case runs, so the past time is one minute
      // behind the clock of that moment and not of file loading. A date without a time is refused
      // rather than read as midnight.
      body: (f) => ({ action: "visit", conversationId: f.conv, at: at(), note: "" }),
      want: [400, "bad_date"],
    }),
  ),
  {
    name: "visit: a confirmed order",
    status: "confirmed",
    as: "client",
    body: (f) => ({ action: "visit", conversationId: f.conv, at: inTwoDays(), note: "" }),
    want: [409, "bad_status"],
  },
  {
    name: "visit: a stranger",
    status: "requested",
    as: "stranger",
    body: (f) => ({ action: "visit", conversationId: f.conv, at: inTwoDays(), note: "" }),
    want: [404, "not_found"],
  },

  // visit_reply
  {
    name: "visit_reply: the other side accepts",
    status: "quoted",
    as: "client",
    body: (f) => ({ action: "visit_reply", messageId: f.visitId, accept: true }),
    want: 200,
  },
  {
    name: "visit_reply: the other side declines",
    status: "requested",
    as: "client",
    body: (f) => ({ action: "visit_reply", messageId: f.visitId, accept: false }),
    want: 200,
  },
  {
    name: "visit_reply: the proposer",
    status: "requested",
    as: "provider",
    // Whoever proposed the visit cannot accept it for the other side.
    body: (f) => ({ action: "visit_reply", messageId: f.visitId, accept: true }),
    want: [403, "forbidden"],
  },
  {
    name: "visit_reply: a visit answered already",
    status: "requested",
    as: "client",
    // Rewrites the stored payload to a declined visit. An answer is final, so even a change from
    // declined to accepted is refused.
    setup: (f) => {
      store().update("messages", f.visitId, {
        payload: JSON.stringify({ at: "2026-03-05T12:30:00.000Z", state: "declined", note: "" }),
      });
    },
    body: (f) => ({ action: "visit_reply", messageId: f.visitId, accept: true }),
    want: [409, "bad_status"],
  },
  {
    name: "visit_reply: a message that is no visit",
    status: "requested",
    as: "provider",
    // The provider is the other side of this text, so the refusal comes from the kind of the
    // message and not from who answers.
    body: (f) => ({ action: "visit_reply", messageId: f.textId, accept: true }),
    want: [409, "bad_status"],
  },
  {
    name: "visit_reply: a canceled order",
    status: "canceled",
    as: "client",
    // The visit itself is still open; the canceled order is what blocks the answer.
    body: (f) => ({ action: "visit_reply", messageId: f.visitId, accept: true }),
    want: [409, "bad_status"],
  },
  {
    name: "visit_reply: an answer that is no boolean",
    status: "requested",
    as: "client",
    body: (f) => ({ action: "visit_reply", messageId: f.visitId, accept: "sim" }),
    want: [400, "bad_request"],
  },
  {
    name: "visit_reply: a stranger",
    status: "requested",
    as: "stranger",
    body: (f) => ({ action: "visit_reply", messageId: f.visitId, accept: true }),
    want: [404, "not_found"],
  },

  // react
  {
    name: "react: a side reacts to a message",
    status: "released",
    as: "provider",
    // Reactions stay possible after the order is finished.
    body: (f) => ({ action: "react", messageId: f.textId, emoji: "❤️" }),
    want: 200,
  },
  {
    name: "react: an emoji the chat does not offer",
    status: "requested",
    as: "provider",
    body: (f) => ({ action: "react", messageId: f.textId, emoji: "<b>x</b>" }),
    want: [400, "bad_emoji"],
  },
  {
    name: "react: a note",
    status: "requested",
    as: "provider",
    // Both sides can see this note, so the refusal is a 400 about the kind of message. The next
    // case has a note the provider cannot see and gets 404 instead.
    body: (f) => ({ action: "react", messageId: f.noteId, emoji: "👍" }),
    want: [400, "bad_request"],
  },
  {
    name: "react: a note shown only to the other side",
    status: "confirmed",
    as: "provider",
    setup: (f) => {
      postNote(store(), f.conv, f.ids.client, "Avaliação enviada. Obrigado!", {
        visibleTo: f.ids.client,
      });
    },
    body: (f) => ({
      action: "react",
      messageId: messagesOf(f.conv).at(-1)?.$id ?? "",
      emoji: "👍",
    }),
    want: [404, "not_found"],
  },
  {
    name: "react: a stranger",
    status: "requested",
    as: "stranger",
    body: (f) => ({ action: "react", messageId: f.textId, emoji: "👍" }),
    want: [404, "not_found"],
  },

  // review
  {
    name: "review: the client of a confirmed order",
    status: "confirmed",
    as: "client",
    body: (f) => ({
      action: "review",
      conversationId: f.conv,
      rating: 5,
      comment: "Ótimo",
      quality: 5,
    }),
    want: 200,
  },
  {
    name: "review: the client of a released order",
    status: "released",
    as: "client",
    // The lowest rating, with an empty comment and no separate criteria, is still a complete
    // review.
    body: (f) => ({ action: "review", conversationId: f.conv, rating: 1, comment: "" }),
    want: 200,
  },
  {
    name: "review: the provider",
    status: "confirmed",
    as: "provider",
    body: (f) => ({ action: "review", conversationId: f.conv, rating: 5, comment: "" }),
    want: [403, "forbidden"],
  },
  {
    name: "review: a delivered order",
    status: "delivered",
    as: "client",
    // Delivery alone is not enough: the client has to confirm it before reviewing.
    body: (f) => ({ action: "review", conversationId: f.conv, rating: 5, comment: "" }),
    want: [409, "bad_status"],
  },
  {
    name: "review: a second review",
    status: "confirmed",
    as: "client",
    // Puts the first review straight into the store, so the refusal depends on the row that exists
    // and not on an earlier chat call.
    setup: (f) => {
      store().insert("reviews", {
        profile_id: f.ids.provider,
        order_id: f.order,
        rating: 4,
        published: true,
      });
    },
    body: (f) => ({ action: "review", conversationId: f.conv, rating: 5, comment: "" }),
    want: [409, "already_reviewed"],
  },
  {
    name: "review: a conversation without an order",
    status: "confirmed",
    as: "client",
    body: (f) => ({ action: "review", conversationId: f.plainConv, rating: 5, comment: "" }),
    want: [409, "no_order"],
  },
  {
    name: "review: a stranger",
    status: "confirmed",
    as: "stranger",
    body: (f) => ({ action: "review", conversationId: f.conv, rating: 5, comment: "" }),
    want: [404, "not_found"],
  },
  ...(
    [
      ["no stars", { rating: 0 }],
      ["six stars", { rating: 6 }],
      ["half a star", { rating: 4.5 }],
      ["stars as a text", { rating: "5" }],
      ["a criterion above 5", { rating: 5, punctuality: 7 }],
    ] as const
  ).map(
    ([what, stars]): Case => ({
      name: `review: ${what}`,
      status: "confirmed",
      as: "client",
      // The ratings must be whole numbers from 1 to 5, and the same upper limit holds for a single
      // criterion such as punctuality. The comment is valid in all of these, so the stars alone
      // are refused.
      body: (f) => ({ action: "review", conversationId: f.conv, comment: "", ...stars }),
      want: [400, "bad_rating"],
    }),
  ),
  {
    name: "review: a comment above 600 characters",
    status: "confirmed",
    as: "client",
    body: (f) => ({
      action: "review",
      conversationId: f.conv,
      rating: 5,
      comment: "a".repeat(601),
    }),
    want: [400, "text_too_long"],
  },

  // start
  {
    name: "start: the recipient answers a waiting item",
    status: "requested",
    as: "provider",
    body: (f) => ({ action: "start", inboxItemId: f.itemId, text: "Olá! Posso te atender." }),
    want: 200,
  },
  {
    name: "start: someone else's item",
    status: "requested",
    as: "client",
    // The client sent this item and can read its conversation, but only the recipient may answer
    // it.
    body: (f) => ({ action: "start", inboxItemId: f.itemId, text: "Olá!" }),
    want: [404, "not_found"],
  },
  {
    name: "start: an expired item",
    status: "requested",
    as: "provider",
    body: (f) => ({ action: "start", inboxItemId: f.expiredItemId, text: "Olá!" }),
    want: [409, "expired"],
  },
  {
    name: "start: an item answered with a ready reply",
    status: "requested",
    as: "provider",
    // This item was closed with the ready reply busy. An item that was answered through the chat
    // behaves differently: repeating that call succeeds, as a later test shows.
    body: (f) => ({ action: "start", inboxItemId: f.answeredItemId, text: "Olá!" }),
    want: [409, "already_answered"],
  },
  {
    name: "start: an empty text",
    status: "requested",
    as: "provider",
    body: (f) => ({ action: "start", inboxItemId: f.itemId, text: "" }),
    want: [400, "empty_text"],
  },

  {
    name: "an action the function does not know",
    status: "requested",
    as: "client",
    body: (f) => ({ action: "delete", conversationId: f.conv }),
    want: [400, "unknown_action"],
  },
];

describe("every action and its refusals", () => {
  it.each(cases)("$name", async (c) => {
    const f = makeOrder(c.status);
    c.setup?.(f);
    const body = await c.body(f);
    // Taken after the setup and the body, so that rows prepared for the case do not count as
    // changes made by the call.
    const before = snapshot(f);
    const res = await call(body, c.as === null ? undefined : f.tokens[c.as]);
    if (c.want === 200) {
      // The answer's body is passed as the message, so a failing case shows its error code and not
      // just that ok was false.
      expect(res.body.ok, JSON.stringify(res.body)).toBe(true);
      expect(res.status).toBe(200);
    } else {
      expect(res).toEqual({ status: c.want[0], body: { ok: false, error: c.want[1] } });
      // Checked for each refusal in the table, so an action that writes before it has finished its
      // checks fails here.
      expect(snapshot(f)).toEqual(before);
    }
  });
});

describe("media size limits", () => {
  const MP4 = Buffer.concat([Buffer.alloc(4), Buffer.from("ftypisom"), Buffer.from("vide")]);
  // Pads the head with zero bytes up to the wanted size. The start of the file stays the same, so
  // the media type is still recognised and only the length varies.
  const sized = (head: Buffer, size: number) =>
    Buffer.concat([head, Buffer.alloc(size - head.length)]);

  // The limits are inclusive: 8 * 1024 * 1024 = 8,388,608 bytes pass and one more fails, likewise
  // 10 * 1024 * 1024 = 10,485,760 for audio. The limit for video is counted in decimal,
  // 25,000,000.
  it.each<[string, "image" | "audio" | "video", Buffer, number, 200 | readonly [number, string]]>([
    ["a photo of exactly 8 MiB", "image", PNG, 8_388_608, 200],
    ["a photo one byte over", "image", PNG, 8_388_609, [413, "file_too_large"]],
    ["an audio of exactly 10 MiB", "audio", MP3, 10_485_760, 200],
    ["an audio one byte over", "audio", MP3, 10_485_761, [413, "file_too_large"]],
    ["a video of exactly 25,000,000 bytes", "video", MP4, 25_000_000, 200],
  ])("%s", async (_name, mediaType, head, size, want) => {
    const f = makeOrder("requested");
    const fileId = await upload(f.tokens.client, sized(head, size));
    const res = await call(
      { action: "media", conversationId: f.conv, mediaType, fileId },
      f.tokens.client,
    );
    if (want === 200) {
      expect(res.body.ok, JSON.stringify(res.body)).toBe(true);
    } else {
      expect(res).toEqual({ status: want[0], body: { ok: false, error: want[1] } });
    }
  });

  it("the bucket refuses a video one byte over 25,000,000 before it is stored", async () => {
    const f = makeOrder("requested");
    // The bucket stops this file at the upload, so no file id exists and the chat action is never
    // called. The 413 is read from the text of the helper's error.
    await expect(upload(f.tokens.client, sized(MP4, 25_000_001))).rejects.toThrow(
      /upload: 413 .*file_too_large/,
    );
  });
});

describe("messages", () => {
  it("stores a hostile text verbatim, serves it as data and moves the conversation to it", async () => {
    const f = makeOrder("requested");
    // Opened before the message is sent, because the test waits for the frame that announces it.
    const socket = await openSocket(server, tokenFrame(f.tokens.provider));
    // Holds markup, SQL, JSON, a control character for text direction and blanks at the end. The
    // stored body has to equal it exactly, so the text may be neither escaped, trimmed nor
    // filtered.
    const hostile = `<img src=x onerror=alert(1)>'); DROP TABLE messages;-- {"ok":false} \u202e  `;
    const sent = await call(
      { action: "send", conversationId: f.conv, text: hostile, replyTo: f.visitId },
      f.tokens.client,
    );
    expect(sent.body.ok).toBe(true);

    const res = await server.call(listPath("messages", [q("equal", "conversation_id", [f.conv])]), {
      token: f.tokens.provider,
    });
    const row = (await json(res)).rows.find((r: RowJson) => r.$id === sent.body.messageId);
    expect(row).toMatchObject({
      kind: "text",
      body: hostile,
      sender_id: f.ids.client,
      reply_to: f.visitId,
    });
    // The conversation copies text, sender and time from its newest message. Taking last_at from
    // the row itself keeps the two times equal even though the clock moves at each reading.
    expect(store().get("conversations", f.conv)).toMatchObject({
      last_message: hostile,
      last_sender_id: f.ids.client,
      last_at: row.$createdAt,
    });
    // Waits for the frame of this one row, since frames about other changes may arrive before it.
    const frame = await socket.waitFor(
      (fr) => fr.table === "messages" && fr.payload.$id === row.$id,
    );
    expect(frame.event).toBe("create");
    socket.ws.close();
  });

  it("signs media for viewing and shows the caption, or the type's label without one", async () => {
    const f = makeOrder("requested");
    const fileId = await upload(f.tokens.client, PNG);
    const plain = await call(
      { action: "media", conversationId: f.conv, mediaType: "image", fileId },
      f.tokens.client,
    );
    const message = store().get("messages", plain.body.messageId);
    expect(message).toMatchObject({ kind: "image", body: "📷 Foto" });
    const payload = JSON.parse(String(message?.payload));
    // toEqual allows no further members, so a photo sent without a duration has none in its
    // payload. The size is the 12 bytes of the small test file.
    expect(payload).toEqual({ fileId, sig: expect.stringMatching(/^[A-Za-z0-9_-]+$/), size: 12 });
    expect(store().get("conversations", f.conv)?.last_message).toBe("📷 Foto");

    const view = `/v1/storage/chat_media/files/${fileId}/view`;
    // The signature alone opens the file, without a session token, and without the signature the
    // same address is refused.
    expect((await server.call(`${view}?sig=${payload.sig}`)).status).toBe(200);
    expect((await server.call(view)).status).toBe(403);

    const clip = await upload(f.tokens.provider, MP3, "audio.mp3");
    const captioned = await call(
      {
        action: "media",
        conversationId: f.conv,
        mediaType: "audio",
        fileId: clip,
        caption: "  Ouça  ",
        duration: 12,
      },
      f.tokens.provider,
    );
    const audio = store().get("messages", captioned.body.messageId);
    // The caption replaces the type's label as the body and is stored without the blanks around
    // it.
    expect(audio?.body).toBe("Ouça");
    expect(JSON.parse(String(audio?.payload))).toMatchObject({ fileId: clip, duration: 12 });
  });

  it("toggles one reaction per user and leaves the last message alone", async () => {
    const f = makeOrder("requested");
    const last = store().get("conversations", f.conv);
    const react = async (who: Who, emoji: string) =>
      (await call({ action: "react", messageId: f.textId, emoji }, f.tokens[who])).body.reactions;

    // Four steps of one map keyed by user id: the client adds a reaction, the provider adds the
    // same one, the client's second emoji replaces the first, and sending it once more removes it.
    expect(await react("client", "👍")).toEqual({ [f.ids.client]: "👍" });
    expect(await react("provider", "👍")).toEqual({ [f.ids.client]: "👍", [f.ids.provider]: "👍" });
    expect(await react("client", "🔥")).toEqual({ [f.ids.client]: "🔥", [f.ids.provider]: "👍" });
    expect(await react("client", "🔥")).toEqual({ [f.ids.provider]: "👍" });

    const stored = store().get("messages", f.textId)?.reactions;
    // The column holds the map as JSON text, so readers have to parse it, while the action's
    // answer already holds an object.
    expect(typeof stored).toBe("string");
    expect(JSON.parse(String(stored))).toEqual({ [f.ids.provider]: "👍" });
    const after = store().get("conversations", f.conv);
    // A reaction is not a message, so it must not change the text or the time shown for the
    // conversation.
    expect([after?.last_message, after?.last_at]).toEqual([last?.last_message, last?.last_at]);
  });
});

describe("the order in the chat", () => {
  it("prices the order with a quote message that later quotes supersede", async () => {
    const f = makeOrder("requested");
    const first = await call(
      { action: "quote", conversationId: f.conv, amount: 1234.56, description: "Mão de obra" },
      f.tokens.provider,
    );
    expect(first.body).toMatchObject({ ok: true, status: "quoted" });
    // The amount is written the Brazilian way, with a point for thousands and a comma for cents.
    // The payload keeps the plain number 1234.56.
    expect(store().get("messages", first.body.messageId)).toMatchObject({
      kind: "quote",
      sender_id: f.ids.provider,
      body: "Orçamento: R$ 1.234,56",
      payload: JSON.stringify({ amount: 1234.56, description: "Mão de obra" }),
    });
    // The preview puts a symbol in front, which the message body itself does not have.
    expect(store().get("conversations", f.conv)?.last_message).toBe("💰 Orçamento: R$ 1.234,56");

    await call(
      { action: "quote", conversationId: f.conv, amount: 99.999, description: "" },
      f.tokens.provider,
    );
    // 99.999 is rounded to whole cents and becomes 100. The empty description replaces the earlier
    // one too, so the order always follows the latest quote as a whole.
    expect(store().get("orders", f.order)).toMatchObject({
      status: "quoted",
      amount: 100,
      description: "",
    });
  });

  it("proposes a visit in São Paulo time and books the order when the other side accepts", async () => {
    const f = makeOrder("paid");
    const at = "2026-03-05T12:30:00.000Z";
    // The same moment as the UTC time above, written with an offset of three hours. It is stored
    // in UTC, while the message shows the time in São Paulo.
    const proposed = await call(
      { action: "visit", conversationId: f.conv, at: "2026-03-05T09:30:00-03:00", note: "" },
      f.tokens.client,
    );
    const visit = store().get("messages", proposed.body.messageId);
    expect(visit).toMatchObject({ kind: "visit", body: "Visita proposta para 05/03 às 09:30" });
    expect(JSON.parse(String(visit?.payload))).toEqual({ at, state: "proposed", note: "" });
    expect(store().get("conversations", f.conv)?.last_message).toBe(
      "📅 Visita proposta para 05/03 às 09:30",
    );

    const answer = (accept: boolean) =>
      call(
        { action: "visit_reply", messageId: proposed.body.messageId, accept },
        f.tokens.provider,
      );
    expect((await answer(true)).body).toEqual({ ok: true, state: "confirmed" });
    expect(JSON.parse(String(store().get("messages", visit?.$id ?? "")?.payload)).state).toBe(
      "confirmed",
    );
    // Accepting sets the time of the visit but leaves the status alone: the paid order stays paid.
    expect(store().get("orders", f.order)).toMatchObject({ status: "paid", scheduled_at: at });
    // The note is sent in the name of the side that answered, here the provider.
    expect(messagesOf(f.conv).at(-1)).toMatchObject({
      kind: "system",
      sender_id: f.ids.provider,
      body: "Visita confirmada para 05/03 às 09:30",
    });
    // Changing a confirmed visit to declined is refused as well.
    expect((await answer(false)).body).toEqual({ ok: false, error: "bad_status" });

    const declined = await call(
      { action: "visit_reply", messageId: f.visitId, accept: false },
      f.tokens.client,
    );
    expect(declined.body.state).toBe("declined");
    expect(messagesOf(f.conv).at(-1)?.body).toBe("Visita recusada.");
    // This decline concerns the fixture's other proposal, so the time agreed before has to stay on
    // the order.
    expect(store().get("orders", f.order)?.scheduled_at).toBe(at);
  });

  it("writes the review notes for one side each, both from the client", async () => {
    const f = makeOrder("confirmed");
    const providerSocket = await openSocket(server, tokenFrame(f.tokens.provider));
    const res = await call(
      { action: "review", conversationId: f.conv, rating: 4, comment: "Bom", punctuality: 3 },
      f.tokens.client,
    );
    expect(res.body.ok).toBe(true);

    // Reads the notes through the API as one of the two sides, so the server's own filter decides
    // what is seen. Reading the store would show both notes to everyone.
    const seen = async (who: Who) => {
      const list = await server.call(
        listPath("messages", [
          q("equal", "conversation_id", [f.conv]),
          q("orderAsc", "$createdAt"),
        ]),
        { token: f.tokens[who] },
      );
      return (await json(list)).rows
        .filter((r: RowJson) => r.kind === "system")
        .map((r: RowJson) => [r.sender_id, r.body]);
    };
    const opening = [f.ids.client, "Pedido de orçamento: Instalação de chuveiro"];
    expect(await seen("client")).toEqual([opening, [f.ids.client, "Avaliação enviada. Obrigado!"]]);
    expect(await seen("provider")).toEqual([
      opening,
      [f.ids.client, "⭐ Você recebeu uma nova avaliação: 4 estrelas"],
    ]);
    const last = messagesOf(f.conv).at(-1);
    // The preview is a text of its own, not the body of either note, so neither note's wording
    // leaks into the list of conversations. Its time is that of the last note.
    expect(store().get("conversations", f.conv)).toMatchObject({
      last_message: "Avaliação enviada: 4 ⭐",
      last_sender_id: f.ids.client,
      last_at: last?.$createdAt,
    });
    // The provider's note is written after the client's. Once its frame has arrived, a frame for
    // the client's note would already be in the list, which makes the exact comparison below
    // meaningful.
    await providerSocket.waitFor((fr) => fr.table === "messages" && fr.payload.$id === last?.$id);
    expect(
      providerSocket.frames.filter((fr) => fr.table === "messages").map((fr) => fr.payload.body),
    ).toEqual(["⭐ Você recebeu uma nova avaliação: 4 estrelas"]);
    providerSocket.ws.close();

    // Sent without a token: published reviews can be read without signing in.
    const reviews = await server.call(
      listPath("reviews", [q("equal", "profile_id", [f.ids.provider])]),
    );
    expect((await json(reviews)).rows).toEqual([
      expect.objectContaining({
        author_name: "Bruna Carvalho",
        rating: 4,
        comment: "Bom",
        punctuality: 3,
        published: true,
        order_id: f.order,
      }),
    ]);
  });

  interface RatingCase {
    readonly name: string;
    readonly profile: JsonObject;
    readonly reviews: readonly JsonObject[];
    readonly want: Record<string, number>;
    /**
     * Columns that must stay unset, because neither the profile nor a review gave that criterion a
     * value.
     */
    readonly absent: readonly string[];
  }
  // In the first case the mean is (5 + 3) / 2 = 4, and a criterion counts only the reviews that
  // rate it. In the second the profile already has ten ratings with an average of 4 but no rows
  // for them, so one more 5 gives (10 * 4 + 5) / 11 = 45 / 11, about 4.09. Punctuality keeps its
  // 4.5, because the new review says nothing about it.
  it.each<RatingCase>([
    {
      name: "a provider without ratings takes the mean of the reviews",
      profile: {},
      reviews: [
        { rating: 5, quality: 5 },
        { rating: 3, friendliness: 2 },
      ],
      want: { rating_count: 2, rating_avg: 4, rating_quality: 5, rating_friendliness: 2 },
      absent: ["rating_punctuality"],
    },
    {
      name: "ratings counted without review rows stay in the averages",
      profile: { rating_count: 10, rating_avg: 4, rating_quality: 4, rating_punctuality: 4.5 },
      reviews: [{ rating: 5, quality: 5 }],
      want: {
        rating_count: 11,
        rating_avg: 45 / 11,
        rating_quality: 45 / 11,
        rating_punctuality: 4.5,
      },
      absent: ["rating_friendliness"],
    },
  ])("recomputes the provider's rating columns: $name", async (c) => {
    const first = makeOrder("confirmed", {}, c.profile);
    const provider = first.ids.provider;
    for (const [i, stars] of c.reviews.entries()) {
      const f = i === 0 ? first : makeOrder("released");
      // makeOrder creates a new provider each time, so later orders are handed to the first one.
      // The conversation has to move along with the order, so that both name the same provider.
      if (i > 0) {
        // Another order of the same provider, from another client.
        store().update("orders", f.order, { provider_id: provider });
        store().update("conversations", f.conv, { b_id: provider });
      }
      const res = await call(
        { action: "review", conversationId: f.conv, comment: "", ...stars },
        f.tokens.client,
      );
      expect(res.body.ok).toBe(true);
    }
    const profile: JsonObject = store().get("profiles", provider) ?? {};
    for (const [column, value] of Object.entries(c.want)) {
      // 45 / 11 has no exact binary form, so the values are compared to nine decimals.
      expect(profile[column], column).toBeCloseTo(value, 9);
    }
    for (const column of c.absent) expect(profile[column], column).toBeUndefined();
  });
});

describe("answering the queue in a conversation", () => {
  it("continues a quote request in its order's conversation, once", async () => {
    const f = makeOrder("requested");
    const body = { action: "start", inboxItemId: f.itemId, text: "Olá! Posso te atender." };
    const first = await call(body, f.tokens.provider);
    expect(first.body).toEqual({ ok: true, conversationId: f.conv });
    expect(messagesOf(f.conv).at(-1)).toMatchObject({
      kind: "text",
      sender_id: f.ids.provider,
      body: "Olá! Posso te atender.",
    });
    // The reply key chat marks an item that was answered by a conversation, in contrast to a ready
    // reply such as busy.
    expect(store().get("inbox_items", f.itemId)).toMatchObject({
      status: "answered",
      reply_key: "chat",
      reply_text: "Olá! Posso te atender.",
      answered_at: expect.any(String),
      conversation_id: f.conv,
    });

    const count = messagesOf(f.conv).length;
    // Sending the same answer again succeeds with the same conversation but adds no message, so a
    // client may repeat the call after losing the reply.
    expect((await call(body, f.tokens.provider)).body).toEqual({
      ok: true,
      conversationId: f.conv,
    });
    expect(messagesOf(f.conv)).toHaveLength(count);
  });

  it("opens a new conversation for a request without one and times the answer", async () => {
    const client = "queue-client";
    const provider = "queue-provider";
    store().insert("profiles", { display_name: "Marcos Oliveira" }, { id: provider });
    const item = store().insert("inbox_items", {
      recipient_id: provider,
      kind: "service",
      sender_id: client,
      sender_name: "Ana Souza",
      subject: "Revisão elétrica geral",
      status: "pending",
    });
    // The item waits 30 minutes before the answer. The few milliseconds that the clock adds per
    // reading do not show in the average, which comes out as exactly 30.
    now += 30 * MIN;
    const res = await call(
      { action: "start", inboxItemId: item.$id, text: "Olá! Posso te atender." },
      server.createSessionToken(provider),
    );
    const conversation = store().get("conversations", res.body.conversationId);
    // The sender of the item becomes side a and the recipient side b, although the recipient
    // writes the first message.
    expect(conversation).toMatchObject({
      a_id: client,
      b_id: provider,
      a_name: "Ana Souza",
      subject: "Revisão elétrica geral",
      last_sender_id: provider,
    });
    expect(conversation?.order_id).toBeUndefined();
    expect(store().get("profiles", provider)?.avg_response_minutes).toBe(30);
  });

  it("opens an application's conversation with the applicant as the side that asked", async () => {
    const f = makeOrder("requested");
    // Unlike the fixture's own items, this one names no order and no conversation. It therefore
    // gets a new conversation, even though the same two people already have two.
    const item = store().insert("inbox_items", {
      recipient_id: f.ids.provider,
      kind: "application",
      sender_id: f.ids.client,
      sender_name: "Bruna Carvalho",
      subject: "Garçom — Café Central",
      status: "pending",
      ref_kind: "application",
      ref_id: "job-7",
    });
    const res = await call(
      { action: "start", inboxItemId: item.$id, text: "Podemos conversar?" },
      f.tokens.provider,
    );
    const conversation = store().get("conversations", res.body.conversationId);
    expect(conversation).toMatchObject({
      a_id: f.ids.client,
      b_id: f.ids.provider,
      a_name: "Bruna Carvalho",
      b_name: "Marcos Oliveira",
      subject: "Garçom — Café Central",
      ref_kind: "application",
      ref_id: "job-7",
      last_message: "Podemos conversar?",
      last_sender_id: f.ids.provider,
    });
    expect(conversation?.order_id).toBeUndefined();
    // The applicant finds it among the conversations started about applications.
    const started = await server.call(
      listPath("conversations", [
        q("equal", "a_id", [f.ids.client]),
        q("equal", "ref_kind", ["application"]),
      ]),
      { token: f.tokens.client },
    );
    // Exactly one match: the two older conversations of this client carry no ref_kind and must
    // stay out.
    expect((await json(started)).rows.map((r: RowJson) => r.$id)).toEqual([conversation?.$id]);
  });
});

describe("the road of one order", () => {
  it("goes from the request through the quote, payment and delivery to the review", async () => {
    const client = "road-client";
    const provider = "road-provider";
    store().insert("profiles", { display_name: "Bruna Carvalho" }, { id: client });
    store().insert(
      "profiles",
      { display_name: "Marcos Oliveira", is_provider: true, rating_count: 0, rating_avg: 0 },
      { id: provider },
    );
    const service = store().insert("services", {
      profile_id: provider,
      title: "Troca de disjuntor",
      active: true,
      price: 120,
    });
    const tokens = {
      client: server.createSessionToken(client),
      provider: server.createSessionToken(provider),
    };
    // Calls a function and expects success, naming the function, the action and the answer if it
    // fails. Refusals on this road go through call instead, because their body is compared.
    const fn = async (name: string, body: JsonObject, token: string) => {
      const res = await server.call(`/v1/fn/${name}`, { method: "POST", token, json: body });
      const answer = await json(res);
      expect(answer.ok, `${name} ${body.action}: ${JSON.stringify(answer)}`).toBe(true);
      return answer;
    };

    const ordered = await fn(
      "create-request",
      { action: "order", serviceId: service.$id, message: "Preciso trocar um disjuntor." },
      tokens.client,
    );
    const conv = String(ordered.conversationId);
    const orderId = String(ordered.orderId);
    // Reads the store at each call, so it gives the current status and not the one from when the
    // order was made.
    const status = () => store().get("orders", orderId)?.status;

    now += 12 * MIN;
    await fn(
      "chat",
      { action: "send", conversationId: conv, text: "Posso ir amanhã." },
      tokens.provider,
    );
    // The provider's first message comes 12 minutes after the request, and that is the response
    // time. An ordinary message counts here, not only an answer from the queue.
    expect(store().get("profiles", provider)?.avg_response_minutes).toBe(12);
    await fn(
      "chat",
      { action: "quote", conversationId: conv, amount: 150, description: "Mão de obra" },
      tokens.provider,
    );
    expect(status()).toBe("quoted");

    const checkout = await fn("payments", { action: "checkout", orderId }, tokens.client);
    // Paying happens at the checkout address and not through the chat. By the time the payment
    // answers, the order already has to be paid.
    expect((await payAtCheckout(String(checkout.url))).status).toBe(200);
    expect(status()).toBe("paid");

    await fn("payments", { action: "start", orderId }, tokens.provider);
    await fn("payments", { action: "deliver", orderId }, tokens.provider);
    // The order is delivered but not yet confirmed, so the review is too early. The same kind of
    // call succeeds after the confirm step below.
    const early = await call(
      { action: "review", conversationId: conv, rating: 5, comment: "" },
      tokens.client,
    );
    expect(early.body).toEqual({ ok: false, error: "bad_status" });
    await fn("payments", { action: "confirm", orderId }, tokens.client);
    expect(status()).toBe("confirmed");

    await fn(
      "chat",
      {
        action: "review",
        conversationId: conv,
        rating: 5,
        comment: "Excelente!",
        quality: 5,
        friendliness: 4,
      },
      tokens.client,
    );
    // The refusal names the earlier review and not the status, as the order is still confirmed and
    // would otherwise allow one.
    const again = await call(
      { action: "review", conversationId: conv, rating: 1, comment: "" },
      tokens.client,
    );
    expect(again.body).toEqual({ ok: false, error: "already_reviewed" });

    // The profile started with a count of 0, so this single review sets each average to its own
    // stars.
    expect(store().get("profiles", provider)).toMatchObject({
      rating_count: 1,
      rating_avg: 5,
      rating_quality: 5,
      rating_friendliness: 4,
    });
    // Read from the store, so both review notes appear although each side sees just one. The list
    // fixes the order of the steps and shows that the two refused reviews left no message.
    const bodies = messagesOf(conv).map((m) => m.body);
    expect(bodies).toEqual([
      "Pedido de orçamento: Troca de disjuntor",
      "Posso ir amanhã.",
      "Orçamento: R$ 150,00",
      "Pagamento confirmado: R$ 150,00 guardados com o Kiblen",
      "Serviço iniciado",
      "Serviço entregue",
      "Entrega confirmada",
      "Avaliação enviada. Obrigado!",
      "⭐ Você recebeu uma nova avaliação: 5 estrelas",
    ]);
    // The chat's own read of the order shows the price and the status the banner needs.
    const order = await json(
      await server.call(rowPath("orders", orderId), { token: tokens.client }),
    );
    // The price and the description come from the quote, as the order was made from a service
    // priced at 120.
    expect(order).toMatchObject({ amount: 150, status: "confirmed", description: "Mão de obra" });
  });
});
