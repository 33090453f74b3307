/** What the refund and the account-deletion pages decide, apart from their views. */
import { ApiException } from "../../data/api/client";
import type { MyOrder } from "../../data/records/order";

/** The statuses of paid orders that are still running: the ones a refund can act on. */
export const REFUNDABLE = ["paid", "in_progress", "delivered"] as const;

export function refundableOrders(orders: readonly MyOrder[]): MyOrder[] {
  return orders.filter((o) => (REFUNDABLE as readonly string[]).includes(o.status));
}

/** "Cancelar e reembolsar" while paid or running, a dispute once delivered. */
export type RefundAction = "cancel" | "dispute";

export function refundActionFor(status: string): RefundAction {
  return status === "delivered" ? "dispute" : "cancel";
}

export const CONFIRM_WORD = "EXCLUIR";

export function deletionConfirmed(typed: string): boolean {
  return typed.trim().toUpperCase() === CONFIRM_WORD;
}

/** The text shown above the button when a deletion fails. */
export function deletionErrorText(e: unknown): string {
  if (!(e instanceof ApiException)) return "Sem conexão. Tente de novo.";
  if (e.message === "open_orders") {
    return "Você tem pedido com pagamento em andamento. Conclua ou cancele em Pedidos (ou peça o reembolso) e tente de novo.";
  }
  return "Não foi possível excluir agora. Tente de novo em instantes.";
}
