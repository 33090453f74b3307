/**
 * Moving an order through the state machine: the rights and status checks, the money step, the
 * timestamps, the system note in the order's conversation, the provider's paid counters, and the
 * timers that release confirmed orders and refund disputes nobody settled (whose sweep also runs
 * the expiry of jobs, ads and unanswered requests).
 */
import { type Clock, isoAt } from "../clock";
import type { Config } from "../config";
import type { RowJson, Store } from "../db/store";
import { expireOverdue } from "../expiry";
import { FnError } from "../fnError";
import type { JsonObject } from "../json";
import { log } from "../log";
import type { Timers } from "../timers";
import * as gateway from "./gateway";
import {
  nextStatus,
  type OrderAction,
  type OrderRole,
  type OrderStatus,
  roleMayEver,
  STAMP_COLUMN,
} from "./machine";
import { amountOf, brl } from "./money";
import { conversationOf, type MoneyEvent, moneyPayload, postNote } from "./notes";

/** What order changes need of a backend instance (a function's context has all of it). */
export interface OrderDeps {
  readonly store: Store;
  readonly clock: Clock;
  readonly config: Config;
  readonly timers: Timers;
}

/** The side a user takes in an order, or null for a stranger. */
export function roleOf(order: RowJson, userId: string): "client" | "provider" | null {
  if (userId === "") return null;
  if (order.client_id === userId) return "client";
  if (order.provider_id === userId) return "provider";
  return null;
}

/**
 * An order and the caller's side in it. A missing order and one of another pair are refused
 * alike (404 "not_found"), so that ids of others' orders reveal nothing.
 */
export function orderFor(
  store: Store,
  orderId: unknown,
  userId: string,
): { order: RowJson; role: "client" | "provider" } {
  if (typeof orderId !== "string" || orderId === "") throw new FnError("bad_request", 400);
  const order = store.get("orders", orderId);
  const role = order ? roleOf(order, userId) : null;
  if (!order || !role) throw new FnError("not_found", 404);
  return { order, role };
}

/**
 * The status the action leads to, or the refusal: 403 "forbidden" for a role that may never do
 * it, 409 "bad_status" for a status that does not allow it (a repeated or stale step), and
 * 409 "no_amount" for paying an order that has no price yet.
 */
export function requireAllowed(order: RowJson, action: OrderAction, role: OrderRole): OrderStatus {
  const to = nextStatus(order.status, action, role);
  if (to === null) {
    throw roleMayEver(action, role)
      ? new FnError("bad_status", 409)
      : new FnError("forbidden", 403);
  }
  if (action === "pay" && amountOf(order) === null) throw new FnError("no_amount", 409);
  return to;
}

export interface TransitionInput {
  readonly orderId: string;
  readonly action: OrderAction;
  /** The acting user; null for the backend itself (release, refund of a dispute). */
  readonly actorId: string | null;
  /** Further columns written with the status (a quote's amount and description). */
  readonly patch?: JsonObject;
  /** false: no system note (the caller writes its own message, as a quote does). */
  readonly note?: boolean;
}

export interface TransitionResult {
  readonly order: RowJson;
  readonly from: OrderStatus;
  readonly to: OrderStatus;
  readonly role: OrderRole;
  /** The note written, if any. */
  readonly note: RowJson | null;
}

export interface NoteSpec {
  readonly body: string;
  readonly money?: MoneyEvent;
}

/** The note a step writes (its text and money event), or null where the caller writes its own. */
export function noteFor(action: OrderAction, to: OrderStatus, order: RowJson): NoteSpec | null {
  const amount = brl(amountOf(order) ?? 0);
  switch (action) {
    case "pay":
      return {
        body: `Pagamento confirmado: ${amount} guardados com o Kiblen`,
        money: "payment_received",
      };
    case "start":
      return { body: "Serviço iniciado" };
    case "deliver":
      return { body: "Serviço entregue" };
    case "confirm":
      return { body: "Entrega confirmada" };
    case "dispute":
      return { body: "Pedido em disputa" };
    case "cancel":
      return { body: to === "refunded" ? "Pedido cancelado e reembolsado" : "Pedido cancelado" };
    case "release":
      return { body: `Pagamento liberado: ${amount}`, money: "payment_released" };
    case "refund":
      return { body: `Disputa encerrada: ${amount} reembolsados ao cliente` };
    default:
      return null;
  }
}

/**
 * The sender of a step's note: the acting user; for the backend's own steps the side that did
 * not gain, so that the other side is notified (a release from the client, a refund from the
 * provider).
 */
function noteSender(order: RowJson, action: OrderAction, actorId: string | null): string {
  if (actorId) return actorId;
  const side = action === "release" ? order.client_id : order.provider_id;
  return typeof side === "string" ? side : "";
}

/**
 * Applies one step of the machine to an order, all or nothing: checks, money, status with its
 * time, the patch, the note and the counters. Refusals are `FnError`s (see `requireAllowed`, plus
 * 404 "not_found" for a stranger, 402 "payment_failed" and 502 "refund_failed" when the payment
 * provider says no; then nothing changes).
 */
export function transitionOrder(deps: OrderDeps, input: TransitionInput): TransitionResult {
  const { store } = deps;
  // Every step of an order may move money (a payment, a release, a refund).
  const result = store.durableTransaction((): TransitionResult => {
    let order: RowJson;
    let role: OrderRole;
    if (input.actorId === null) {
      const row = store.get("orders", input.orderId);
      if (!row) throw new FnError("not_found", 404);
      order = row;
      role = "system";
    } else {
      ({ order, role } = orderFor(store, input.orderId, input.actorId));
    }
    const to = requireAllowed(order, input.action, role);
    const from = order.status as OrderStatus;

    if (input.action === "pay" && !gateway.charge(store.db)) {
      throw new FnError("payment_failed", 402);
    }
    if (to === "refunded" && !gateway.refund(store.db)) throw new FnError("refund_failed", 502);

    const now = isoAt(deps.clock.now());
    const patch: JsonObject = { ...input.patch };
    if (to !== from) {
      patch.status = to;
      const stamp = STAMP_COLUMN[to];
      if (stamp) patch[stamp] = now;
      if (input.action === "cancel" && to === "refunded") patch.canceled_at = now;
    }
    const updated = store.update("orders", order.$id, patch) ?? order;

    let note: RowJson | null = null;
    const spec = input.note === false ? null : noteFor(input.action, to, updated);
    const conversation = spec ? conversationOf(store, updated) : null;
    if (spec && conversation) {
      const sender = noteSender(updated, input.action, input.actorId);
      if (sender !== "") {
        note = postNote(store, conversation.$id, sender, spec.body, {
          payload: spec.money ? moneyPayload(spec.money, updated) : undefined,
        });
      }
    }

    if (to === "released") countPaidService(store, updated);
    return { order: updated, from, to, role, note };
  });

  if (result.to === "confirmed" && result.from !== "confirmed") {
    scheduleSettle(deps, deps.config.releaseDelayMs);
  }
  if (result.to === "disputed" && result.from !== "disputed") {
    scheduleSettle(deps, deps.config.disputeAutoRefundMs);
  }
  return result;
}

/** A decision on a dispute (the team's, or a test's): the money to the provider or back. */
export function resolveDispute(
  deps: OrderDeps,
  orderId: string,
  outcome: "release" | "refund",
): TransitionResult {
  return transitionOrder(deps, { orderId, action: outcome, actorId: null });
}

/** One more service paid through the app for the provider (both counters). */
function countPaidService(store: Store, order: RowJson): void {
  const providerId = order.provider_id;
  if (typeof providerId !== "string" || providerId === "") return;
  const profile = store.get("profiles", providerId);
  if (!profile) return;
  const n = (v: unknown) => (typeof v === "number" && Number.isSafeInteger(v) ? v : 0);
  store.update("profiles", providerId, {
    paid_in_app_count: n(profile.paid_in_app_count) + 1,
    paid_total_count: n(profile.paid_total_count) + 1,
  });
}

/** The longest delay a Node timer takes; longer waits are left to the periodic sweep. */
const MAX_TIMER_MS = 2_147_483_647;

function scheduleSettle(deps: OrderDeps, delayMs: number): void {
  if (!(delayMs >= 0) || delayMs > MAX_TIMER_MS - 10) return;
  deps.timers.schedule(delayMs + 5, () => {
    settleDueOrders(deps);
  });
}

function timeOf(value: unknown): number {
  return typeof value === "string" ? Date.parse(value) : Number.NaN;
}

/**
 * Releases the confirmed orders whose delay has passed and refunds the disputes left open too
 * long. A refund the payment provider refuses stays disputed for the next sweep.
 */
export function settleDueOrders(deps: OrderDeps): { released: string[]; refunded: string[] } {
  const now = deps.clock.now();
  const released: string[] = [];
  const refunded: string[] = [];
  const due = (
    status: OrderStatus,
    column: string,
    delay: number,
    action: OrderAction,
    into: string[],
  ) => {
    for (const order of deps.store.find("orders", {
      equal: { status },
      order: [["$createdAt", "asc"]],
    })) {
      const since = timeOf(order[column]);
      const at = Number.isFinite(since) ? since : timeOf(order.$updatedAt);
      if (!(at + delay <= now)) continue;
      try {
        transitionOrder(deps, { orderId: order.$id, action, actorId: null });
        into.push(order.$id);
      } catch (e) {
        if (!(e instanceof FnError)) throw e;
        if (e.code !== "bad_status") {
          log.warn("order step failed; retrying later", { order: order.$id, action, code: e.code });
        }
      }
    }
  };
  due("confirmed", "confirmed_at", deps.config.releaseDelayMs, "release", released);
  due("disputed", "disputed_at", deps.config.disputeAutoRefundMs, "refund", refunded);
  return { released, refunded };
}

/**
 * Settles due orders and expires what is overdue (jobs, ads, unanswered requests) now and then
 * periodically, so that what fell due before a restart is handled too. Stopped with the
 * instance's timers.
 */
export function startOrderSettlement(deps: OrderDeps): () => void {
  const run = () => {
    try {
      settleDueOrders(deps);
    } catch (error) {
      log.error("order settlement failed", { error });
    }
    try {
      expireOverdue(deps);
    } catch (error) {
      log.error("expiry sweep failed", { error });
    }
  };
  const stopFirst = deps.timers.schedule(0, run);
  const stopEvery = deps.timers.every(deps.config.sweepIntervalMs, run);
  return () => {
    stopFirst();
    stopEvery();
  };
}
