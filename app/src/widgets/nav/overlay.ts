import type { ReactNode } from "react";
import { Store } from "../../platform/store";

/** One layer above all pages: a dialog, a sheet, or a passive layer. */
export interface OverlayEntry {
  readonly id: number;
  /** A modal (dialog, sheet) is closed by a back press before any page pops. */
  readonly modal: boolean;
  readonly render: () => ReactNode;
  /** Closing has begun (its exit may still run); a closing modal no longer counts. */
  closing: boolean;
  /** Called for a back press; false keeps the modal open. */
  readonly onBack?: () => boolean;
}

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

export interface SnackBarOptions {
  /** How long it stays, 4 s unless given. */
  durationMs?: number;
  /** Floating: inset from the edges with rounded corners, instead of a full-width bar. */
  floating?: boolean;
  background?: string;
  textColor?: string;
  action?: SnackBarAction;
}

export interface SnackBar {
  readonly id: number;
  readonly content: ReactNode;
  readonly options: SnackBarOptions;
  /** Resolves when it has gone. */
  readonly closed: Promise<void>;
  close(): void;
}

export const DEFAULT_SNACK_BAR_MS = 4000;

/** The layers above the pages and the snack-bar queue. */
export class OverlayController {
  #entries: OverlayEntry[] = [];
  #snackQueue: SnackBar[] = [];
  #nextId = 1;
  /** Counts the changes, for the view. */
  readonly #version = new Store(0);
  readonly #snackDone = new Map<number, () => void>();

  get entries(): readonly OverlayEntry[] {
    return this.#entries;
  }

  /** The snack bar on show (the first of the queue), if any. */
  get snackBar(): SnackBar | null {
    return this.#snackQueue[0] ?? null;
  }

  /** Open modals that are not closing. */
  get modalCount(): number {
    return this.#entries.filter((e) => e.modal && !e.closing).length;
  }

  insert(entry: Omit<OverlayEntry, "id" | "closing">): OverlayEntry {
    const full: OverlayEntry = { ...entry, id: this.#nextId++, closing: false };
    this.#entries = [...this.#entries, full];
    this.#bump();
    return full;
  }

  markClosing(id: number): void {
    const e = this.#entries.find((x) => x.id === id);
    if (!e || e.closing) return;
    e.closing = true;
    this.#bump();
  }

  remove(id: number): void {
    const before = this.#entries.length;
    this.#entries = this.#entries.filter((e) => e.id !== id);
    if (this.#entries.length !== before) this.#bump();
  }

  /** Handles a back press with the top open modal; false when there is none or it refused. */
  back(): boolean {
    const open = this.#entries.filter((e) => e.modal && !e.closing);
    const top = open[open.length - 1];
    if (!top) return false;
    return top.onBack ? top.onBack() : false;
  }

  /** Queues a snack bar; it shows when those before it have gone. */
  showSnackBar(content: ReactNode, options: SnackBarOptions = {}): SnackBar {
    const id = this.#nextId++;
    let done: () => void = () => {};
    const closed = new Promise<void>((r) => {
      done = r;
    });
    const bar: SnackBar = {
      id,
      content,
      options,
      closed,
      close: () => this.#closeSnack(id),
    };
    this.#snackDone.set(id, done);
    this.#snackQueue = [...this.#snackQueue, bar];
    this.#bump();
    return bar;
  }

  /** Hides the snack bar on show; the next queued one follows. */
  hideCurrentSnackBar(): void {
    const cur = this.snackBar;
    if (cur) this.#closeSnack(cur.id);
  }

  /** Removes every snack bar, shown or queued. */
  clearSnackBars(): void {
    for (const s of [...this.#snackQueue]) this.#closeSnack(s.id);
  }

  #closeSnack(id: number): void {
    const before = this.#snackQueue.length;
    this.#snackQueue = this.#snackQueue.filter((s) => s.id !== id);
    if (this.#snackQueue.length === before) return;
    this.#snackDone.get(id)?.();
    this.#snackDone.delete(id);
    this.#bump();
  }

  readonly subscribe = this.#version.subscribe;
  readonly getSnapshot = this.#version.getSnapshot;

  #bump(): void {
    this.#version.update((v) => v + 1);
  }
}
