/**
 * Key-value preferences: typed texts, integers, booleans and text lists.
 *
 * Values are stored as JSON texts in localStorage under a prefix. A value of another type, or one
 * that does not parse, reads as absent. When localStorage is missing or throws (privacy modes,
 * storage disabled), values live in memory for the rest of the run; a failed write is dropped.
 */
import { log } from "./log";

/** Raw text storage under the preferences. */
export interface PreferencesBackend {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

const PREFIX = "kiblen:";

/** An in-memory backend (tests; fallback when localStorage is unusable). */
export function memoryPreferences(initial: Record<string, string> = {}): PreferencesBackend {
  const values = new Map<string, string>(Object.entries(initial));
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => {
      values.set(key, value);
    },
    remove: (key) => {
      values.delete(key);
    },
    keys: () => [...values.keys()],
  };
}

function browserStorage(): Storage | null {
  try {
    const storage = globalThis.localStorage;
    return storage ?? null;
  } catch {
    return null;
  }
}

/** localStorage under the prefix, falling back to memory when it cannot be used. */
function localStoragePreferences(): PreferencesBackend {
  const fallback = memoryPreferences();
  let broken = false;

  const attempt = <T>(op: (storage: Storage) => T, otherwise: () => T): T => {
    if (!broken) {
      const storage = browserStorage();
      if (storage) {
        try {
          return op(storage);
        } catch (e) {
          // fall through to memory
          log.debug("storage refused", e);
        }
      }
      broken = true;
    }
    return otherwise();
  };

  return {
    get: (key) =>
      attempt(
        (s) => s.getItem(PREFIX + key),
        () => fallback.get(key),
      ),
    set: (key, value) => {
      const storage = broken ? null : browserStorage();
      if (!storage) {
        broken = true;
        fallback.set(key, value);
        return;
      }
      try {
        storage.setItem(PREFIX + key, value);
      } catch (e) {
        // quota exceeded or storage refused: the write is dropped
        log.debug("storage write dropped", e);
      }
    },
    remove: (key) =>
      attempt(
        (s) => s.removeItem(PREFIX + key),
        () => fallback.remove(key),
      ),
    keys: () =>
      attempt(
        (s) => {
          const found: string[] = [];
          for (let i = 0; i < s.length; i++) {
            const name = s.key(i);
            if (name?.startsWith(PREFIX)) found.push(name.slice(PREFIX.length));
          }
          return found;
        },
        () => fallback.keys(),
      ),
  };
}

let backend: PreferencesBackend | null = null;

function store(): PreferencesBackend {
  backend ??= localStoragePreferences();
  return backend;
}

/** Swaps the backend (tests); `null` goes back to localStorage. Returns the previous one. */
export function setPreferencesBackend(next: PreferencesBackend | null): PreferencesBackend | null {
  const previous = backend;
  backend = next;
  return previous;
}

function readJson(key: string): unknown {
  let raw: string | null;
  try {
    raw = store().get(key);
  } catch {
    return undefined;
  }
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

function writeJson(key: string, value: unknown): void {
  try {
    store().set(key, JSON.stringify(value));
  } catch (e) {
    // dropped, as a failed localStorage write
    log.debug("preference write dropped", e);
  }
}

export const preferences = {
  getString(key: string): string | null {
    const v = readJson(key);
    return typeof v === "string" ? v : null;
  },
  setString(key: string, value: string): void {
    writeJson(key, value);
  },
  getInt(key: string): number | null {
    const v = readJson(key);
    return typeof v === "number" && Number.isSafeInteger(v) ? v : null;
  },
  setInt(key: string, value: number): void {
    writeJson(key, Math.trunc(value));
  },
  getBool(key: string): boolean | null {
    const v = readJson(key);
    return typeof v === "boolean" ? v : null;
  },
  setBool(key: string, value: boolean): void {
    writeJson(key, value);
  },
  getStringList(key: string): string[] | null {
    const v = readJson(key);
    return Array.isArray(v) && v.every((item) => typeof item === "string") ? v : null;
  },
  setStringList(key: string, value: readonly string[]): void {
    writeJson(key, [...value]);
  },
  remove(key: string): void {
    try {
      store().remove(key);
    } catch (e) {
      // nothing to undo
      log.debug("preference not removed", e);
    }
  },
  keys(): string[] {
    try {
      return store().keys();
    } catch {
      return [];
    }
  },
};
