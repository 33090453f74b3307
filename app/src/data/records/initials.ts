/**
 * The initials of a name: "?" for no word, the first letter of a single word, else the first
 * letters of the first and the last word; upper case.
 */
export function initialsOf(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== "");
  const first = words[0];
  const last = words[words.length - 1];
  if (first === undefined || last === undefined) return "?";
  const letter = (word: string) => (Array.from(word)[0] ?? "").toUpperCase();
  return words.length === 1 ? letter(first) : letter(first) + letter(last);
}
