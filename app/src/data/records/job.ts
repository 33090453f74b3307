/** A job ad. */
import type { Row } from "../api/records";
import { brlShort } from "../money";
import {
  parseTime,
  readIsTrue,
  readRealOrNone,
  readText,
  readTextOrNone,
  readTime,
  readWholeOrNone,
} from "./columns";
import { type JobKind, jobKindFrom } from "./enums";
import { locationText } from "./location";

/**
 * Plain values of a job before it is built. Null in a salary, in `expiresAt` or in `maxApps` means
 * there is no value, which is different from 0; a date is also null when its text cannot be
 * parsed.
 */
export interface JobFields {
  readonly id: string;
  readonly title: string;
  readonly company: string;
  readonly description: string;
  readonly city: string;
  readonly state: string;
  readonly kind: JobKind;
  readonly salaryMin: number | null;
  readonly salaryMax: number | null;
  readonly createdAt: Date | null;
  readonly firstJob: boolean;
  readonly logoUrl: string | null;
  readonly highlighted: boolean;
  readonly expiresAt: Date | null;
  readonly status: string;
  readonly active: boolean;
  readonly maxApps: number | null;
}

const HOUR_MS = 3_600_000;

/**
 * Immutable job whose derived values are getters, worked out at each read because two of them
 * depend on the clock.
 */
export class Job implements JobFields {
  /**
   * `declare` gives the type alone and creates no field; the values arrive through `Object.assign`
   * in the constructor, so the compiler does not check that they are set.
   */
  declare readonly id: string;
  declare readonly title: string;
  declare readonly company: string;
  declare readonly description: string;
  declare readonly city: string;
  declare readonly state: string;
  declare readonly kind: JobKind;
  declare readonly salaryMin: number | null;
  declare readonly salaryMax: number | null;
  declare readonly createdAt: Date | null;
  declare readonly firstJob: boolean;
  declare readonly logoUrl: string | null;
  declare readonly highlighted: boolean;
  declare readonly expiresAt: Date | null;
  declare readonly status: string;
  declare readonly active: boolean;
  declare readonly maxApps: number | null;

  /**
   * Freezing must come last, since assigning to a frozen object throws. The freeze is shallow: the
   * `Date` objects inside can still be changed by their setters.
   */
  constructor(fields: JobFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get location(): string {
    return locationText(this.city, this.state);
  }

  get salaryLabel(): string {
    // Tests against null, not truthiness, so a salary of 0 still counts as given. The case with
    // both ends comes first; the later ones can then assume the other end is missing.
    const { salaryMin: min, salaryMax: max } = this;
    if (min !== null && max !== null) return `${brlShort(min)} – ${brlShort(max)}`;
    if (max !== null) return `até ${brlShort(max)}`;
    if (min !== null) return `a partir de ${brlShort(min)}`;
    return "a combinar";
  }

  /** On, "active" and not yet expired; a job without an expiry time is not live. */
  get live(): boolean {
    return (
      this.active &&
      this.status === "active" &&
      this.expiresAt !== null &&
      this.expiresAt.getTime() > Date.now()
    );
  }

  /** Days left, counted up from whole hours: 0 with no expiry or when it has passed. */
  get daysLeft(): number {
    if (this.expiresAt === null) return 0;
    const ms = this.expiresAt.getTime() - Date.now();
    if (ms <= 0) return 0;
    // The part hour is cut before rounding up: 25.5 hours become 25, then 25 / 24 gives 2. With
    // less than an hour left the result is 0 although `live` can still be true.
    return Math.ceil(Math.trunc(ms / HOUR_MS) / 24);
  }
}

/**
 * Builds a `Job` from a "jobs" row and the logo address the repository found (else the row's own
 * "logo_url"); a mistyped column fails.
 */
export function jobFrom(row: Row, logoUrl: string | null = null): Job {
  const d = row.data;
  // A passed logo wins through `??`, and "logo_url" is then not read, so a mistyped one goes
  // unnoticed. `active` is compared with false directly, so absent, null or mistyped values count
  // as on.
  return new Job({
    id: row.id,
    title: readText(d, "title"),
    company: readText(d, "company"),
    description: readText(d, "description"),
    city: readText(d, "city"),
    state: readText(d, "state"),
    kind: jobKindFrom(d.kind),
    salaryMin: readRealOrNone(d, "salary_min"),
    salaryMax: readRealOrNone(d, "salary_max"),
    createdAt: parseTime(row.createdAt),
    firstJob: readIsTrue(d, "first_job"),
    logoUrl: logoUrl ?? readTextOrNone(d, "logo_url"),
    highlighted: readIsTrue(d, "highlighted"),
    expiresAt: readTime(d, "expires_at"),
    status: readText(d, "status", "active"),
    active: d.active !== false,
    maxApps: readWholeOrNone(d, "max_apps"),
  });
}
