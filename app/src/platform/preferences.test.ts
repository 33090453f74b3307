/*
 * Checks the typed preferences over an empty memory backend, a memory backend seeded with raw
 * text, and localStorage, both working and failing. The backend is module state shared by the
 * tests, so it is reset after each one and the next access builds a new localStorage backend.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { memoryPreferences, preferences, setPreferencesBackend } from "./preferences";

afterEach(() => {
  // Also discards a backend that has switched to memory, since that switch lasts as long as the
  // backend does.
  setPreferencesBackend(null);
  localStorage.clear();
});

describe("typed values", () => {
  beforeEach(() => {
    setPreferencesBackend(memoryPreferences());
  });

  it("round-trips each type", () => {
    preferences.setString("s", "olá");
    preferences.setInt("i", 42);
    preferences.setBool("b", false);
    preferences.setStringList("l", ["a", "b"]);
    expect(preferences.getString("s")).toBe("olá");
    expect(preferences.getInt("i")).toBe(42);
    expect(preferences.getBool("b")).toBe(false);
    expect(preferences.getStringList("l")).toEqual(["a", "b"]);
    expect(preferences.keys().sort()).toEqual(["b", "i", "l", "s"]);

    preferences.remove("s");
    expect(preferences.getString("s")).toBeNull();
    expect(preferences.keys()).not.toContain("s");
  });

  it("keeps a text that looks like a number a text", () => {
    // Stored as JSON with its quotes, so it parses back to a text and not to the number 12.
    preferences.setString("s", "12");
    expect(preferences.getString("s")).toBe("12");
    expect(preferences.getInt("s")).toBeNull();
  });

  it("stores integers whole", () => {
    preferences.setInt("i", 7.9);
    expect(preferences.getInt("i")).toBe(7);
  });
});

describe("stored values read by type", () => {
  it.each([
    ["not JSON", "{oops", {}],
    ["a text", '"x"', { string: "x" }],
    ["a number", "12", { int: 12 }],
    ["a non-integer", "1.5", {}],
    ["a boolean", "true", { bool: true }],
    ["a list with a number", '["a",1]', {}],
    ["null", "null", {}],
    ["an object", '{"a":1}', {}],
  ])("%s gives only its own type", (_, raw, expected) => {
    // The seed goes in as raw text, bypassing the setters, to reach values they would not write,
    // such as broken JSON or a mixed list.
    setPreferencesBackend(memoryPreferences({ k: raw }));
    expect({
      string: preferences.getString("k"),
      int: preferences.getInt("k"),
      bool: preferences.getBool("k"),
      list: preferences.getStringList("k"),
    }).toEqual({ string: null, int: null, bool: null, list: null, ...expected });
  });
});

describe("localStorage backend", () => {
  it("keeps values under a prefix and lists only its own keys", () => {
    localStorage.setItem("other-app", "x");
    preferences.setBool("onboarding_seen_v2", true);
    // Matches by ending, so the test holds whatever the prefix is.
    const stored = Object.keys(localStorage).filter((k) => k.endsWith("onboarding_seen_v2"));
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toBe("onboarding_seen_v2");
    expect(preferences.keys()).toEqual(["onboarding_seen_v2"]);
    expect(preferences.getBool("onboarding_seen_v2")).toBe(true);
  });

  it("falls back to memory when localStorage cannot be reached", () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, "localStorage");
    Object.defineProperty(globalThis, "localStorage", {
      configurable: true,
      // Throws on reading the property itself, before any storage method can be called.
      get() {
        throw new DOMException("denied", "SecurityError");
      },
    });
    try {
      setPreferencesBackend(null);
      expect(preferences.getString("k")).toBeNull();
      preferences.setString("k", "v");
      expect(preferences.getString("k")).toBe("v");
      expect(preferences.keys()).toEqual(["k"]);
    } finally {
      // Must be back before the shared cleanup runs, because that calls localStorage.clear().
      if (original) Object.defineProperty(globalThis, "localStorage", original);
    }
  });

  it("drops a write that the storage refuses", () => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    try {
      expect(() => preferences.setString("k", "v")).not.toThrow();
      // A refused write does not switch the backend to memory: the read still goes to
      // localStorage, which has no such key.
      expect(preferences.getString("k")).toBeNull();
    } finally {
      Storage.prototype.setItem = setItem;
    }
  });
});
