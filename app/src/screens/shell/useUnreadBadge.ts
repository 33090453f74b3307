/*
 * Adds up the unread orders, other unread chats and pending inbox items into one badge number, and
 * hands out the function that recounts them. A recount reads conversations and inbox together for
 * the signed-in user, then stores the result only if it is still current. The counts live twice:
 * in state for rendering and in a ref for comparing, so storing needs no dependency on the
 * rendered value and equal counts cause no render.
 */
import { useCallback, useRef, useState } from "react";
import { ChatRepository } from "../../data/chat/chatRepository";
import { InboxRepository } from "../../data/inbox/inboxRepository";
import { chatReadTracker } from "../../data/services/chatReadTracker";
import { unreadCounts } from "../../data/services/unreadCounts";
import { authController } from "../../data/session/authController";
import { log } from "../../platform/log";
import { useMounted } from "../useLoad";

interface Counts {
  readonly withOrder: number;
  readonly withoutOrder: number;
  readonly pendingInbox: number;
}

const ZERO: Counts = { withOrder: 0, withoutOrder: 0, pendingInbox: 0 };

function sameCounts(a: Counts, b: Counts): boolean {
  return (
    a.withOrder === b.withOrder &&
    a.withoutOrder === b.withoutOrder &&
    a.pendingInbox === b.pendingInbox
  );
}

/**
 * The unread badge of the bottom navigation, and its recount. A failed read keeps the counts;
 * recounts are numbered so that one that started earlier never overwrites a later one.
 */
export function useUnreadBadge() {
  const mounted = useMounted();
  const [counts, setCounts] = useState<Counts>(ZERO);
  const countsRef = useRef<Counts>(ZERO);
  const recountSeq = useRef(0);
  const appliedSeq = useRef(0);

  const storeCounts = useCallback((next: Counts) => {
    if (sameCounts(next, countsRef.current)) return;
    countsRef.current = next;
    setCounts(next);
  }, []);

  const refresh = useCallback(async (): Promise<void> => {
    const seq = ++recountSeq.current;
    try {
      const user = authController.user;
      if (user === null) {
        appliedSeq.current = seq;
        if (mounted()) storeCounts(ZERO);
        return;
      }
      const [conversations, inbox] = await Promise.all([
        ChatRepository.fetchConversations(user.id),
        InboxRepository.fetchInbox(user.id),
      ]);
      // Compares with the last applied recount, not the last started one. If 1 and 2 overlap and 2
      // lands first, 1 is dropped (1 < 2); if 2 fails, 1 may still land.
      if (!mounted() || seq < appliedSeq.current) return;
      // The account can change during the reads, and these counts belong to the earlier user.
      if (authController.user?.id !== user.id) return;
      appliedSeq.current = seq;
      const c = unreadCounts(conversations, inbox, chatReadTracker);
      storeCounts({
        withOrder: c.withOrder,
        withoutOrder: c.withoutOrder,
        pendingInbox: c.pendingInbox,
      });
    } catch (e) {
      // the badge keeps its counts until the next recount
      log.debug("unread recount", e);
    }
  }, [mounted, storeCounts]);

  return { badge: counts.withOrder + counts.withoutOrder + counts.pendingInbox, refresh };
}
