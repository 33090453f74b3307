/**
 * Checkout keys: the credential of a checkout address, which the app opens without its session.
 * A key pays one order only; the order keeps only its SHA-256 digest (orders.checkout_key, never
 * served), and a new checkout replaces the previous key.
 */
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { RowJson, Store } from "../db/store";

const digest = (key: string) => createHash("sha256").update(key, "utf8").digest();

/** Makes a new key for the order and answers it; the previous key stops working. */
export function issueCheckoutKey(store: Store, orderId: string): string {
  const key = randomBytes(32).toString("base64url");
  store.update("orders", orderId, { checkout_key: digest(key).toString("hex") });
  return key;
}

/** The order when the key is its current checkout key, else null. */
export function orderForKey(store: Store, orderId: string, key: unknown): RowJson | null {
  if (typeof key !== "string" || key === "" || key.length > 200 || orderId === "") return null;
  const order = store.get("orders", orderId);
  const stored = order?.checkout_key;
  if (!order || typeof stored !== "string" || !/^[0-9a-f]{64}$/.test(stored)) return null;
  return timingSafeEqual(Buffer.from(stored, "hex"), digest(key)) ? order : null;
}

/** The checkout address of an order on the backend's origin. */
export function checkoutUrl(origin: string, orderId: string, key: string): string {
  return `${origin}/checkout/${encodeURIComponent(orderId)}?k=${encodeURIComponent(key)}`;
}
