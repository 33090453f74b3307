import type { Sessions } from "../auth/sessions";
import type { EventBus } from "../bus";
import type { Clock } from "../clock";
import type { Config } from "../config";
import type { Store } from "../db/store";
import type { JsonObject } from "../json";
import type { FileStore } from "../storage/files";
import type { Timers } from "../timers";

export interface FnUser {
  readonly id: string;
  readonly email: string;
  readonly name: string;
}

/** What a server function gets for one call. */
export interface FnContext {
  /** The signed-in caller, or null for a call without a token. */
  readonly user: FnUser | null;
  /** The caller, or a 401 {"ok": false, "error": "unauthorized"} refusal when there is none. */
  requireUser(): FnUser;
  /** Rows, without access rules: every write is emitted on the bus (so realtime follows). */
  readonly store: Store;
  readonly bus: EventBus;
  readonly files: FileStore;
  readonly sessions: Sessions;
  readonly config: Config;
  readonly clock: Clock;
  readonly timers: Timers;
  /** The origin the request came to (scheme, host, port), for absolute addresses. */
  readonly origin: string;
}

/** A reply with a status other than 200. */
export class FnResponse {
  constructor(
    readonly status: number,
    readonly body: JsonObject,
  ) {}
}

export function respond(status: number, body: JsonObject): FnResponse {
  return new FnResponse(status, body);
}

export type FnReply = JsonObject | FnResponse;

/** One action; `body` is the whole request object ("action" included). */
export type ActionHandler = (ctx: FnContext, body: JsonObject) => FnReply | Promise<FnReply>;

/**
 * A server function: either named actions chosen by the body's "action", or one handler for a
 * function without actions.
 */
export type ServerFunction =
  | { readonly actions: Readonly<Record<string, ActionHandler>> }
  | { readonly handle: ActionHandler };

export type FunctionRegistry = Readonly<Record<string, ServerFunction>>;
