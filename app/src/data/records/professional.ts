/** A provider's public profile, built from a "profiles" row. */
import type { JsonObject, Row } from "../api/records";
import { avatarUrl } from "../avatar";
import { badgesFor, type ReputationInput, sortBadges } from "../badges";
import {
  parseTime,
  readBool,
  readReal,
  readRealOrNone,
  readText,
  readTextListAny,
  readWhole,
  readWholeOrNone,
} from "./columns";
import { initialsOf } from "./initials";
import { locationText } from "./location";

/**
 * The stored part of a profile, as plain data. `location` and `initials` are missing here because
 * the class derives them from `city`, `state` and `displayName`.
 */
export interface ProfessionalFields {
  readonly id: string;
  readonly displayName: string;
  readonly profession: string;
  readonly city: string;
  readonly state: string;
  readonly bio: string;
  readonly whatsapp: string;
  readonly ratingAvg: number;
  readonly ratingCount: number;
  /** Badge ids in display order. */
  readonly badges: readonly string[];
  readonly verified: boolean;
  /**
   * Null means the row has no figure, which keeps it apart from a real 0.
   */
  readonly avgResponseMinutes: number | null;
  /** Member since. */
  readonly createdAt: Date | null;
  readonly paidTotalCount: number;
  readonly paidInAppCount: number;
  /** Sub-ratings: null when the profile has none above 0. */
  readonly ratingQuality: number | null;
  readonly ratingPunctuality: number | null;
  readonly ratingFriendliness: number | null;
  readonly openToWork: boolean;
  readonly lookingFor: string;
  readonly available: boolean;
  readonly firstExperience: boolean;
  readonly photoUrl: string | null;
}

/**
 * An immutable profile whose fields are all filled by one `Object.assign` in the constructor. The
 * compiler can't follow that, so each field is marked `declare`, which emits no code and needs no
 * initializer. A field added to `ProfessionalFields` must be declared here too, or `implements` no
 * longer compiles.
 */
export class Professional implements ProfessionalFields {
  declare readonly id: string;
  declare readonly displayName: string;
  declare readonly profession: string;
  declare readonly city: string;
  declare readonly state: string;
  declare readonly bio: string;
  declare readonly whatsapp: string;
  declare readonly ratingAvg: number;
  declare readonly ratingCount: number;
  declare readonly badges: readonly string[];
  declare readonly verified: boolean;
  declare readonly avgResponseMinutes: number | null;
  declare readonly createdAt: Date | null;
  declare readonly paidTotalCount: number;
  declare readonly paidInAppCount: number;
  declare readonly ratingQuality: number | null;
  declare readonly ratingPunctuality: number | null;
  declare readonly ratingFriendliness: number | null;
  declare readonly openToWork: boolean;
  declare readonly lookingFor: string;
  declare readonly available: boolean;
  declare readonly firstExperience: boolean;
  declare readonly photoUrl: string | null;

  constructor(fields: ProfessionalFields) {
    // The last source wins in `Object.assign`, so the frozen copy replaces the caller's `badges`.
    // Copying first leaves the caller's own array unfrozen and keeps its later changes out of the
    // profile.
    Object.assign(this, fields, { badges: Object.freeze([...fields.badges]) });
    // This has to come last, since assigning to a frozen object throws in module code. It is
    // shallow, which is why the badge list is frozen separately.
    Object.freeze(this);
  }

  /** "<city>, <state>", or the city alone. */
  get location(): string {
    // Worked out on each read and not an own property, so a spread copy of a `Professional`
    // carries neither this nor `initials`.
    return locationText(this.city, this.state);
  }

  get initials(): string {
    return initialsOf(this.displayName);
  }
}

/** A sub-rating kept only when it is above 0. */
function positiveOrNone(data: JsonObject, key: string): number | null {
  // 4.5 stays 4.5, while 0, -1 and an absent column all give null, so a caller needs just the null
  // check before showing a sub-rating.
  const value = readRealOrNone(data, key);
  return value !== null && value > 0 ? value : null;
}

/** What the badge rules read of a "profiles" row: plain values, 0 when absent. */
export function reputationFrom(data: JsonObject): ReputationInput {
  // The sub-ratings are read raw here, not through `positiveOrNone`, so a stored 0 or -1 reaches
  // the rules as it is. The response time stays null when absent, since 0 would read as an instant
  // answer.
  return {
    ratingQuality: readReal(data, "rating_quality"),
    ratingPunctuality: readReal(data, "rating_punctuality"),
    ratingFriendliness: readReal(data, "rating_friendliness"),
    paidInAppCount: readWhole(data, "paid_in_app_count"),
    paidTotalCount: readWhole(data, "paid_total_count"),
    avgResponseMinutes: readWholeOrNone(data, "avg_response_minutes"),
  };
}

/** The stored badges joined with the computed ones, in display order. */
function professionalBadges(data: JsonObject): string[] {
  // The set removes duplicates within the stored list and between it and the computed ids. The
  // result is a union: a stored badge stays even when the current numbers would not earn it.
  const ids = new Set(readTextListAny(data, "badges"));
  for (const id of badgesFor(reputationFrom(data))) ids.add(id);
  return sortBadges(ids);
}

/** Builds a `Professional` from a "profiles" row; a mistyped column fails. */
export function professionalFrom(row: Row): Professional {
  // Readers run while the object literal is evaluated, so the first mistyped column throws before
  // any `Professional` exists. The rating, payment and response columns are read twice, once for
  // the badge rules and once for the fields. A profile without an `available` column counts as
  // available, whereas the other flags default to false.
  const d = row.data;
  return new Professional({
    id: row.id,
    displayName: readText(d, "display_name"),
    profession: readText(d, "profession"),
    city: readText(d, "city"),
    state: readText(d, "state"),
    bio: readText(d, "bio"),
    whatsapp: readText(d, "whatsapp"),
    ratingAvg: readReal(d, "rating_avg"),
    ratingCount: readWhole(d, "rating_count"),
    badges: professionalBadges(d),
    verified: readBool(d, "verified", false),
    avgResponseMinutes: readWholeOrNone(d, "avg_response_minutes"),
    createdAt: parseTime(row.createdAt),
    paidTotalCount: readWhole(d, "paid_total_count"),
    paidInAppCount: readWhole(d, "paid_in_app_count"),
    ratingQuality: positiveOrNone(d, "rating_quality"),
    ratingPunctuality: positiveOrNone(d, "rating_punctuality"),
    ratingFriendliness: positiveOrNone(d, "rating_friendliness"),
    openToWork: readBool(d, "open_to_work", false),
    lookingFor: readText(d, "looking_for"),
    available: readBool(d, "available", true),
    firstExperience: readBool(d, "first_experience", false),
    photoUrl: avatarUrl({
      photoId: readText(d, "photo_id"),
      photoUrl: readText(d, "photo_url"),
      id: row.id,
    }),
  });
}
