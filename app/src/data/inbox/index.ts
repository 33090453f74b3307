export { type InboxItem, InboxKind, inboxItemFrom, inboxKindFrom } from "./inboxItem";
export { InboxRepository } from "./inboxRepository";
