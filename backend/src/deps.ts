/*
 * Declares types alone, built from type-only imports, so this module loads nothing at run time and
 * adds no runtime import cycle.
 */
import type { Sessions } from "./auth/sessions";
import type { EventBus } from "./bus";
import type { Clock } from "./clock";
import type { Config } from "./config";
import type { Db } from "./db/database";
import type { Store } from "./db/store";
import type { FunctionRegistry } from "./functions/types";
import type { Caller } from "./http/caller";
import type { Limits } from "./http/limits";
import type { FileStore } from "./storage/files";
import type { Timers } from "./timers";

/** Everything a route needs, made once per backend instance. */
export interface Deps {
  readonly config: Config;
  readonly clock: Clock;
  readonly db: Db;
  /**
   * The store holds its own db, bus and clock. A row written straight through `db` emits no bus
   * event and does not drop the store's cached counts.
   */
  readonly store: Store;
  readonly bus: EventBus;
  readonly sessions: Sessions;
  readonly files: FileStore;
  readonly timers: Timers;
  readonly limits: Limits;
  readonly functions: FunctionRegistry;
  /** The built app (app/dist). */
  readonly appDist: string;
  /** The municipality index (name|uf|lat|lng lines). */
  readonly municipiosFile: string;
}

export type AppEnv = { Variables: { caller: Caller } };
