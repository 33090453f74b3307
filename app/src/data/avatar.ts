/** Picture addresses of people. */
import SparkMD5 from "spark-md5";
import { settings } from "../platform/settings";
import { storageUrl } from "./api/storage";

export interface AvatarSource {
  /** A file id in the "avatars" bucket. */
  photoId?: string | null;
  /** A picture address, used unchanged. */
  photoUrl?: string | null;
  /** The person's id; demo ids ("demo-…") get a placeholder picture. */
  id?: string;
  email?: string | null;
}

function trimSlash(base: string): string {
  return base.replace(/\/+$/, "");
}

/**
 * The picture address of a person, from the first source that has one: the stored photo, the
 * photo address, the placeholder of a demo id, the e-mail's Gravatar; null when none has.
 */
export function avatarUrl({ photoId, photoUrl, id = "", email }: AvatarSource): string | null {
  if (photoId) return storageUrl("avatars", photoId);
  if (photoUrl) return photoUrl;
  if (id.startsWith("demo-")) {
    const query = new URLSearchParams({ u: id });
    return `${trimSlash(settings().placeholderAvatarUrl)}/300?${query}`;
  }
  if (email) return gravatarUrl(email);
  return null;
}

/** The Gravatar picture (300 px, 404 when the address has none) of an e-mail address. */
export function gravatarUrl(email: string): string {
  const digest = SparkMD5.hash(email.trim().toLowerCase());
  return `${trimSlash(settings().gravatarUrl)}/avatar/${digest}?s=300&d=404`;
}
