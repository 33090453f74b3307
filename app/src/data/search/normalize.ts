// Folding used by every search comparison: lower case, the Portuguese accented letters made plain.

const accented = "áàâãäéèêëíìîïóòôõöúùûüçñÁÀÂÃÄÉÈÊËÍÌÎÏÓÒÔÕÖÚÙÛÜÇÑ";
const plain = "aaaaaeeeeiiiiooooouuuucnaaaaaeeeeiiiiooooouuuucn";
const accentPattern = new RegExp(`[${accented}]`, "g");
const plainOf = new Map<string, string>();
for (let i = 0; i < accented.length; i++) plainOf.set(accented.charAt(i), plain.charAt(i));

/** Lower-cases the text and replaces the accented letters of the table; nothing else changes. */
export function foldAccents(text: string): string {
  return text.toLowerCase().replace(accentPattern, (c) => plainOf.get(c) ?? c);
}

/** The folded form of a text: lower case, no accents of the table, no white space at either end. */
export function normalizeSearchText(text: string): string {
  return foldAccents(text).trim();
}
