/*
 * Fills an empty database with demo data, so that a fresh installation has accounts, profiles and
 * activity to show. runSeed checks for emptiness and then writes everything in one transaction,
 * with dates counted back from the store's clock so the data looks recent whenever it is seeded.
 */
import type { Sessions } from "../auth/sessions";
import { isoAt } from "../clock";
import { tables } from "../db/schema";
import type { Store } from "../db/store";
import {
  demoAccounts,
  demoCategories,
  demoClientProfiles,
  demoProviders,
  demoTestimonials,
} from "./demo";
import { seedDiscovery } from "./discovery";
import { seedOrders } from "./orders";
import { seedRequests } from "./requests";
import { seedResumes } from "./resumes";

export type SeedKind = "demo" | "none";

const DAY = 24 * 60 * 60 * 1000;

/** Whether no table holds a row and no account exists (seeding runs only then). */
export function isEmpty(store: Store): boolean {
  for (const t of tables.keys()) {
    // One row is enough to decide, so LIMIT 1 avoids counting. A table name cannot be a bound
    // parameter; these come from the schema.
    if (store.db.prepare(`SELECT 1 FROM "${t}" LIMIT 1`).get() !== undefined) return false;
  }
  return store.db.prepare("SELECT 1 FROM accounts LIMIT 1").get() === undefined;
}

/** Writes a data set into an empty database; does nothing when any data is present. */
export function runSeed(kind: SeedKind, store: Store, sessions: Sessions): boolean {
  if (kind === "none" || !isEmpty(store)) return false;
  // One transaction, because a half-written set would make the database non-empty and block the
  // next attempt.
  store.transaction(() => seedDemo(store, sessions));
  return true;
}

function seedDemo(store: Store, sessions: Sessions): void {
  const now = store.clock.now();
  // extraMs moves the moment forward, towards now.
  const ago = (days: number, extraMs = 0) => isoAt(now - days * DAY + extraMs);

  for (const a of demoAccounts) sessions.saveAccount({ id: a.id, email: a.email, name: a.name });

  demoCategories.forEach(([id, name], i) => {
    store.insert("categories", { name, sort: i + 1 }, { id, createdAt: ago(900) });
  });

  // Each profile goes in before the services and reviews that carry its id.
  for (const p of demoProviders) {
    store.insert("profiles", p.profile, { id: p.id, createdAt: ago(p.ageDays) });
    p.services.forEach((s, i) => {
      // With ageDays 40 the services date from 30, 23 and 16 days ago. The floor of one day keeps
      // young profiles out of the future, and the added i milliseconds keep services that hit it
      // distinct.
      store.insert(
        "services",
        { ...s, profile_id: p.id, active: true },
        { createdAt: ago(Math.max(1, p.ageDays - 10 - i * 7), i) },
      );
    });
    p.reviews.forEach(([author, rating, comment, quality, punctuality, friendliness], i) => {
      // Reviews spread over the profile's life: ageDays 90 gives 45, 30 and 22 days ago.
      store.insert(
        "reviews",
        {
          profile_id: p.id,
          published: true,
          author_name: author,
          rating,
          comment,
          quality,
          punctuality,
          friendliness,
        },
        { createdAt: ago(Math.max(1, Math.floor(p.ageDays / (i + 2)))) },
      );
    });
  }

  demoClientProfiles.forEach(([id, profile], i) => {
    store.insert("profiles", profile, { id, createdAt: ago(60 + i * 30) });
  });

  demoTestimonials.forEach((t, i) => {
    store.insert("testimonials", t, { createdAt: ago(30 - i) });
  });

  seedDiscovery(store, now);
  seedOrders(store, now);
  seedRequests(store, now);
  seedResumes(store);
}
