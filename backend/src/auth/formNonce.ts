import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { Clock } from "../clock";
import type { Db } from "../db/database";

/** The cookie that ties a sign-in form to the browser that loaded it. */
export const BROWSER_COOKIE = "kl_signin";

const BROWSER_ID = /^[A-Za-z0-9_-]{22,64}$/;

/**
 * The hidden "nonce" field of the sign-in form: the time it was issued and an HMAC over that
 * time, the browser's cookie value and the form's return addresses. A form posted from another
 * page, another browser, with changed addresses, too late or a second time does not verify.
 */
export class FormNonces {
  constructor(
    private readonly db: Db,
    private readonly key: string,
    private readonly clock: Clock,
    private readonly ttlMs: number,
  ) {}

  /** The browser id to keep in the cookie: the present one when well formed, else a new one. */
  browserId(present: string | undefined): string {
    return present !== undefined && BROWSER_ID.test(present)
      ? present
      : randomBytes(18).toString("base64url");
  }

  /** "<issued ms>.<random salt>.<mac>": every page load gets its own nonce. */
  sign(browserId: string, success: string, failure: string): string {
    const issued = this.clock.now();
    const salt = randomBytes(12).toString("base64url");
    return `${issued}.${salt}.${this.mac(browserId, issued, salt, success, failure)}`;
  }

  /** Checks the nonce and uses it up: a verified nonce never verifies again. */
  consume(
    browserId: string | undefined,
    success: string,
    failure: string,
    nonce: string | null,
  ): boolean {
    if (browserId === undefined || !BROWSER_ID.test(browserId) || nonce === null) return false;
    const m = /^(\d{1,15})\.([A-Za-z0-9_-]{16})\.([A-Za-z0-9_-]{43})$/.exec(nonce);
    if (!m) return false;
    const issued = Number(m[1]);
    const now = this.clock.now();
    const age = now - issued;
    if (!(age >= 0 && age <= this.ttlMs)) return false;
    const mac = m[3] ?? "";
    const want = Buffer.from(this.mac(browserId, issued, m[2] ?? "", success, failure));
    const got = Buffer.from(mac);
    if (want.length !== got.length || !timingSafeEqual(want, got)) return false;
    return this.db.transaction(() => {
      this.db.prepare("DELETE FROM used_form_nonces WHERE expires_at <= ?").run(now);
      const used = this.db
        .prepare("INSERT OR IGNORE INTO used_form_nonces (mac, expires_at) VALUES (?, ?)")
        .run(mac, issued + this.ttlMs);
      return used.changes === 1;
    })();
  }

  private mac(
    browserId: string,
    issued: number,
    salt: string,
    success: string,
    failure: string,
  ): string {
    return createHmac("sha256", this.key)
      .update(JSON.stringify(["sign-in-form", browserId, issued, salt, success, failure]))
      .digest("base64url");
  }
}
