/** The role chosen in the opening sequence, held in memory until the shell acts on it. */
import type { UserIntent } from "./types";

type Listener = () => void;

export class PendingIntent {
  private value: UserIntent | null = null;
  private readonly listeners = new Set<Listener>();

  get(): UserIntent | null {
    return this.value;
  }

  set(intent: UserIntent | null): void {
    if (intent === this.value) return;
    this.value = intent;
    for (const listener of [...this.listeners]) listener();
  }

  /** The pending choice, cleared. */
  take(): UserIntent | null {
    const intent = this.value;
    this.set(null);
    return intent;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): UserIntent | null => this.value;
}

export const pendingIntent = new PendingIntent();
