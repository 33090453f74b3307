/** Who is signed in: reading the user, signing out and the Google sign-in. */
import { AuthFlowError, openAuthFlow } from "../../platform/signInFlow";
import { ApiException, apiClient } from "../api/client";
import type { User } from "../api/records";
import { apiAccount } from "./account";

const CALLBACK_SCHEME = "kiblen-callback";
const SUCCESS_ADDRESS = "kiblen-callback://auth/success";
const FAILURE_ADDRESS = "kiblen-callback://auth/failure";
const FLOW_LIMIT_MS = 300_000;

const DEFAULT_FAILURE = "O login com Google falhou. Tente de novo.";

/** The signed-in user; null when the backend cannot be asked or knows nobody. */
export async function currentUser(): Promise<User | null> {
  // Without a stored token nobody can be signed in: no need to ask.
  if (!apiClient.hasToken) return null;
  try {
    return await apiAccount.get();
  } catch (e) {
    if (e instanceof ApiException) return null;
    throw e;
  }
}

/** Ends the session on the backend; a refusal or an unreachable backend is ignored. */
export async function signOut(): Promise<void> {
  try {
    await apiAccount.deleteSession();
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
  }
}

/** The address that starts the Google sign-in on the backend. */
export function googleSignInStartUrl(): string {
  return apiClient.uri("/v1/auth/google/start", {
    success: SUCCESS_ADDRESS,
    failure: FAILURE_ADDRESS,
  });
}

/** The value of a JSON "message" member inside the text, else the whole text; null for none. */
export function errorFrom(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === "") return null;
  const match = /"message"\s*:\s*"([^"]+)"/.exec(text);
  return match?.[1] ?? text;
}

interface Callback {
  host: string;
  path: string;
  params: URLSearchParams;
}

function readCallback(address: string): Callback {
  try {
    const url = new URL(address);
    return { host: url.host, path: url.pathname, params: url.searchParams };
  } catch {
    return { host: "", path: "", params: new URLSearchParams() };
  }
}

function param(params: URLSearchParams, name: string): string | null {
  const value = params.get(name);
  return value === null || value === "" ? null : value;
}

/**
 * Runs the Google sign-in and creates the session. Answers null when a session was created,
 * else the text to show.
 *
 * The popup opens synchronously inside this call: call it straight from the tap's handler.
 */
export async function signInWithGoogle(): Promise<string | null> {
  let address: string;
  try {
    address = await openAuthFlow(googleSignInStartUrl(), {
      callbackScheme: CALLBACK_SCHEME,
      timeoutMs: FLOW_LIMIT_MS,
    });
  } catch (e) {
    if (e instanceof AuthFlowError) {
      return e.code === "CANCELED"
        ? "Login cancelado."
        : "Não foi possível abrir o login do Google.";
    }
    throw e;
  }

  const { host, path, params } = readCallback(address);
  const userId = param(params, "userId");
  const secret = param(params, "secret");
  if ((host === "auth" && path === "/failure") || userId === null || secret === null) {
    return errorFrom(params.get("error")) ?? DEFAULT_FAILURE;
  }

  try {
    await apiAccount.createSession(userId, secret);
    return null;
  } catch (e) {
    if (e instanceof ApiException) return e.message;
    throw e;
  }
}
