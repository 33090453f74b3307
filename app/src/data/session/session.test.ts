/*
 * Checks the Google sign-in, the reading and ending of a session, and the Account calls beneath
 * them. The sign-in tests feed a callback address or a failure into a stubbed flow and look at the
 * text answered and at the arguments given to createSession. Expected failures become a text or
 * null, while errors of other types must come through unchanged. The Account tests work one level
 * lower, with a fake client that records requests and token changes in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetSettings } from "../../platform/settings";
import { AuthFlowError, openAuthFlow } from "../../platform/signInFlow";
import { ApiException, apiClient } from "../api/client";
import { User } from "../api/records";
import { Account, apiAccount } from "./account";
import { currentUser, errorFrom, signInWithGoogle, signOut } from "./session";

// The rest of the real module is kept because signInWithGoogle recognises flow failures with
// instanceof AuthFlowError. Only the function that would open the sign-in is replaced.
vi.mock(import("../../platform/signInFlow"), async (original) => ({
  ...(await original()),
  openAuthFlow: vi.fn(),
}));

const flow = vi.mocked(openAuthFlow);
const BASE = "https://api.kiblen.test:8443";

beforeEach(() => {
  // The start address is built from this base, which is why the expected address below begins with
  // it.
  resetSettings(BASE);
  flow.mockReset();
});

afterEach(() => {
  resetSettings();
});

describe("errorFrom", () => {
  // The pattern takes the first "message" whose value is a quoted text of at least one character,
  // with spaces allowed around the colon. An empty value, a number or a capital M does not match,
  // and then the whole text is the answer. Null, undefined and the empty text give null, which
  // lets the caller fall back to its default.
  it.each([
    { text: null, result: null },
    { text: undefined, result: null },
    { text: "", result: null },
    { text: "conta bloqueada", result: "conta bloqueada" },
    { text: '{"message":"Conta bloqueada"}', result: "Conta bloqueada" },
    { text: '{"code":1, "message" :  "Com espaços"}', result: "Com espaços" },
    { text: '{"message":"primeira"} {"message":"segunda"}', result: "primeira" },
    { text: '{"message":""}', result: '{"message":""}' },
    { text: '{"Message":"caixa"}', result: '{"Message":"caixa"}' },
    { text: '{"message": 42}', result: '{"message": 42}' },
  ])("$text gives $result", ({ text, result }) => {
    expect(errorFrom(text)).toBe(result);
  });
});

describe("signInWithGoogle", () => {
  // Stubs the session request, so a test sees which pair would be sent without sending it.
  const createSession = () => vi.spyOn(apiAccount, "createSession").mockResolvedValue();

  it("opens the start address with the callback scheme and the 300 s limit, synchronously", async () => {
    flow.mockResolvedValue("kiblen-callback://auth/success?userId=u1&secret=s1");
    createSession();

    // Not awaited yet: an async function runs up to its first await within the call, so the flow
    // must already have been opened on the next line.
    const result = signInWithGoogle();
    // The popup must open inside the tap, before any await.
    expect(flow).toHaveBeenCalledTimes(1);
    await result;

    // The fallback to an empty list is for the type checker, as the first call may be undefined to
    // it.
    const [start, options] = flow.mock.calls[0] ?? [];
    // Both return addresses travel as query values, so their colons and slashes are
    // percent-encoded: "://" becomes "%3A%2F%2F".
    expect(start).toBe(
      `${BASE}/v1/auth/google/start?success=kiblen-callback%3A%2F%2Fauth%2Fsuccess&failure=kiblen-callback%3A%2F%2Fauth%2Ffailure`,
    );
    expect(options).toEqual({ callbackScheme: "kiblen-callback", timeoutMs: 300_000 });
  });

  it("creates the session from the success callback and answers null", async () => {
    // The values are decoded before use: "u%201" becomes "u 1" and "a%2Bb%3D" becomes "a+b=". An
    // unescaped plus sign would be read as a space.
    flow.mockResolvedValue("kiblen-callback://auth/success?userId=u%201&secret=a%2Bb%3D");
    const create = createSession();
    await expect(signInWithGoogle()).resolves.toBeNull();
    expect(create).toHaveBeenCalledWith("u 1", "a+b=");
  });

  // The failure path on the "auth" host ends the sign-in even when it carries a full pair, and so
  // does a missing or empty userId or secret on another path. The text then comes from the error
  // parameter through errorFrom, so "sem%20id" is shown as "sem id"; without one the default text
  // is used. An empty callback cannot be parsed as an address and is treated as one without
  // parameters.
  it.each([
    {
      name: "failure address with a JSON error",
      callback: `kiblen-callback://auth/failure?error=${encodeURIComponent('{"message":"Conta suspensa"}')}`,
      text: "Conta suspensa",
    },
    {
      name: "failure address with a plain error",
      callback: "kiblen-callback://auth/failure?error=acesso%20negado",
      text: "acesso negado",
    },
    {
      name: "failure address with an empty error",
      callback: "kiblen-callback://auth/failure?error=",
      text: "O login com Google falhou. Tente de novo.",
    },
    {
      name: "failure address even with a pair",
      callback: "kiblen-callback://auth/failure?userId=u1&secret=s1",
      text: "O login com Google falhou. Tente de novo.",
    },
    {
      name: "success without secret",
      callback: "kiblen-callback://auth/success?userId=u1",
      text: "O login com Google falhou. Tente de novo.",
    },
    {
      name: "success without userId, with an error",
      callback: "kiblen-callback://auth/success?secret=s1&error=sem%20id",
      text: "sem id",
    },
    {
      name: "an empty secret",
      callback: "kiblen-callback://auth/success?userId=u1&secret=",
      text: "O login com Google falhou. Tente de novo.",
    },
    {
      name: "an empty callback",
      callback: "",
      text: "O login com Google falhou. Tente de novo.",
    },
  ])("answers the failure text for $name, without a session", async ({ callback, text }) => {
    flow.mockResolvedValue(callback);
    const create = createSession();
    await expect(signInWithGoogle()).resolves.toBe(text);
    expect(create).not.toHaveBeenCalled();
  });

  // Only the failure path is singled out, so the success path is not required: a complete pair is
  // enough to create the session.
  it("goes on with a pair on another path of the callback host", async () => {
    flow.mockResolvedValue("kiblen-callback://auth/other?userId=u1&secret=s1");
    const create = createSession();
    await expect(signInWithGoogle()).resolves.toBeNull();
    expect(create).toHaveBeenCalledWith("u1", "s1");
  });

  // Only a cancelled flow has a text of its own; the other codes share one.
  it.each([
    { code: "CANCELED" as const, text: "Login cancelado." },
    { code: "POPUP_BLOCKED" as const, text: "Não foi possível abrir o login do Google." },
    { code: "TIMEOUT" as const, text: "Não foi possível abrir o login do Google." },
  ])("turns the flow's $code into its text", async ({ code, text }) => {
    flow.mockRejectedValue(new AuthFlowError(code));
    await expect(signInWithGoogle()).resolves.toBe(text);
  });

  // An error that is not an AuthFlowError is no result to show the user, so it must reject instead
  // of becoming a text.
  it("passes other failures of the flow on", async () => {
    flow.mockRejectedValue(new RangeError("bug"));
    await expect(signInWithGoogle()).rejects.toThrow(RangeError);
  });

  it("answers the message of a refused session", async () => {
    flow.mockResolvedValue("kiblen-callback://auth/success?userId=u1&secret=s1");
    // The message of an ApiException is shown to the user as it stands, in contrast to the
    // TypeError in the next test, which is thrown on.
    vi.spyOn(apiAccount, "createSession").mockRejectedValue(
      new ApiException("O login expirou. Tente de novo.", 401),
    );
    await expect(signInWithGoogle()).resolves.toBe("O login expirou. Tente de novo.");
  });

  it("passes a session answer without a token on", async () => {
    flow.mockResolvedValue("kiblen-callback://auth/success?userId=u1&secret=s1");
    vi.spyOn(apiAccount, "createSession").mockRejectedValue(new TypeError("no token"));
    await expect(signInWithGoogle()).rejects.toThrow(TypeError);
  });
});

describe("currentUser and signOut", () => {
  beforeEach(() => {
    // hasToken is a getter, so the spy names the "get" access. Without a token currentUser would
    // return null before reaching the stubbed account call.
    vi.spyOn(apiClient, "hasToken", "get").mockReturnValue(true);
  });

  it("currentUser without a stored token answers null without asking", async () => {
    vi.spyOn(apiClient, "hasToken", "get").mockReturnValue(false);
    const get = vi.spyOn(apiAccount, "get");
    expect(await currentUser()).toBeNull();
    // A null result alone would not prove this, as a refused request gives null too.
    expect(get).not.toHaveBeenCalled();
  });

  // The answers are functions so that the rejected promise is created inside its own test. Made
  // while the table is built, it would have no handler yet.
  it.each([
    {
      name: "a user",
      answer: () => Promise.resolve(new User("u1", "a@b.c", "Ana", null)),
      id: "u1",
    },
    { name: "an ApiException", answer: () => Promise.reject(new ApiException("x", 401)), id: null },
  ])("currentUser with $name", async ({ answer, id }) => {
    vi.spyOn(apiAccount, "get").mockImplementation(answer);
    // Turns a missing user into null, so both rows can be compared through the id alone.
    expect((await currentUser())?.id ?? null).toBe(id);
  });

  it("currentUser passes other failures on", async () => {
    vi.spyOn(apiAccount, "get").mockRejectedValue(new TypeError("account without id"));
    await expect(currentUser()).rejects.toThrow(TypeError);
  });

  // Each rejection is used up by one call, so the two signOut calls meet different errors in the
  // order they are set.
  it("signOut ignores an ApiException and passes others on", async () => {
    const del = vi.spyOn(apiAccount, "deleteSession");
    del.mockRejectedValueOnce(new ApiException("Sem conexão com o servidor.", 0, "network"));
    await expect(signOut()).resolves.toBeUndefined();
    del.mockRejectedValueOnce(new Error("store broken"));
    await expect(signOut()).rejects.toThrow("store broken");
  });
});

describe("Account", () => {
  // Requests and token changes go into one list, which lets a test check their order across the
  // two methods.
  function fakeClient(json: (method: string, path: string, body?: unknown) => Promise<unknown>) {
    const calls: string[] = [];
    const client = {
      json: vi.fn(async (method: string, path: string, body?: unknown) => {
        // Recorded before the answer is made, so a request that fails is listed as well.
        calls.push(`${method} ${path}`);
        return json(method, path, body);
      }),
      setToken: vi.fn(async (token: string | null) => {
        calls.push(`setToken ${token}`);
      }),
    };
    // The cast is needed because the fake has only json and setToken, the members these tests
    // expect Account to use.
    return { client, calls, account: new Account(client as unknown as typeof apiClient) };
  }

  it("get reads the account", async () => {
    const { account, calls } = fakeClient(async () => ({
      $id: "u1",
      email: "a@b.c",
      name: "Ana",
      picture: "https://pic",
    }));
    expect(await account.get()).toEqual(new User("u1", "a@b.c", "Ana", "https://pic"));
    expect(calls).toEqual(["GET /v1/account"]);
  });

  it("createSession sends userId then secret and keeps the token", async () => {
    const { account, client, calls } = fakeClient(async () => ({ token: "t0k" }));
    await account.createSession("u1", "s1");
    // Compared as text because the order of the members matters here, and an object comparison
    // would ignore it.
    expect(JSON.stringify(client.json.mock.calls[0]?.[2])).toBe('{"userId":"u1","secret":"s1"}');
    expect(calls).toEqual(["POST /v1/auth/session", "setToken t0k"]);
  });

  it("createSession fails on an answer without a token text", async () => {
    // The number 5 stands for a token of the wrong type. It must be refused before setToken is
    // called, so that no unusable value is stored.
    const { account, client } = fakeClient(async () => ({ token: 5 }));
    await expect(account.createSession("u1", "s1")).rejects.toThrow(TypeError);
    expect(client.setToken).not.toHaveBeenCalled();
  });

  it("deleteSession drops the token after the request", async () => {
    const { account, calls } = fakeClient(async () => ({}));
    await account.deleteSession();
    expect(calls).toEqual(["DELETE /v1/auth/session", "setToken null"]);
  });

  // The token must go even when the backend cannot be reached. signOut ignores that ApiException,
  // so a token left behind would let currentUser ask for the account again.
  it("deleteSession drops the token before passing a failure on", async () => {
    const failure = new ApiException("Sem conexão com o servidor.", 0, "network");
    const { account, calls } = fakeClient(async () => {
      throw failure;
    });
    // The check is by identity: the caller must get the very error of the request, not a wrapped
    // one, since signOut decides by its class.
    await expect(account.deleteSession()).rejects.toBe(failure);
    expect(calls).toEqual(["DELETE /v1/auth/session", "setToken null"]);
  });
});
