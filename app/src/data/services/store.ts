/** A small observable: `subscribe` and `getSnapshot` suit React's `useSyncExternalStore`. */
export class Store<T> {
  #snapshot: T;
  readonly #listeners = new Set<() => void>();

  constructor(initial: T) {
    this.#snapshot = initial;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): T => this.#snapshot;

  /** Replaces the snapshot without telling anyone. */
  protected set(next: T): void {
    this.#snapshot = next;
  }

  /** Tells every listener; a failing listener does not stop the others. */
  protected notify(): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (e) {
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }
}

/** The time as a UTC ISO-8601 text. */
export function utcIso(time: Date): string {
  return time.toISOString();
}
