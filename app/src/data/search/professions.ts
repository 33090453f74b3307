import { professionSeed } from "./tables";

function buildProfessionOptions(): readonly string[] {
  const taken = new Set<string>();
  const list: string[] = [];
  for (const title of professionSeed) {
    if (taken.has(title)) continue;
    taken.add(title);
    list.push(title);
  }
  // Default sort compares UTF-16 code units: capitals before lower case, accented letters last.
  list.sort();
  return Object.freeze(list);
}

/** The distinct profession titles, sorted; the options of every profession autocomplete. */
export const professionOptions: readonly string[] = buildProfessionOptions();
