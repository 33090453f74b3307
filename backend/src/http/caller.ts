import type { Session, Sessions } from "../auth/sessions";

/** Who sent a request: nobody, a user with a live session, or a dead or unknown token. */
export type Caller =
  | { readonly kind: "none" }
  | { readonly kind: "user"; readonly userId: string; readonly session: Session }
  | { readonly kind: "invalid" };

/** The bearer token of a request; null when there is none (an empty token counts as none). */
export function bearerToken(req: Request): string | null {
  const header = req.headers.get("authorization");
  if (header === null) return null;
  const m = /^Bearer[ \t]+(.*)$/i.exec(header.trim());
  if (!m) return null;
  const token = (m[1] ?? "").trim();
  return token === "" ? null : token;
}

export function resolveCaller(sessions: Sessions, req: Request): Caller {
  const token = bearerToken(req);
  if (token === null) return { kind: "none" };
  const session = sessions.resolve(token);
  if (!session) return { kind: "invalid" };
  return { kind: "user", userId: session.userId, session };
}
