import { useSyncExternalStore } from "react";

/** Anything React can watch: `subscribe` and `getSnapshot` as `useSyncExternalStore` takes them. */
export interface Readable<T> {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => T;
}

/**
 * A value that tells its listeners when it changes. Use it as it is (`store.value = next`) or
 * extend it: a subclass may replace the value quietly with `set` and tell once with `notify`.
 */
export class Store<T> implements Readable<T> {
  #value: T;
  readonly #listeners = new Set<() => void>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  /** Replaces the value and tells the listeners; the same value (`Object.is`) tells no one. */
  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notify();
  }

  /** Sets the value made from the current one. */
  update(change: (current: T) => T): void {
    this.value = change(this.#value);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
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
