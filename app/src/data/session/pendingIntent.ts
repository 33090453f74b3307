/** The role chosen in the opening sequence, held in memory until the shell acts on it. */
import { Store } from "../../platform/store";
import type { UserIntent } from "./types";

export class PendingIntent {
  readonly #intent = new Store<UserIntent | null>(null);

  get(): UserIntent | null {
    return this.#intent.value;
  }

  set(intent: UserIntent | null): void {
    this.#intent.value = intent;
  }

  /** The pending choice, cleared. */
  take(): UserIntent | null {
    const intent = this.get();
    this.set(null);
    return intent;
  }

  readonly subscribe = this.#intent.subscribe;
  readonly getSnapshot = this.#intent.getSnapshot;
}

export const pendingIntent = new PendingIntent();
