/** An incoming service request or job application waiting for an answer. */
import type { Row } from "../api/records";
import { parseTime, readIsTrue, readText } from "../records/columns";

export const InboxKind = {
  service: "service",
  application: "application",
} as const;
export type InboxKind = (typeof InboxKind)[keyof typeof InboxKind];

/** A "kind" text: "application" is an application; anything else, absent included, a service. */
export function inboxKindFrom(value: unknown): InboxKind {
  return value === "application" ? InboxKind.application : InboxKind.service;
}

export interface InboxItem {
  readonly id: string;
  readonly kind: InboxKind;
  readonly senderId: string;
  readonly senderName: string;
  readonly subject: string;
  readonly message: string;
  readonly createdAt: Date | null;
  /** The item's "status" is "answered". */
  readonly answered: boolean;
  readonly replyText: string;
  /** Shown before the others. */
  readonly priority: boolean;
}

/** Builds an `InboxItem` from an "inbox_items" row; a mistyped text column fails. */
export function inboxItemFrom(row: Row): InboxItem {
  const d = row.data;
  return Object.freeze({
    id: row.id,
    kind: inboxKindFrom(readText(d, "kind")),
    senderId: readText(d, "sender_id"),
    senderName: readText(d, "sender_name"),
    subject: readText(d, "subject"),
    message: readText(d, "message"),
    createdAt: parseTime(row.createdAt),
    answered: readText(d, "status") === "answered",
    replyText: readText(d, "reply_text"),
    priority: readIsTrue(d, "priority"),
  });
}
