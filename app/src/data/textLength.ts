/**
 * How every field, counter and size check of the app counts a text: in characters, that is code
 * points, as the backend does (an emoji written as a surrogate pair is one; a combining mark is one
 * of its own).
 */
export function textLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** The first `max` characters (a surrogate pair is never split). */
export function cutToLength(text: string, max: number): string {
  let out = "";
  let n = 0;
  for (const ch of text) {
    if (n++ === max) break;
    out += ch;
  }
  return out;
}
