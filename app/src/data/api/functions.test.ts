/*
 * Checks backend function calls at two levels. The lower one hands back any reply with its status
 * and raises only when no reply came; the upper one accepts only a reply object whose ok is true
 * and turns the rest into an ApiException. Each test primes the fake backend, makes the call, and
 * then looks at the result, the captured request or the stored token.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiClient, ApiException } from "./client";
import { callFunction, Functions } from "./functions";
import { BASE, fakeBackend, restorePlatform, text } from "./testSupport";

afterEach(restorePlatform);

describe("Functions.createExecution", () => {
  it("posts the body as compact JSON and returns reply and status for any status", async () => {
    // A 409 would raise in the client's json method. Here it must come back as data, since the
    // reply text explains the refusal.
    const { sent } = fakeBackend(text(409, '{"ok":false,"error":"bad_status"}'));
    const execution = await new Functions(new ApiClient()).createExecution(
      "payments",
      '{ "action": "start", "orderId": "o1" }',
    );
    expect(execution).toEqual({
      responseBody: '{"ok":false,"error":"bad_status"}',
      statusCode: 409,
    });
    // The body went in with spaces and comes out without them: it is parsed and then serialised
    // again by send. A body that is not JSON would therefore fail before any request is made.
    expect(sent[0]).toMatchObject({
      url: `${BASE}/v1/fn/payments`,
      method: "POST",
      body: '{"action":"start","orderId":"o1"}',
    });
    expect(sent[0]?.headers["Content-Type"]).toBe("application/json");
  });

  // send ignores the status, so createExecution applies the 401 rule itself. It waits for the
  // deletion before returning, which is why the store can be read straight away.
  it("a 401 while a token is held deletes it, and still returns the reply", async () => {
    const { credentials } = fakeBackend(text(401, '{"ok":false,"error":"unauthorized"}'));
    const client = new ApiClient();
    await client.setToken("tok");
    const execution = await new Functions(client).createExecution("chat", '{"action":"send"}');
    expect(execution.statusCode).toBe(401);
    expect(client.hasToken).toBe(false);
    await expect(credentials.read("kl_api_token")).resolves.toBeNull();
  });

  it("raises the network ApiException of send", async () => {
    fakeBackend(new TypeError("Failed to fetch"));
    const e = await new Functions(new ApiClient())
      .createExecution("ai", '{"action":"x"}')
      .catch((err: unknown) => err);
    expect(e).toBeInstanceOf(ApiException);
    // There is no reply to return in this case, so the error of send passes through untouched.
    expect(e).toMatchObject({ code: "network", statusCode: 0 });
  });
});

describe("callFunction", () => {
  // A new client for each call keeps these tests away from the shared default client and any token
  // it may hold.
  const call = () =>
    callFunction("payments", { action: "start", orderId: "o1" }, new Functions(new ApiClient()));

  it("answers the reply object of an ok reply, having sent the body as JSON", async () => {
    const { sent } = fakeBackend(text(200, '{"ok":true,"status":"in_progress"}'));
    // The whole object is returned, ok included.
    await expect(call()).resolves.toEqual({ ok: true, status: "in_progress" });
    expect(sent[0]).toMatchObject({
      url: `${BASE}/v1/fn/payments`,
      body: '{"action":"start","orderId":"o1"}',
    });
  });

  it.each([
    [
      "a refusal raises its code with status and body",
      text(409, '{"ok":false,"error":"bad_status"}'),
      {
        message: "bad_status",
        statusCode: 409,
      },
    ],
    ['a refusal without a code raises "erro"', text(500, '{"ok":false}'), { message: "erro" }],
    [
      "a reply that is no object is invalid",
      text(502, "<html>"),
      {
        message: "Resposta inválida do servidor (502)",
      },
    ],
  ])("%s", async (_, reply, raised) => {
    // For a refusal the server's code becomes the message, while the exception's own code field
    // stays null. A page such as "<html>" gives no object, so 502 appears only inside the message
    // and statusCode is null.
    fakeBackend(reply);
    const e = await call().catch((err: unknown) => err);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject(raised);
  });
});
