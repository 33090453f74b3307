/*
 * Covers the credential store at two levels: the shared `credentialStore`, which hands its calls
 * to a replaceable backend, and the encrypted backend, run with real Web Crypto over records held
 * in a map. Keeping the map outside the store lets a test build a second store over the same
 * records, inspect what was written, or spoil it before reading. A record that cannot be opened is
 * expected to read as null, not to throw.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  credentialStore,
  encryptedCredentials,
  memoryCredentials,
  type SecretRecords,
  setCredentialBackend,
} from "./credentials";

afterEach(() => {
  setCredentialBackend(null);
});

/** Record storage in a map, as IndexedDB would keep it. */
function mapRecords(): SecretRecords & { map: Map<string, unknown> } {
  const map = new Map<string, unknown>();
  return {
    map,
    get: async (key) => map.get(key),
    put: async (key, value) => {
      map.set(key, value);
    },
    // Writes only if the name is free and reports whether it did. Nothing is awaited between the
    // check and the write, so of two racing callers exactly one gets true.
    add: async (key, value) => {
      if (map.has(key)) return false;
      map.set(key, value);
      return true;
    },
    delete: async (key) => {
      map.delete(key);
    },
  };
}

describe("credentialStore", () => {
  it("reads, writes and deletes through the backend in use", async () => {
    setCredentialBackend(memoryCredentials());
    await expect(credentialStore.read("kl_api_token")).resolves.toBeNull();
    await credentialStore.write("kl_api_token", "tok");
    await expect(credentialStore.read("kl_api_token")).resolves.toBe("tok");
    await credentialStore.delete("kl_api_token");
    await expect(credentialStore.read("kl_api_token")).resolves.toBeNull();
  });
});

describe("encrypted credentials", () => {
  it("round-trips a secret and survives a restart over the same records", async () => {
    const records = mapRecords();
    await encryptedCredentials(records, crypto.subtle).write("kl_api_token", "tok-ção");
    // The new store shares nothing with the first but the records, so the key has to come back
    // from there. The accented letters show that text outside ASCII survives the trip through
    // bytes.
    const afterRestart = encryptedCredentials(records, crypto.subtle);
    await expect(afterRestart.read("kl_api_token")).resolves.toBe("tok-ção");
    await afterRestart.delete("kl_api_token");
    await expect(afterRestart.read("kl_api_token")).resolves.toBeNull();
  });

  it("stores no plain text and a key that cannot be exported", async () => {
    const records = mapRecords();
    await encryptedCredentials(records, crypto.subtle).write("kl_api_token", "secret-token");

    const key = records.map.get("aes-key") as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();

    const sealed = records.map.get("secret:kl_api_token") as { iv: Uint8Array; data: Uint8Array };
    const stored = new TextDecoder().decode(sealed.data);
    expect(stored).not.toContain("secret-token");
    expect(sealed.iv.byteLength).toBe(12);
  });

  it.each([
    [
      "moved under another name",
      (records: Map<string, unknown>) => {
        // The sealed value is intact and its key is still in place, so only the name differs; null
        // here means a record opens only under the name it was sealed for.
        records.set("secret:other", records.get("secret:kl_api_token"));
        return "other";
      },
    ],
    [
      "altered",
      (records: Map<string, unknown>) => {
        const sealed = records.get("secret:kl_api_token") as { data: Uint8Array };
        // XOR with 1 changes the byte whatever its value was. The map holds the same object, so
        // the change reaches the stored record without another put.
        sealed.data[0] = (sealed.data[0] ?? 0) ^ 1;
        return "kl_api_token";
      },
    ],
    [
      "sealed under a lost key",
      (records: Map<string, unknown>) => {
        // The read goes through the very store that wrote the secret, so a key it remembered from
        // the write must not be enough to open the record.
        records.delete("aes-key");
        return "kl_api_token";
      },
    ],
    [
      "not a sealed record",
      (records: Map<string, unknown>) => {
        records.set("secret:kl_api_token", "plain");
        return "kl_api_token";
      },
    ],
  ])("reads a secret %s as absent", async (_, spoil) => {
    const records = mapRecords();
    const store = encryptedCredentials(records, crypto.subtle);
    await store.write("kl_api_token", "tok");
    const name = spoil(records.map);
    await expect(store.read(name)).resolves.toBeNull();
  });

  it("keeps one key when two first writes race", async () => {
    const records = mapRecords();
    const a = encryptedCredentials(records, crypto.subtle);
    const b = encryptedCredentials(records, crypto.subtle);
    // Neither store finds a key at first, so both may try to create one. The reads below are
    // crossed on purpose: each store opens what the other sealed, which works only if both ended
    // up with the same key.
    await Promise.all([a.write("one", "1"), b.write("two", "2")]);
    await expect(a.read("two")).resolves.toBe("2");
    await expect(b.read("one")).resolves.toBe("1");
  });
});
