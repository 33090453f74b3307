/** Joins class names, leaving out the empty and false ones: `cx(styles.card, on && styles.on)`. */
export function cx(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(" ");
}
