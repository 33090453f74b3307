/**
 * A provider's public reputation columns, kept in step with what feeds them: rating_avg,
 * rating_count and the three sub-ratings from the published reviews, and avg_response_minutes
 * from the answers to the provider's inbox items.
 */
import type { RowJson, Store } from "../db/store";

export const CRITERIA = ["quality", "punctuality", "friendliness"] as const;
export type Criterion = (typeof CRITERIA)[number];

const columnOf: Record<Criterion, string> = {
  quality: "rating_quality",
  punctuality: "rating_punctuality",
  friendliness: "rating_friendliness",
};

const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
const clampStars = (v: number) => Math.min(5, Math.max(1, v));

/** The mean of a set made of `baseCount` values averaging `baseAvg` plus the given values. */
function meanWith(baseCount: number, baseAvg: number, values: readonly number[]): number | null {
  const n = baseCount + values.length;
  if (n === 0) return null;
  return (baseAvg * baseCount + values.reduce((s, v) => s + v, 0)) / n;
}

/**
 * The average the stored aggregate gives to the ratings no review row backs (imported or seeded
 * counts), given the rows the aggregate already included.
 */
function baseAverage(storedAvg: number, storedCount: number, prior: readonly number[]): number {
  const base = storedCount - prior.length;
  if (base <= 0) return 0;
  return clampStars((storedAvg * storedCount - prior.reduce((s, v) => s + v, 0)) / base);
}

/**
 * Recomputes the provider's rating columns after `review` (a published row, already inserted)
 * was added. The averages are those of the published review rows, together with any ratings the
 * stored aggregate counted beyond its rows; a sub-rating is averaged only over the reviews that
 * gave it, and left as it was when none did. Answers the updated profile, or null without one.
 */
export function addReviewToRating(store: Store, review: RowJson): RowJson | null {
  const providerId = review.profile_id;
  if (typeof providerId !== "string" || providerId === "") return null;
  const profile = store.get("profiles", providerId);
  if (!profile) return null;

  const rows = store.find("reviews", { equal: { profile_id: providerId, published: true } });
  const prior = rows.filter((r) => r.$id !== review.$id);
  const storedCount = Math.max(0, Math.trunc(num(profile.rating_count)));
  const base = Math.max(0, storedCount - prior.length);

  const ratings = (list: readonly RowJson[]) =>
    list.map((r) => num(r.rating)).filter((v) => v >= 1 && v <= 5);
  const patch: Record<string, number> = {};
  const avg = meanWith(
    base,
    baseAverage(num(profile.rating_avg), storedCount, ratings(prior)),
    ratings(rows),
  );
  patch.rating_count = base + ratings(rows).length;
  patch.rating_avg = avg ?? 0;

  for (const c of CRITERIA) {
    const given = (list: readonly RowJson[]) =>
      list.map((r) => num(r[c])).filter((v) => v >= 1 && v <= 5);
    const stored = num(profile[columnOf[c]]);
    // Ratings without a row are taken to have given every criterion the profile has a value for.
    const cBase = stored > 0 ? base : 0;
    const cAvg = meanWith(
      cBase,
      baseAverage(stored, cBase + given(prior).length, given(prior)),
      given(rows),
    );
    if (cAvg !== null) patch[columnOf[c]] = cAvg;
  }
  return store.update("profiles", providerId, patch);
}

const timeOf = (v: unknown) => (typeof v === "string" ? Date.parse(v) : Number.NaN);

/**
 * When an answered item was answered, as far as the row vouches for it: its answered_at when
 * that lies between the item's creation and the row's last change (a row changed after it was
 * written was answered no later than that change); else that last change.
 */
function answerTimeOf(item: RowJson, created: number): number {
  const stated = timeOf(item.answered_at);
  const updated = timeOf(item.$updatedAt);
  const latest = updated > created ? updated : Number.POSITIVE_INFINITY;
  if (stated >= created && stated <= latest) return stated;
  return Number.isFinite(latest) ? latest : Number.NaN;
}

/**
 * Recomputes the user's avg_response_minutes: the mean, in whole minutes, from the creation of
 * each of the user's inbox items to its first answer, which is the answer stored on the item (see
 * `answerTimeOf`) or the user's first message in the item's conversation, whichever came first.
 * Items without an answer do not count; with none answered the column is left as it was.
 */
export function recomputeResponseTime(store: Store, userId: string): number | null {
  if (userId === "" || !store.get("profiles", userId)) return null;
  const minutes: number[] = [];
  for (const item of store.find("inbox_items", { equal: { recipient_id: userId } })) {
    const created = timeOf(item.$createdAt);
    if (!Number.isFinite(created)) continue;
    const answers: number[] = [];
    if (item.status === "answered") answers.push(answerTimeOf(item, created));
    const conversationId = item.conversation_id;
    if (typeof conversationId === "string" && conversationId !== "") {
      const first = store.find("messages", {
        equal: { conversation_id: conversationId, sender_id: userId },
        order: [["$createdAt", "asc"]],
        limit: 1,
      })[0];
      if (first) answers.push(timeOf(first.$createdAt));
    }
    const at = Math.min(...answers.filter(Number.isFinite));
    if (Number.isFinite(at)) minutes.push(Math.max(0, at - created) / 60_000);
  }
  if (minutes.length === 0) return null;
  const mean = Math.round(minutes.reduce((s, v) => s + v, 0) / minutes.length);
  store.update("profiles", userId, { avg_response_minutes: mean });
  return mean;
}
