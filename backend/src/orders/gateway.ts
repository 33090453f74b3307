/**
 * The simulated payment provider: charges and refunds succeed at once, unless a setting makes
 * them fail (to show that a failed payment or refund changes nothing).
 *
 * Settings, per instance in the meta table (tests, an operator), else from the environment:
 * - charges: meta "payments.fail_charge" = "1", or KIBLEN_FAIL_PAYMENTS=1;
 * - refunds: meta "payments.fail_refund" = "1", or KIBLEN_FAIL_REFUNDS=1.
 */
import type { Db } from "../db/database";

export type MoneyStep = "charge" | "refund";

const envNames: Record<MoneyStep, string> = {
  charge: "KIBLEN_FAIL_PAYMENTS",
  refund: "KIBLEN_FAIL_REFUNDS",
};

const metaKey = (step: MoneyStep) => `payments.fail_${step}`;

/** Whether the step fails now. */
export function paymentFails(db: Db, step: MoneyStep): boolean {
  const row = db.prepare("SELECT value FROM meta WHERE key = ?").get(metaKey(step)) as
    | { value: string }
    | undefined;
  if (row) return row.value === "1";
  return process.env[envNames[step]] === "1";
}

/** Makes the step fail (true), succeed (false), or follow the environment again (null). */
export function setPaymentFailure(db: Db, step: MoneyStep, fail: boolean | null): void {
  if (fail === null) {
    db.prepare("DELETE FROM meta WHERE key = ?").run(metaKey(step));
    return;
  }
  db.prepare(
    "INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ).run(metaKey(step), fail ? "1" : "0");
}

/** Charges the client; false when the provider refused. */
export function charge(db: Db): boolean {
  return !paymentFails(db, "charge");
}

/** Gives the client's money back; false when the provider refused. */
export function refund(db: Db): boolean {
  return !paymentFails(db, "refund");
}
