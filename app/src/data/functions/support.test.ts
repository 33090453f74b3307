/*
 * Checks the support client, which parses the reply itself instead of going through callFunction
 * as the other clients do. The first tests cover the request and the mapping of the reply's
 * members, including their defaults; the later ones cover the failures. These differ from the
 * other clients: a refusal carries its code alone, and an unreadable reply fails as a SyntaxError
 * or TypeError rather than an ApiException.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api/client";
import { SupportService } from "./support";
import { fakeFunctions, reply } from "./testSupport";

const history = [
  { role: "model", text: "Olá! Como posso ajudar?" },
  { role: "user", text: "Quero cancelar" },
] as const;

describe("SupportService.ask", () => {
  it("sends the message and history and builds the reply", async () => {
    const { calls } = fakeFunctions(
      reply(200, {
        ok: true,
        reply: "Posso cancelar o pedido.",
        action: { type: "cancel_order", order_id: "o1", label: "Cancelar o pedido" },
        quick_replies: ["Sim", "Não"],
        ticket_id: "abc123",
      }),
    );
    const answer = await SupportService.ask("Quero cancelar", history);
    expect(calls[0]?.functionId).toBe("support");
    expect(calls[0]?.keys).toEqual(["action", "message", "history"]);
    // The history is sent as new objects holding only role and text, so turns made of just those
    // two members compare equal.
    expect(calls[0]?.body).toEqual({ action: "chat", message: "Quero cancelar", history });
    // The reply's snake_case members come out under camelCase names: order_id as orderId,
    // quick_replies as quickReplies, ticket_id as ticketId.
    expect(answer).toEqual({
      reply: "Posso cancelar o pedido.",
      action: { type: "cancel_order", orderId: "o1", label: "Cancelar o pedido" },
      quickReplies: ["Sim", "Não"],
      ticketId: "abc123",
    });
  });

  // An empty action object is still an object, so it gives an action with empty texts; only the
  // ticket id defaults to null.
  it("defaults the missing members", async () => {
    fakeFunctions(reply(200, { ok: true, action: {} }));
    await expect(SupportService.ask("oi", [])).resolves.toEqual({
      reply: "",
      action: { type: "", orderId: "", label: "" },
      quickReplies: [],
      ticketId: null,
    });
  });

  // An action that is no object is dropped without an error, leaving the answer's text usable. The
  // extra brackets around ["cancel_order"] make it.each pass the array itself as the argument.
  it.each([["cancelar"], [["cancel_order"]], [null]])(
    "gives no action for the action %j",
    async (action) => {
      fakeFunctions(reply(200, { ok: true, reply: "r", action }));
      expect((await SupportService.ask("oi", [])).action).toBeNull();
    },
  );

  it("reads a numeric ticket id as its text", async () => {
    fakeFunctions(reply(200, { ok: true, ticket_id: 4021 }));
    expect((await SupportService.ask("oi", [])).ticketId).toBe("4021");
  });

  // Each body breaks one member. A ticket id may be a text or a number, so true stands for the
  // types that are refused.
  it.each([
    { ok: true, reply: 5 },
    { ok: true, quick_replies: "Sim" },
    { ok: true, ticket_id: true },
    { ok: true, action: { type: 1 } },
  ])("fails with a type error on %j", async (body) => {
    fakeFunctions(reply(200, body));
    await expect(SupportService.ask("oi", [])).rejects.toBeInstanceOf(TypeError);
  });

  // The reply has status 429, yet statusCode stays null: the error is built from the refusal code
  // alone.
  it.each([
    [{ ok: false, error: "rate_limited" }, "rate_limited"],
    [{ ok: false }, "erro"],
  ])("raises the refusal %j as its code alone", async (body, code) => {
    fakeFunctions(reply(429, body));
    const error = await SupportService.ask("oi", []).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: code, statusCode: null, code: null, body: null });
  });

  // JSON.parse runs unguarded in ask, so its SyntaxError reaches the caller; the 502 status plays
  // no part.
  it("lets a reply that is not JSON fail as a decoding error", async () => {
    fakeFunctions(reply(502, "<html>"));
    const error = await SupportService.ask("oi", []).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SyntaxError);
  });

  // "[1]" parses well and fails only at the object check that follows.
  it("fails with a type error on a reply that is no object", async () => {
    fakeFunctions(reply(200, "[1]"));
    await expect(SupportService.ask("oi", [])).rejects.toBeInstanceOf(TypeError);
  });

  it("passes a transport failure through unchanged", async () => {
    const failure = new ApiException("Sem conexão com o servidor.", 0, "network");
    fakeFunctions(failure);
    // The error must be the same object, since ask neither catches nor wraps what the sending step
    // throws.
    await expect(SupportService.ask("oi", [])).rejects.toBe(failure);
  });
});
