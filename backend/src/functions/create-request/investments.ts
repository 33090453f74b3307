/** The investments board: "contact" (an ad's owner) and "post_investment". */
import { isoAt } from "../../clock";
import { FnError } from "../../fnError";
import type { JsonObject } from "../../json";
import type { ActionHandler } from "../types";
import { idOf, objectOf, oneOf, optionalNumberOf, stateOf, textOf } from "./input";
import { displayName, PUBLICATION_MS, writeMessage } from "./shared";

/**
 * Opens (or reuses) the caller's conversation with an ad's owner (a = the caller, ref_kind
 * "investment", ref_id = the ad) and posts the message into it when there is one. Refuses
 * "not_found" for a missing ad and "self" for the caller's own ad.
 */
export const contact: ActionHandler = (ctx, body) => {
  const me = ctx.requireUser().id;
  if (body.kind !== "investment") throw new FnError("bad_request");
  const refId = idOf(body, "refId");
  const message = textOf(body, "message", { max: 4000 });

  const ad = ctx.store.get("investments", refId);
  const ownerId = ad?.owner_id;
  if (!ad || typeof ownerId !== "string" || ownerId === "") throw new FnError("not_found", 404);
  if (ownerId === me) throw new FnError("self", 403);

  return ctx.store.transaction(() => {
    const found = ctx.store.find("conversations", {
      equal: { a_id: me, b_id: ownerId, ref_kind: "investment", ref_id: refId },
      limit: 1,
    })[0];
    const company = typeof ad.company_name === "string" ? ad.company_name.trim() : "";
    const conversation =
      found ??
      ctx.store.insert("conversations", {
        a_id: me,
        b_id: ownerId,
        a_name: displayName(ctx, me),
        b_name:
          displayName(ctx, ownerId) || (typeof ad.owner_name === "string" ? ad.owner_name : ""),
        subject: `Investimento: ${company}`,
        ref_kind: "investment",
        ref_id: refId,
        last_at: isoAt(ctx.clock.now()),
      });
    if (message !== "") {
      writeMessage(ctx.store, {
        conversationId: conversation.$id,
        senderId: me,
        kind: "text",
        body: message,
      });
    }
    return { ok: true, conversationId: conversation.$id };
  });
};

const COMPANY_TYPES = ["MEI", "ME", "EPP", "LTDA", "SA", "Outro"] as const;
const PURPOSES = ["sale", "equity", "franchise", "liquidity", "partnership", "other"] as const;
const MAX_MONEY = 1e12;

/**
 * Publishes an ad at once and live: the caller owns it, "status" "active", "active" true,
 * "published_at" now and "expires_at" at the end of the publication period.
 * Body: {"action": "post_investment", "fields": {the ad form's fields}} → {"ok": true, "id"}.
 */
export const postInvestment: ActionHandler = (ctx, body) => {
  const user = ctx.requireUser();
  const f = objectOf(body, "fields");
  const companyName = textOf(f, "company_name", { min: 1, max: 120 });
  const companyType = oneOf(f, "company_type", COMPANY_TYPES);
  const purpose = oneOf(f, "purpose", PURPOSES);
  const annualRevenue = optionalNumberOf(f, "annual_revenue", (n) => n >= 0 && n <= MAX_MONEY);
  const amount = optionalNumberOf(f, "amount", (n) => n > 0 && n <= MAX_MONEY);
  if (amount === null) throw new FnError("bad_request");
  const percent = optionalNumberOf(f, "percent_offered", (n) => n > 0 && n <= 100);
  const now = ctx.clock.now();

  const data: JsonObject = {
    owner_id: user.id,
    owner_name: displayName(ctx, user.id) || textOf(f, "owner_name", { max: 120 }),
    company_name: companyName,
    company_type: companyType,
    purpose,
    amount,
    city: textOf(f, "city", { max: 80 }),
    state: stateOf(f, "state"),
    description: textOf(f, "description", { max: 4000 }),
    cnpj: textOf(f, "cnpj", { max: 32 }),
    active: true,
    status: "active",
    published_at: isoAt(now),
    expires_at: isoAt(now + PUBLICATION_MS),
  };
  if (annualRevenue !== null) data.annual_revenue = annualRevenue;
  if (percent !== null) data.percent_offered = percent;
  const row = ctx.store.insert("investments", data);
  return { ok: true, id: row.$id };
};
