/*
 * Drives PushRegistration against a fake host and a spied apiClient.json. Both append to one
 * shared list of texts, so a single comparison checks which calls were made and also their order
 * across host and backend. Each test starts with fresh in-memory preferences, and the host and the
 * preferences backend are reset afterwards because both are module-wide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPreferences, preferences, setPreferencesBackend } from "../../platform/preferences";
import { ApiException, apiClient } from "../api/client";
import { type PushHost, PushRegistration, setPushHost, webPushHost } from "./pushRegistration";

/** A host that gives `token` and records every call, as does the backend spy. */
function fakeHost(token: string | null | Error, setActiveFails = false) {
  const calls: string[] = [];
  const host: PushHost = {
    async getPushToken() {
      calls.push("getPushToken");
      if (token instanceof Error) throw token;
      return token;
    },
    async setPushActive(active) {
      // Recorded before the possible throw, so a call that fails still shows in the list.
      calls.push(`setPushActive ${active}`);
      if (setActiveFails) throw new Error("host gone");
    },
  };
  setPushHost(host);
  return calls;
}

/**
 * The body is recorded as JSON text, which pins the exact payload, and the entry is written before
 * a failure is thrown.
 */
function fakeBackend(calls: string[], fail = false) {
  return vi.spyOn(apiClient, "json").mockImplementation(async (method, path, body) => {
    calls.push(`${method} ${path} ${JSON.stringify(body)}`);
    if (fail) throw new ApiException("Sem conexão com o servidor.", 0, "network");
    return {};
  });
}

beforeEach(() => {
  setPreferencesBackend(memoryPreferences());
});

afterEach(() => {
  setPushHost(null);
  setPreferencesBackend(null);
});

describe("PushRegistration.register", () => {
  // Null and the empty text both end register before the POST, and push is not switched off
  // either: the list holds the token request alone.
  it.each([null, ""])("makes no other call when the host gives the token %j", async (token) => {
    const calls = fakeHost(token);
    fakeBackend(calls);
    await new PushRegistration().register();
    expect(calls).toEqual(["getPushToken"]);
  });

  it("gives no token in a browser", async () => {
    setPushHost(webPushHost);
    const json = fakeBackend([]);
    await new PushRegistration().register();
    expect(json).not.toHaveBeenCalled();
  });

  it("registers the token, keeps it and turns push on", async () => {
    const calls = fakeHost("tok-1");
    fakeBackend(calls);
    await new PushRegistration().register();
    expect(calls).toEqual([
      "getPushToken",
      'POST /v1/push/targets {"token":"tok-1"}',
      "setPushActive true",
    ]);
    expect(preferences.getString("kl_push_token")).toBe("tok-1");
  });

  it("turns push off when the backend refuses, without keeping the token", async () => {
    const calls = fakeHost("tok-1");
    fakeBackend(calls, true);
    await expect(new PushRegistration().register()).resolves.toBeUndefined();
    // The POST rejects before the token is stored, so the catch branch runs deactivate, whose call
    // is the last one recorded.
    expect(calls.at(-1)).toBe("setPushActive false");
    expect(preferences.getString("kl_push_token")).toBeNull();
  });

  // Here the POST succeeds and the token is stored, then `setPushActive true` throws. The catch
  // branch tries `setPushActive false`, which throws as well and is swallowed inside deactivate.
  it("never fails, even when the host fails too", async () => {
    const calls = fakeHost("tok-1", true);
    fakeBackend(calls);
    await expect(new PushRegistration().register()).resolves.toBeUndefined();
    expect(calls).toContain("setPushActive false");
  });
});

describe("PushRegistration.unregister", () => {
  it("turns push off, forgets the token and removes it from the backend", async () => {
    preferences.setString("kl_push_token", "tok-1");
    const calls = fakeHost(null);
    const json = fakeBackend(calls);
    // Replaces the recording set up above with one that also reads the preference while the DELETE
    // is under way. Checking it only after unregister returned would not prove that the removal
    // came first.
    json.mockImplementation(async (method, path, body) => {
      calls.push(`${method} ${path} ${JSON.stringify(body)}`);
      // the key is gone before the request leaves
      calls.push(`stored ${preferences.getString("kl_push_token")}`);
      return {};
    });
    await new PushRegistration().unregister();
    expect(calls).toEqual([
      "setPushActive false",
      'DELETE /v1/push/targets {"token":"tok-1"}',
      "stored null",
    ]);
  });

  it("stops after turning push off when no token was registered", async () => {
    const calls = fakeHost(null);
    fakeBackend(calls);
    await new PushRegistration().unregister();
    expect(calls).toEqual(["setPushActive false"]);
  });

  it("never fails when the removal fails, and the key stays gone", async () => {
    preferences.setString("kl_push_token", "tok-1");
    const calls = fakeHost(null);
    fakeBackend(calls, true);
    await expect(new PushRegistration().unregister()).resolves.toBeUndefined();
    expect(preferences.getString("kl_push_token")).toBeNull();
  });
});
