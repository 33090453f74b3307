/** "save_profile", "presence" and "submit_testimonial". */
import { isoAt } from "../../clock";
import { FnError } from "../../fnError";
import type { Json, JsonObject } from "../../json";
import { fitsLength } from "../../textLength";
import type { ActionHandler, FnContext } from "../types";
import { objectOf, textOf } from "./input";

type FieldCheck = (value: Json, ctx: FnContext, me: string) => boolean;

const text =
  (max: number): FieldCheck =>
  (v) =>
    typeof v === "string" && fitsLength(v, max);
const flag: FieldCheck = (v) => typeof v === "boolean";
/** A name others see: not blank. */
const name =
  (max: number): FieldCheck =>
  (v, ctx, me) =>
    text(max)(v, ctx, me) && typeof v === "string" && v.trim() !== "";
/** A Brazilian state as two capital letters, or "". */
const state: FieldCheck = (v) => typeof v === "string" && /^([A-Z]{2})?$/.test(v);

/**
 * The profile columns a user may set on their own profile, with their checks. Ratings, badges,
 * "verified", the paid counters and the response time are the backend's alone.
 */
const profileFields: Readonly<Record<string, FieldCheck>> = {
  display_name: name(80),
  profession: text(80),
  city: text(80),
  state,
  whatsapp: text(30),
  bio: text(2000),
  categories: (v) =>
    Array.isArray(v) &&
    v.length <= 30 &&
    v.every((c) => typeof c === "string" && c !== "" && c.length <= 64),
  open_to_work: flag,
  looking_for: text(500),
  available: flag,
  first_experience: flag,
  // A picture the caller uploaded to "avatars" ("" clears it).
  photo_id: (v, ctx, me) => {
    if (typeof v !== "string") return false;
    if (v === "") return true;
    const file = ctx.files.get(v);
    return file !== null && file.bucket === "avatars" && file.ownerId === me;
  },
  photo_url: (v) => {
    if (typeof v !== "string" || v.length > 2048) return false;
    if (v === "") return true;
    try {
      const url = new URL(v);
      return url.protocol === "https:" || url.protocol === "http:";
    } catch {
      return false;
    }
  },
  account_type: (v) => v === "client" || v === "professional",
  is_provider: flag,
  active: flag,
};

/**
 * Creates or changes the caller's profile row (row id = the user's id). With "existing": true it
 * only changes one: 404 "not_found" when there is none. Any other column, or a value of the wrong
 * type, refuses the whole save with "bad_field".
 */
export const saveProfile: ActionHandler = (ctx, body) => {
  const me = ctx.requireUser().id;
  const fields = objectOf(body, "fields");
  if (body.existing !== undefined && typeof body.existing !== "boolean") {
    throw new FnError("bad_request");
  }
  if (body.hasDoc !== undefined && typeof body.hasDoc !== "boolean") {
    throw new FnError("bad_request");
  }
  const data: JsonObject = {};
  for (const [column, value] of Object.entries(fields)) {
    const check = Object.hasOwn(profileFields, column) ? profileFields[column] : undefined;
    if (!check?.(value, ctx, me)) throw new FnError("bad_field");
    data[column] = value;
  }
  const created = ctx.store.transaction(() => {
    if (ctx.store.get("profiles", me)) {
      ctx.store.update("profiles", me, data);
      return false;
    }
    if (body.existing === true) throw new FnError("not_found", 404);
    ctx.store.insert("profiles", data, { id: me });
    return true;
  });
  return { ok: true, created };
};

const dayFormat = new Intl.DateTimeFormat("en-CA", {
  timeZone: "America/Sao_Paulo",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
});

/** The daily check-in: records the day (in Brazil's time) once per user. */
export const presence: ActionHandler = (ctx) => {
  const me = ctx.requireUser().id;
  const now = ctx.clock.now();
  const day = dayFormat.format(new Date(now));
  ctx.store.db
    .prepare("INSERT OR IGNORE INTO presence_checkins (user_id, day, created_at) VALUES (?, ?, ?)")
    .run(me, day, isoAt(now));
  return { ok: true, day };
};

/** "Bruna Carvalho" → "Bruna C."; a single word stays whole. */
export function shortName(full: string): string {
  const words = full.trim().split(/\s+/).filter(Boolean);
  const first = words[0] ?? "";
  const last = words.length > 1 ? (words[words.length - 1] ?? "") : "";
  const initial = Array.from(last)[0]?.toLocaleUpperCase("pt-BR") ?? "";
  return initial === "" ? first : `${first} ${initial}.`;
}

/** Stores a testimonial awaiting approval, under the first name and the surname's initial. */
export const submitTestimonial: ActionHandler = (ctx, body) => {
  const user = ctx.requireUser();
  const said = textOf(body, "text", { min: 20, max: 500, code: "bad_text" });
  const change = textOf(body, "change", { max: 240, code: "bad_text" });
  const profile = ctx.store.get("profiles", user.id);
  const str = (v: Json | undefined) => (typeof v === "string" ? v.trim() : "");
  const name = shortName(str(profile?.display_name) || user.name) || "Usuário";
  const role =
    str(profile?.profession) ||
    (profile?.account_type === "professional" ? "Profissional" : "Cliente");
  const row = ctx.store.insert("testimonials", {
    approved: false,
    audience: "all",
    is_example: false,
    name,
    role,
    city: str(profile?.city),
    text: said,
    change_text: change,
    user_id: user.id,
  });
  return { ok: true, id: row.$id };
};
