/** The signed-in user's editable profile. */
import type { Row } from "../api/records";
import { readBool, readText, readTextList } from "./columns";

export interface MyProfile {
  readonly displayName: string;
  readonly profession: string;
  readonly bio: string;
  readonly city: string;
  readonly state: string;
  readonly whatsapp: string;
  /** Category ids. */
  readonly categories: readonly string[];
  readonly openToWork: boolean;
  readonly lookingFor: string;
}

/** Builds a `MyProfile` from the user's "profiles" row; a mistyped column fails. */
export function myProfileFrom(row: Row): MyProfile {
  const d = row.data;
  return Object.freeze({
    displayName: readText(d, "display_name"),
    profession: readText(d, "profession"),
    bio: readText(d, "bio"),
    city: readText(d, "city"),
    state: readText(d, "state"),
    whatsapp: readText(d, "whatsapp"),
    categories: Object.freeze(readTextList(d, "categories")),
    openToWork: readBool(d, "open_to_work", false),
    lookingFor: readText(d, "looking_for"),
  });
}
