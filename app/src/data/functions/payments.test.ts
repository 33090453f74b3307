/*
 * Checks the payments client in three groups: the body each action sends, the checkout address,
 * and how bad replies surface. The outcome is scripted with fakeFunctions first, and the recorded
 * calls are read after the method has run. Unlike the AI client, this one has no local fallback,
 * so refusals and transport failures must reach the caller.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api/client";
import { PaymentsApi } from "./payments";
import { fakeFunctions, reply } from "./testSupport";

describe("PaymentsApi bodies", () => {
  // Each row holds a closure rather than a promise, so the request starts only inside the test,
  // after the fake is in place. Rows without an order expect no orderId key at all, not an empty
  // one.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    ["start", () => PaymentsApi.start("o1"), { action: "start", orderId: "o1" }],
    ["deliver", () => PaymentsApi.deliver("o1"), { action: "deliver", orderId: "o1" }],
    ["confirm", () => PaymentsApi.confirm("o1"), { action: "confirm", orderId: "o1" }],
    ["dispute", () => PaymentsApi.dispute("o1"), { action: "dispute", orderId: "o1" }],
    ["cancel", () => PaymentsApi.cancel("o1"), { action: "cancel", orderId: "o1" }],
    ["cancel without an order", () => PaymentsApi.cancel(""), { action: "cancel" }],
    [
      "deleteAccount",
      () => PaymentsApi.deleteAccount(),
      { action: "delete_account", confirm: true },
    ],
    [
      "investmentPause",
      () => PaymentsApi.investmentPause("ad1", false),
      { action: "invest_pause", investmentId: "ad1", active: false },
    ],
  ])("%s sends its body, keys in order", async (_name, call, body) => {
    const { calls } = fakeFunctions(reply(200, { ok: true }));
    await call();
    expect(calls[0]?.functionId).toBe("payments");
    expect(calls[0]?.body).toEqual(body);
    // Object.keys(body) makes the order in which a row is written part of the expectation, which
    // toEqual alone would not check.
    expect(calls[0]?.keys).toEqual(Object.keys(body));
  });
});

describe("PaymentsApi.checkoutUrl", () => {
  it("answers the checkout address", async () => {
    const { calls } = fakeFunctions(reply(200, { ok: true, url: "https://pay.test/o1" }));
    await expect(PaymentsApi.checkoutUrl("o1")).resolves.toBe("https://pay.test/o1");
    expect(calls[0]?.body).toEqual({ action: "checkout", orderId: "o1" });
  });

  it("sends no order id for an empty one", async () => {
    const { calls } = fakeFunctions(reply(200, { ok: true, url: "u" }));
    await PaymentsApi.checkoutUrl("");
    expect(calls[0]?.keys).toEqual(["action"]);
  });

  // A missing url fails just like a number: checkoutUrl checks the type itself instead of using
  // textMember, which would turn the absent address into "".
  it.each([{ ok: true }, { ok: true, url: 5 }])("fails with a type error on %j", async (body) => {
    fakeFunctions(reply(200, body));
    await expect(PaymentsApi.checkoutUrl("o1")).rejects.toBeInstanceOf(TypeError);
  });
});

describe("PaymentsApi replies", () => {
  // The HTTP status appears only in the message; statusCode stays null, which tells an unreadable
  // reply from a refusal.
  it("turns a plain-text 500 into an invalid-reply error", async () => {
    fakeFunctions(reply(500, "Internal Server Error"));
    await expect(PaymentsApi.start("o1")).rejects.toMatchObject({
      message: "Resposta inválida do servidor (500)",
      statusCode: null,
    });
  });

  // A refusal keeps its status and raw body, and its error code becomes the message; without a
  // code the message is "erro".
  it.each([
    [{ ok: false, error: "bad_status" }, "bad_status"],
    [{ ok: false }, "erro"],
  ])("turns the refusal %j into its code", async (body, code) => {
    fakeFunctions(reply(409, body));
    const error = await PaymentsApi.confirm("o1").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: code, statusCode: 409, body: JSON.stringify(body) });
  });

  it("passes a transport failure through unchanged", async () => {
    const failure = new ApiException("O servidor demorou para responder.", 0, "timeout");
    fakeFunctions(failure);
    // toBe demands the very same error object, so wrapping or copying it would fail the test.
    await expect(PaymentsApi.cancel("o1")).rejects.toBe(failure);
  });
});
