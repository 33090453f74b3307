import { createHash, randomBytes } from "node:crypto";
import { type Clock, isoAt } from "../clock";
import type { Config } from "../config";
import type { Db } from "../db/database";
import { log } from "../log";

export interface Account {
  readonly id: string;
  readonly email: string;
  readonly name: string;
  readonly picture: string | null;
  readonly createdAt: string;
}

export interface Session {
  readonly userId: string;
  readonly tokenHash: string;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
}

/** The stored form of a token: its SHA-256 digest in hex. The token itself is never stored. */
export function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

type RevokeListener = (tokenHashes: readonly string[]) => void;

/** Accounts and session tokens. */
export class Sessions {
  private readonly revokeListeners = new Set<RevokeListener>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly config: Config,
  ) {}

  /**
   * Opens a session for a user and answers its token (32 random bytes, base64url). A user
   * without an account row gets a bare one, so that the token works everywhere.
   */
  createSessionToken(userId: string): string {
    if (userId === "") throw new Error("empty user id");
    const token = randomBytes(32).toString("base64url");
    const now = this.clock.now();
    this.db.transaction(() => {
      if (!this.account(userId)) this.saveAccount({ id: userId, email: null, name: "" });
      this.db
        .prepare(
          "INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
        )
        .run(hashToken(token), userId, isoAt(now), isoAt(now + this.config.sessionTtlMs));
    })();
    return token;
  }

  /** The live session of a token, or null (unknown, expired or revoked). */
  resolve(token: string): Session | null {
    if (token === "") return null;
    const tokenHash = hashToken(token);
    const row = this.db
      .prepare("SELECT user_id, expires_at FROM sessions WHERE token_hash = ?")
      .get(tokenHash) as { user_id: string; expires_at: string } | undefined;
    if (!row) return null;
    const expiresAt = Date.parse(row.expires_at);
    if (!(expiresAt > this.clock.now())) return null;
    return { userId: row.user_id, tokenHash, expiresAt };
  }

  /** Ends one session. */
  revoke(tokenHash: string): void {
    this.db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(tokenHash);
    this.notifyRevoked([tokenHash]);
  }

  /** Ends every session of a user (account deletion). */
  revokeUser(userId: string): void {
    const hashes = (
      this.db.prepare("SELECT token_hash FROM sessions WHERE user_id = ?").all(userId) as {
        token_hash: string;
      }[]
    ).map((r) => r.token_hash);
    this.db.prepare("DELETE FROM sessions WHERE user_id = ?").run(userId);
    this.notifyRevoked(hashes);
  }

  /** Called with the digests of ended sessions (the realtime hub closes their sockets). */
  onRevoke(listener: RevokeListener): () => void {
    this.revokeListeners.add(listener);
    return () => {
      this.revokeListeners.delete(listener);
    };
  }

  account(id: string): Account | null {
    const row = this.db
      .prepare("SELECT id, email, name, picture, created_at FROM accounts WHERE id = ?")
      .get(id) as
      | {
          id: string;
          email: string | null;
          name: string;
          picture: string | null;
          created_at: string;
        }
      | undefined;
    if (!row) return null;
    return {
      id: row.id,
      email: row.email ?? "",
      name: row.name,
      picture: row.picture,
      createdAt: row.created_at,
    };
  }

  accountByEmail(email: string): Account | null {
    const row = this.db
      .prepare("SELECT id FROM accounts WHERE email = ? COLLATE NOCASE")
      .get(email.trim()) as { id: string } | undefined;
    return row ? this.account(row.id) : null;
  }

  /** Creates or changes an account; the e-mail is unique (case folded). */
  saveAccount(input: {
    id: string;
    email: string | null;
    name: string;
    picture?: string | null;
  }): Account {
    const email = input.email === null ? null : input.email.trim().toLowerCase();
    this.db
      .prepare(
        `INSERT INTO accounts (id, email, name, picture, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET email = excluded.email, name = excluded.name,
           picture = excluded.picture`,
      )
      .run(input.id, email, input.name, input.picture ?? null, isoAt(this.clock.now()));
    const account = this.account(input.id);
    if (!account) throw new Error("account vanished");
    return account;
  }

  /** Removes an account and all of its sessions. */
  deleteAccount(id: string): void {
    this.revokeUser(id);
    this.db.prepare("DELETE FROM accounts WHERE id = ?").run(id);
  }

  private notifyRevoked(hashes: readonly string[]): void {
    if (hashes.length === 0) return;
    for (const listener of this.revokeListeners) {
      try {
        listener(hashes);
      } catch (e) {
        log.error("session revoke listener failed", { error: e });
      }
    }
  }
}
