/**
 * Protected credential store (the session token).
 *
 * In the browser each secret is kept in IndexedDB, encrypted with AES-GCM under a non-extractable
 * WebCrypto key that is itself stored in IndexedDB (the key can be used by this origin's code but
 * never read out). Nothing goes to localStorage. Where IndexedDB or WebCrypto cannot be used, the
 * secrets live in memory for the run only.
 */
import { log } from "./log";

export interface CredentialBackend {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

/** Records under the encryption layer: keys to structured-cloneable values. */
export interface SecretRecords {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  /** Stores only when the key is free; false when it was taken. */
  add(key: string, value: unknown): Promise<boolean>;
  delete(key: string): Promise<void>;
}

/** Secrets held in memory (tests; fallback where IndexedDB or WebCrypto is missing). */
export function memoryCredentials(initial: Record<string, string> = {}): CredentialBackend {
  const values = new Map<string, string>(Object.entries(initial));
  return {
    read: async (name) => values.get(name) ?? null,
    write: async (name, value) => {
      values.set(name, value);
    },
    delete: async (name) => {
      values.delete(name);
    },
  };
}

const KEY_RECORD = "aes-key";
const SECRET_PREFIX = "secret:";

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

function isSealed(value: unknown): value is SealedSecret {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Partial<SealedSecret>;
  return ArrayBuffer.isView(v.iv) && ArrayBuffer.isView(v.data);
}

/**
 * Secrets sealed with AES-GCM over any record storage. The entry name is bound to its ciphertext
 * as additional data, so a record copied under another name does not open.
 */
export function encryptedCredentials(
  records: SecretRecords,
  subtle: SubtleCrypto,
): CredentialBackend {
  const encoder = new TextEncoder();

  async function key(): Promise<CryptoKey> {
    const stored = await records.get(KEY_RECORD);
    if (stored instanceof CryptoKey) return stored;
    const fresh = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    if (await records.add(KEY_RECORD, fresh)) return fresh;
    // Another caller stored its key first: use that one.
    const winner = await records.get(KEY_RECORD);
    if (winner instanceof CryptoKey) return winner;
    throw new Error("credential key unavailable");
  }

  return {
    async read(name) {
      const sealed = await records.get(SECRET_PREFIX + name);
      if (!isSealed(sealed)) return null;
      try {
        const plain = await subtle.decrypt(
          { name: "AES-GCM", iv: sealed.iv, additionalData: encoder.encode(name) },
          await key(),
          sealed.data,
        );
        return new TextDecoder("utf-8", { fatal: true }).decode(plain);
      } catch (e) {
        log.debug("credential unreadable", e);
        // Sealed under a lost key or altered: unreadable, as if absent.
        return null;
      }
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = new Uint8Array(
        await subtle.encrypt(
          { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
          await key(),
          encoder.encode(value),
        ),
      );
      await records.put(SECRET_PREFIX + name, { iv, data } satisfies SealedSecret);
    },
    async delete(name) {
      await records.delete(SECRET_PREFIX + name);
    },
  };
}

const DB_NAME = "kiblen-credentials";
const STORE = "records";

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error("credential database blocked"));
  });
}

/** One request in its own transaction; settles when the transaction does. */
function run<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  op: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const request = op(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(request.result);
    tx.onabort = () => reject(tx.error ?? request.error ?? new Error("transaction aborted"));
  });
}

function indexedDbRecords(db: IDBDatabase): SecretRecords {
  return {
    get: (key) => run(db, "readonly", (s) => s.get(key)),
    put: async (key, value) => {
      await run(db, "readwrite", (s) => s.put(value, key));
    },
    add: async (key, value) => {
      try {
        await run(db, "readwrite", (s) => s.add(value, key));
        return true;
      } catch (e) {
        if (e instanceof DOMException && e.name === "ConstraintError") return false;
        throw e;
      }
    },
    delete: async (key) => {
      await run(db, "readwrite", (s) => s.delete(key));
    },
  };
}

async function browserBackend(): Promise<CredentialBackend> {
  const subtle = globalThis.crypto?.subtle;
  if (typeof indexedDB === "undefined" || !subtle) return memoryCredentials();
  try {
    return encryptedCredentials(indexedDbRecords(await openDatabase()), subtle);
  } catch (e) {
    log.warn("credential store unavailable", e);
    return memoryCredentials();
  }
}

let backend: Promise<CredentialBackend> | null = null;

function current(): Promise<CredentialBackend> {
  backend ??= browserBackend();
  return backend;
}

/** Swaps the backend (tests); `null` goes back to the browser's store. */
export function setCredentialBackend(fake: CredentialBackend | null): void {
  backend = fake ? Promise.resolve(fake) : null;
}

export const credentialStore = {
  async read(name: string): Promise<string | null> {
    return (await current()).read(name);
  },
  async write(name: string, value: string): Promise<void> {
    await (await current()).write(name, value);
  },
  async delete(name: string): Promise<void> {
    await (await current()).delete(name);
  },
};
