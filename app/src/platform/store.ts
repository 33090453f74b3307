import { useSyncExternalStore } from "react";

/** Anything React can watch: `subscribe` and `getSnapshot` as `useSyncExternalStore` takes them. */
export interface Readable<T> {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => T;
}

export interface StoreOptions<T> {
  /** When a new value counts as the same one, so that no one is told: `Object.is` unless given. */
  readonly equals?: (a: T, b: T) => boolean;
  /**
   * Runs when the first listener subscribes (to start watching a source); what it returns runs
   * when the last one leaves.
   */
  readonly start?: (store: Store<T>) => () => void;
}

/**
 * A value that tells its listeners when it changes. Use it as it is (`store.value = next`), hold
 * one privately and hand out its `subscribe` and `getSnapshot`, or extend it: a subclass may
 * replace the value quietly with `set` and tell once with `notify`.
 */
export class Store<T> implements Readable<T> {
  #value: T;
  readonly #listeners = new Set<() => void>();
  readonly #equals: (a: T, b: T) => boolean;
  readonly #start: ((store: Store<T>) => () => void) | undefined;
  #stop: (() => void) | null = null;

  constructor(initial: T, options: StoreOptions<T> = {}) {
    this.#value = initial;
    this.#equals = options.equals ?? Object.is;
    this.#start = options.start;
  }

  /** Whether anyone listens. */
  get observed(): boolean {
    return this.#listeners.size > 0;
  }

  get value(): T {
    return this.#value;
  }

  /** Replaces the value and tells the listeners; the same value tells no one. */
  set value(next: T) {
    if (this.#equals(next, this.#value)) return;
    this.#value = next;
    this.notify();
  }

  /** Sets the value made from the current one. */
  update(change: (current: T) => T): void {
    this.value = change(this.#value);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    if (this.#listeners.size === 1 && this.#start) this.#stop = this.#start(this);
    return () => {
      if (!this.#listeners.delete(listener) || this.#listeners.size > 0) return;
      const stop = this.#stop;
      this.#stop = null;
      stop?.();
    };
  };

  readonly getSnapshot = (): T => this.#value;

  /** Replaces the value without telling anyone. */
  protected set(next: T): void {
    this.#value = next;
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

/** The store's current value; the component renders again whenever it changes. */
export function useStore<T>(store: Readable<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
