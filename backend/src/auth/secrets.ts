import { randomBytes } from "node:crypto";
import { type Clock, isoAt } from "../clock";
import type { Config } from "../config";
import type { Db } from "../db/database";
import { hashToken } from "./sessions";

/**
 * One-time sign-in secrets: issued by the sign-in page for one user, traded once for a session
 * token within `signInSecretTtlMs`. Only their SHA-256 digest is stored.
 */
export class SignInSecrets {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly config: Config,
  ) {}

  /** A new secret for the user (32 random bytes, base64url). */
  issue(userId: string): string {
    const secret = randomBytes(32).toString("base64url");
    const now = this.clock.now();
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM sign_in_secrets WHERE expires_at <= ?").run(isoAt(now));
      this.db
        .prepare("INSERT INTO sign_in_secrets (secret_hash, user_id, expires_at) VALUES (?, ?, ?)")
        .run(hashToken(secret), userId, isoAt(now + this.config.signInSecretTtlMs));
    })();
    return secret;
  }

  /**
   * Uses up the secret when it is live and was issued for this user; answers whether it was.
   * A secret offered with another user's id stays usable by its own user until it expires.
   */
  consume(userId: string, secret: string): boolean {
    if (userId === "" || secret === "") return false;
    const result = this.db
      .prepare(
        "DELETE FROM sign_in_secrets WHERE secret_hash = ? AND user_id = ? AND expires_at > ?",
      )
      .run(hashToken(secret), userId, isoAt(this.clock.now()));
    return result.changes === 1;
  }
}
