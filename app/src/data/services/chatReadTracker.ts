/** Read marks of conversations, and the unread rule. */

import { log } from "../../platform/log";
import { preferences } from "../../platform/preferences";
import { Store } from "../../platform/store";
import type { Conversation } from "../conversation";
import { parseTime } from "../records/columns";
import { utcIso } from "../time/utcIso";

const KEY_PREFIX = "kl_chat_read_";
/** A last message within this much of the mark counts as seen. */
export const READ_MARGIN_MS = 1000;

/**
 * The unread rule: the last message came from the other side, its time is known, and there is no
 * mark or the message is more than 1 s after it.
 */
export function isUnreadAt(conversation: Conversation, mark: Date | null | undefined): boolean {
  if (!conversation.fromOther) return false;
  const at = conversation.lastAt;
  if (at === null) return false;
  return !mark || at.getTime() - mark.getTime() > READ_MARGIN_MS;
}

export interface ReadMarks {
  /** Conversation id → time of the last message seen. */
  readonly lastRead: ReadonlyMap<string, Date>;
  readonly loaded: boolean;
}

/** The stored read marks; observable. */
export class ChatReadTracker extends Store<ReadMarks> {
  static readonly instance = new ChatReadTracker();

  constructor() {
    super(Object.freeze({ lastRead: new Map<string, Date>(), loaded: false }));
  }

  get loaded(): boolean {
    return this.getSnapshot().loaded;
  }

  /** The mark of a conversation, if any. */
  markOf(conversationId: string): Date | null {
    return this.getSnapshot().lastRead.get(conversationId) ?? null;
  }

  /** Reads the stored marks once. */
  async init(): Promise<void> {
    if (this.loaded) return;
    try {
      const marks = new Map(this.getSnapshot().lastRead);
      for (const key of preferences.keys()) {
        if (!key.startsWith(KEY_PREFIX)) continue;
        const id = key.slice(KEY_PREFIX.length);
        const text = preferences.getString(key);
        const at = text === null ? null : parseTime(text);
        // A mark set before the store was read wins when it is later.
        const present = marks.get(id);
        if (at && (!present || at > present)) marks.set(id, at);
      }
      this.set(Object.freeze({ lastRead: marks, loaded: true }));
    } catch (e) {
      log.error("loading read marks", e);
      return;
    }
    this.notify();
  }

  /** Moves the conversation's mark forward to `at`; an earlier time changes nothing. */
  markAsRead(conversationId: string, at: Date): void {
    if (conversationId === "") return;
    const present = this.markOf(conversationId);
    if (present && at.getTime() <= present.getTime()) return;
    const marks = new Map(this.getSnapshot().lastRead);
    marks.set(conversationId, new Date(at.getTime()));
    this.set(Object.freeze({ lastRead: marks, loaded: this.loaded }));
    this.notify();
    try {
      preferences.setString(KEY_PREFIX + conversationId, utcIso(at));
    } catch (e) {
      // the mark stays for this run
      log.debug("read mark not saved", e);
    }
  }

  isUnread(conversation: Conversation): boolean {
    return isUnreadAt(conversation, this.markOf(conversation.id));
  }
}

export const chatReadTracker = ChatReadTracker.instance;
