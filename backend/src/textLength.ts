/**
 * How every size check counts a text: in characters as the app's counters show them, that is code
 * points (an emoji written as a surrogate pair is one; each combining mark is one of its own).
 */
export function textLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** Whether a text has at most `max` characters; cheap for the usual short texts. */
export function fitsLength(text: string, max: number): boolean {
  return text.length <= max || (text.length <= 2 * max && textLength(text) <= max);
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
