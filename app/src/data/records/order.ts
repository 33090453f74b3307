/** Order summaries and the order status words. */
import type { Row } from "../api/records";
import { readRealOrNone, readText, readTime } from "./columns";

/** The status words of an order. */
export const OrderStatus = {
  requested: "requested",
  quoted: "quoted",
  paid: "paid",
  inProgress: "in_progress",
  delivered: "delivered",
  disputed: "disputed",
  confirmed: "confirmed",
  released: "released",
  canceled: "canceled",
  refunded: "refunded",
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

interface StatusEntry {
  readonly step: number;
  readonly label: string;
}

const statusTable: ReadonlyMap<string, StatusEntry> = new Map([
  [OrderStatus.quoted, { step: 1, label: "Orçamento enviado" }],
  [OrderStatus.paid, { step: 2, label: "Pago · valor protegido" }],
  [OrderStatus.inProgress, { step: 3, label: "Em andamento" }],
  [OrderStatus.delivered, { step: 4, label: "Entregue · aguardando confirmação" }],
  [OrderStatus.disputed, { step: 4, label: "Em disputa" }],
  [OrderStatus.confirmed, { step: 5, label: "Concluído · repasse em até 24h" }],
  [OrderStatus.released, { step: 5, label: "Concluído" }],
  [OrderStatus.canceled, { step: -1, label: "Cancelado" }],
  [OrderStatus.refunded, { step: -1, label: "Reembolsado" }],
]);

const waiting: StatusEntry = { step: 0, label: "Aguardando orçamento" };

/**
 * The display step of a status: -1 ended without completion, 0 waiting for a quote ("requested",
 * any unknown word, the empty text), 1 quoted … 5 done.
 */
export function orderStep(status: string): number {
  return (statusTable.get(status) ?? waiting).step;
}

/** The label of a status as the provider sees it. */
export function orderLabel(status: string): string {
  return (statusTable.get(status) ?? waiting).label;
}

export interface MyOrderFields {
  readonly id: string;
  readonly title: string;
  readonly amount: number | null;
  /** The status word; empty when the row has none. */
  readonly status: string;
  readonly scheduledAt: Date | null;
}

export class MyOrder implements MyOrderFields {
  declare readonly id: string;
  declare readonly title: string;
  declare readonly amount: number | null;
  declare readonly status: string;
  declare readonly scheduledAt: Date | null;
  declare readonly step: number;
  declare readonly label: string;

  constructor(fields: MyOrderFields) {
    Object.assign(this, fields, {
      step: orderStep(fields.status),
      label: orderLabel(fields.status),
    });
    Object.freeze(this);
  }

  /** The label for one side: a confirmed order is simply "Concluído" for the client. */
  statusLabelFor(isProvider: boolean): string {
    if (!isProvider && this.status === OrderStatus.confirmed) return "Concluído";
    return this.label;
  }
}

/** Builds a `MyOrder` from an "orders" row; a mistyped column fails. */
export function orderFrom(row: Row): MyOrder {
  const d = row.data;
  return new MyOrder({
    id: row.id,
    title: readText(d, "title"),
    amount: readRealOrNone(d, "amount"),
    status: readText(d, "status"),
    scheduledAt: readTime(d, "scheduled_at"),
  });
}
