import type { RowJson } from "./db/store";
import { log } from "./log";

export type RowEventKind = "create" | "update" | "delete";

/** One committed row change; `row` is the full row (hidden columns included). */
export interface RowEvent {
  readonly table: string;
  readonly event: RowEventKind;
  readonly row: RowJson;
}

export type RowListener = (event: RowEvent) => void;

/**
 * In-process bus of row changes. The store emits every committed write on it (REST or server
 * code); the realtime hub listens. A failing listener never affects the write or other listeners.
 */
export class EventBus {
  private readonly listeners = new Set<RowListener>();

  on(listener: RowListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(event: RowEvent): void {
    for (const listener of this.listeners) {
      try {
        listener(event);
      } catch (error) {
        log.error("row event listener failed", { table: event.table, error });
      }
    }
  }
}
