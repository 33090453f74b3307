/**
 * App settings: addresses of the backend and of the outside services.
 *
 * Defaults point at the page's own origin (the local backend serves the app, the REST interface and
 * stand-ins for the outside services). An optional `config.json` next to `index.html` overrides any
 * of them; `loadSettings` reads it once at start-up.
 */
import { log } from "./log";

export interface Settings {
  /** Origin of the backend (scheme, host, optional port); a path is ignored. */
  backendBaseUrl: string;
  /** Website with the terms, privacy and download pages. */
  websiteUrl: string;
  supportEmail: string;
  /** Postal-code lookup service ("/ws/<cep>/json/" is appended). */
  postalCodeServiceUrl: string;
  /** Municipality list service ("/api/v1/localidades/municipios" is appended). */
  municipalityServiceUrl: string;
  /** Gravatar ("/avatar/<md5>" is appended). */
  gravatarUrl: string;
  /** Placeholder-avatar service for demo ids ("/300?u=<id>" is appended). */
  placeholderAvatarUrl: string;
}

const KEYS: readonly (keyof Settings)[] = [
  "backendBaseUrl",
  "websiteUrl",
  "supportEmail",
  "postalCodeServiceUrl",
  "municipalityServiceUrl",
  "gravatarUrl",
  "placeholderAvatarUrl",
];

function pageOrigin(): string {
  if (typeof location !== "undefined" && /^https?:$/.test(location.protocol)) {
    return location.origin;
  }
  return "http://127.0.0.1:8787";
}

export function defaultSettings(origin: string = pageOrigin()): Settings {
  return {
    backendBaseUrl: origin,
    websiteUrl: `${origin}/site`,
    supportEmail: "suporte@kiblen.com.br",
    postalCodeServiceUrl: `${origin}/ext/cep`,
    municipalityServiceUrl: `${origin}/ext/ibge`,
    gravatarUrl: `${origin}/ext/gravatar`,
    placeholderAvatarUrl: `${origin}/ext/avatar`,
  };
}

let current: Settings = defaultSettings();

/** The settings in force. */
export function settings(): Settings {
  return current;
}

/** Replaces some settings (start-up from config.json; tests). */
export function overrideSettings(patch: Partial<Settings>): void {
  const next = { ...current };
  for (const key of KEYS) {
    const value = patch[key];
    if (typeof value === "string" && value.trim() !== "") next[key] = value.trim();
  }
  current = next;
}

export function resetSettings(origin?: string): void {
  current = defaultSettings(origin);
}

/** Reads the optional runtime `config.json`; a missing or broken file leaves the defaults. */
export async function loadSettings(fetchImpl: typeof fetch = fetch): Promise<void> {
  try {
    // The page preloads this address; the server has the answer revalidated on every load.
    const res = await fetchImpl(new URL("config.json", document.baseURI).href);
    if (!res.ok) return;
    const json: unknown = await res.json();
    if (json && typeof json === "object" && !Array.isArray(json)) {
      overrideSettings(json as Partial<Settings>);
    }
  } catch (e) {
    // no runtime configuration
    log.debug("no runtime configuration", e);
  }
}
