/**
 * The order state machine: which side may do what to an order in which status, and the status it
 * moves to. Every change of an order's status goes through this table; a pair it does not list is
 * refused.
 */

export const ORDER_STATUSES = [
  "requested",
  "quoted",
  "paid",
  "in_progress",
  "delivered",
  "disputed",
  "confirmed",
  "released",
  "canceled",
  "refunded",
] as const;

export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** The client is the side that asked (orders.client_id); the provider the side asked. */
export type OrderRole = "client" | "provider" | "system";

export type OrderAction =
  /** A quote from the provider (chat): sets the amount. */
  | "quote"
  /** Proposing or answering a visit (chat): no status change. */
  | "visit"
  /** The client's review (chat): no status change. */
  | "review"
  /** The checkout page was paid. */
  | "pay"
  | "start"
  | "deliver"
  | "confirm"
  | "dispute"
  | "cancel"
  /** The money goes to the provider: after the confirmation delay, or by a dispute's decision. */
  | "release"
  /** The money goes back to the client: a dispute refunded by timeout or decision. */
  | "refund";

export interface Transition {
  readonly from: OrderStatus;
  readonly action: OrderAction;
  readonly role: OrderRole;
  readonly to: OrderStatus;
}

const rows: readonly (readonly [OrderStatus, OrderAction, readonly OrderRole[], OrderStatus])[] = [
  ["requested", "quote", ["provider"], "quoted"],
  ["quoted", "quote", ["provider"], "quoted"],

  ["requested", "pay", ["client"], "paid"],
  ["quoted", "pay", ["client"], "paid"],
  ["paid", "start", ["provider"], "in_progress"],
  ["in_progress", "deliver", ["provider"], "delivered"],
  ["delivered", "confirm", ["client"], "confirmed"],
  ["confirmed", "release", ["system"], "released"],

  ["delivered", "dispute", ["client"], "disputed"],
  ["disputed", "refund", ["system"], "refunded"],
  ["disputed", "release", ["system"], "released"],

  ["requested", "cancel", ["client", "provider"], "canceled"],
  ["quoted", "cancel", ["client", "provider"], "canceled"],
  ["paid", "cancel", ["client", "provider"], "refunded"],
  ["in_progress", "cancel", ["client"], "refunded"],

  ["confirmed", "review", ["client"], "confirmed"],
  ["released", "review", ["client"], "released"],

  ...(["requested", "quoted", "paid", "in_progress", "delivered", "disputed"] as const).map(
    (s) => [s, "visit", ["client", "provider"], s] as const,
  ),
];

/** Every allowed (from, action, role) with the status it leads to. */
export const TRANSITIONS: readonly Transition[] = rows.flatMap(([from, action, roles, to]) =>
  roles.map((role) => ({ from, action, role, to })),
);

const byKey = new Map(TRANSITIONS.map((t) => [`${t.from}|${t.action}|${t.role}`, t.to]));

export function isOrderStatus(value: unknown): value is OrderStatus {
  return typeof value === "string" && (ORDER_STATUSES as readonly string[]).includes(value);
}

/** The status that (from, action, role) leads to, or null when the table does not allow it. */
export function nextStatus(
  from: unknown,
  action: OrderAction,
  role: OrderRole,
): OrderStatus | null {
  if (!isOrderStatus(from)) return null;
  return byKey.get(`${from}|${action}|${role}`) ?? null;
}

/** Whether the role may do the action in some status (a wrong role rather than a stale status). */
export function roleMayEver(action: OrderAction, role: OrderRole): boolean {
  return TRANSITIONS.some((t) => t.action === action && t.role === role);
}

/** The actions a role may take on an order in a status, in table order. */
export function actionsFor(status: unknown, role: OrderRole): OrderAction[] {
  const out: OrderAction[] = [];
  for (const t of TRANSITIONS) {
    if (t.from === status && t.role === role && !out.includes(t.action)) out.push(t.action);
  }
  return out;
}

/**
 * Statuses in which money is held for an order, a confirmed one still waiting for its release
 * (an account with one cannot be deleted).
 */
export const MONEY_HELD: readonly OrderStatus[] = [
  "paid",
  "in_progress",
  "delivered",
  "disputed",
  "confirmed",
];

/** Statuses from which an order can still be paid or quoted. */
export const OPEN_UNPAID: readonly OrderStatus[] = ["requested", "quoted"];

/** Statuses with the money paid in and the work not delivered yet: a cancel refunds it. */
export const PAID_UNDELIVERED: readonly OrderStatus[] = ["paid", "in_progress"];

/** The column of an order row that holds the time it reached each status. */
export const STAMP_COLUMN: Readonly<Partial<Record<OrderStatus, string>>> = {
  paid: "paid_at",
  in_progress: "started_at",
  delivered: "delivered_at",
  confirmed: "confirmed_at",
  released: "released_at",
  disputed: "disputed_at",
  canceled: "canceled_at",
  refunded: "refunded_at",
};

/** Whether a status (as read from a row) is one of a group. */
export function inStatus(status: unknown, group: readonly OrderStatus[]): boolean {
  return (group as readonly unknown[]).includes(status);
}

/** How a sentence names an order in each status ("o pedido X, em andamento"). */
export const STATUS_LABELS: Readonly<Record<OrderStatus, string>> = {
  requested: "aguardando orçamento",
  quoted: "com orçamento enviado",
  paid: "pago, com o valor protegido",
  in_progress: "em andamento",
  delivered: "entregue, aguardando sua confirmação",
  disputed: "em disputa",
  confirmed: "concluído",
  released: "concluído",
  canceled: "cancelado",
  refunded: "reembolsado",
};

/** The label of a status read from a row; an unknown one reads as a new request. */
export function statusLabel(status: unknown): string {
  return isOrderStatus(status) ? STATUS_LABELS[status] : STATUS_LABELS.requested;
}
