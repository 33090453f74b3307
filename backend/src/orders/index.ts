/** Orders: the state machine, its transitions with their notes, and the message writer. */
export { deleteAccount, REMOVED_NAME } from "./accountDeletion";
export { paymentFails, setPaymentFailure } from "./gateway";
export {
  actionsFor,
  isOrderStatus,
  MONEY_HELD,
  nextStatus,
  ORDER_STATUSES,
  type OrderAction,
  type OrderRole,
  type OrderStatus,
  TRANSITIONS,
} from "./machine";
export { amountOf, brl } from "./money";
export { conversationOf, moneyPayload, postMessage, postNote, previewOf } from "./notes";
export {
  type OrderDeps,
  orderFor,
  requireAllowed,
  resolveDispute,
  roleOf,
  settleDueOrders,
  startOrderSettlement,
  transitionOrder,
} from "./transitions";
