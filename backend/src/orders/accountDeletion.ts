/**
 * Deleting an account at once. Removed: the profile and its photo, services, resume, CV,
 * documents and payout details; jobs, applications and investment ads; the account, its sessions,
 * push tokens, check-ins and sign-in secrets. Kept, unlinked from the person: orders and payments, and the messages, which stay for
 * the other side with the name "Usuário removido". Refused while the user has an order with money
 * held, as client or provider.
 */
import type { Sessions } from "../auth/sessions";
import { newId } from "../db/ids";
import { FnError } from "../fnError";
import type { FileStore } from "../storage/files";
import { inStatus, MONEY_HELD, OPEN_UNPAID } from "./machine";
import { type OrderDeps, transitionOrder } from "./transitions";

export const REMOVED_NAME = "Usuário removido";

export interface DeletionDeps extends OrderDeps {
  readonly sessions: Sessions;
  readonly files: FileStore;
}

/** Deletes the user's account and data; 409 "open_orders" while money is held for one of them. */
export function deleteAccount(deps: DeletionDeps, userId: string): void {
  const { store } = deps;
  store.transaction(() => {
    const asClient = store.find("orders", { equal: { client_id: userId } });
    const asProvider = store.find("orders", { equal: { provider_id: userId } });
    const orders = [...asClient, ...asProvider];
    if (orders.some((o) => inStatus(o.status, MONEY_HELD))) throw new FnError("open_orders", 409);

    // Orders not yet paid end here, so nobody pays a person who is gone.
    for (const o of orders) {
      if (inStatus(o.status, OPEN_UNPAID)) {
        transitionOrder(deps, { orderId: o.$id, action: "cancel", actorId: userId });
      }
    }

    // The same stand-in id everywhere, so the other side's conversations stay whole.
    const ghost = `removido-${newId()}`;
    for (const o of asClient) store.update("orders", o.$id, { client_id: ghost });
    for (const o of asProvider) store.update("orders", o.$id, { provider_id: ghost });
    for (const side of ["a", "b"] as const) {
      for (const c of store.find("conversations", { equal: { [`${side}_id`]: userId } })) {
        store.update("conversations", c.$id, {
          [`${side}_id`]: ghost,
          [`${side}_name`]: REMOVED_NAME,
        });
      }
    }
    for (const c of store.find("conversations", { equal: { last_sender_id: userId } })) {
      store.update("conversations", c.$id, { last_sender_id: ghost });
    }
    for (const m of store.find("messages", { equal: { sender_id: userId } })) {
      store.update("messages", m.$id, { sender_id: ghost });
    }
    for (const m of store.find("messages", { equal: { visible_to: userId } })) {
      store.delete("messages", m.$id);
    }

    // Reviews the user wrote keep feeding the provider's rating, without the author.
    for (const r of store.find("reviews", { equal: { author_id: userId } })) {
      store.update("reviews", r.$id, { author_id: ghost, author_name: "" });
    }
    for (const r of store.find("reviews", { equal: { profile_id: userId } })) {
      store.delete("reviews", r.$id);
    }

    for (const item of store.find("inbox_items", { equal: { recipient_id: userId } })) {
      store.delete("inbox_items", item.$id);
    }
    for (const item of store.find("inbox_items", { equal: { sender_id: userId } })) {
      const waiting = item.status !== "answered" && item.status !== "expired";
      store.update("inbox_items", item.$id, {
        sender_id: ghost,
        sender_name: REMOVED_NAME,
        ...(waiting ? { status: "expired" } : {}),
      });
    }

    const applications = store.find("applications", { equal: { applicant_id: userId } });
    for (const job of store.find("jobs", { equal: { author_id: userId } })) {
      applications.push(...store.find("applications", { equal: { job_id: job.$id } }));
      store.delete("jobs", job.$id);
    }
    for (const a of applications) {
      for (const item of store.find("inbox_items", { equal: { application_id: a.$id } })) {
        store.delete("inbox_items", item.$id);
      }
      store.delete("applications", a.$id);
    }

    for (const s of store.find("services", { equal: { profile_id: userId } })) {
      store.delete("services", s.$id);
    }
    for (const ad of store.find("investments", { equal: { owner_id: userId } })) {
      store.delete("investments", ad.$id);
    }
    for (const table of ["profiles", "private_profiles", "resumes", "europass_cvs"]) {
      store.delete(table, userId);
    }

    // The device push tokens, daily check-ins and pending sign-in secrets of the account.
    for (const table of ["push_targets", "presence_checkins", "sign_in_secrets"]) {
      store.db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId);
    }
    deps.sessions.deleteAccount(userId);
  });

  for (const bucket of ["avatars", "documents"]) {
    for (const file of deps.files.ownedBy(userId, bucket)) deps.files.delete(file.id);
  }
}
