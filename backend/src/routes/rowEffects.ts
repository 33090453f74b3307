import type { RowJson, Store } from "../db/store";
import { recomputeResponseTime } from "../orders/reputation";

/** What a client's change of a row sets off beyond the row itself, by table. */
const afterUpdate: Partial<Record<string, (store: Store, row: RowJson) => void>> = {
  // An answered request counts toward the recipient's response time.
  inbox_items: (store, row) => {
    if (row.status === "answered" && typeof row.recipient_id === "string") {
      recomputeResponseTime(store, row.recipient_id);
    }
  },
};

export function afterClientUpdate(store: Store, table: string, row: RowJson): void {
  afterUpdate[table]?.(store, row);
}
