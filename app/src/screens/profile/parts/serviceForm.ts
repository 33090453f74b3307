/** The add-service page's rules on categories, kept apart from the page so they can be tested. */
import type { CategoryOption } from "../../../data/records/category";
import { suggestCategoryNames } from "../../../data/search/match";

export const MAX_TITLE = 120;

/**
 * What a change of the title makes of the prediction and the selection; null when the prediction
 * is the same. Until the user touches a category, the selection follows the prediction: its first
 * name is the only choice, and a title that predicts nothing leaves nothing chosen (a guess made
 * from the first letters never outlives them). A touched selection stays.
 */
export function predictionStep(
  title: string,
  options: readonly CategoryOption[],
  predicted: readonly string[],
  touched: boolean,
  selected: readonly string[],
): { predicted: string[]; selected: readonly string[] } | null {
  const next = suggestCategoryNames(
    title,
    options.map((o) => o.name),
    { max: 3 },
  );
  if (next.join("|") === predicted.join("|")) return null;
  if (touched) return { predicted: next, selected };
  const first = options.find((o) => o.name === next[0]);
  return { predicted: next, selected: first ? [first.id] : [] };
}

/**
 * The category names to select after asking the AI: its names that are options, else (an answer
 * that fails, is empty or names no option) the local suggestion for the title.
 */
export function suggestedNames(
  answer: readonly string[],
  title: string,
  options: readonly CategoryOption[],
): string[] {
  const names = options.map((o) => o.name);
  const known = answer.filter((n) => names.includes(n));
  return known.length > 0 ? [...new Set(known)] : suggestCategoryNames(title, names, { max: 3 });
}

/** The ids of the options whose names are given, in the options' order. */
export function idsNamed(names: readonly string[], options: readonly CategoryOption[]): string[] {
  return options.filter((o) => names.includes(o.name)).map((o) => o.id);
}

/** The chips' order: predicted options first, then the others, each in the options' order. */
export function chipOrder(
  options: readonly CategoryOption[],
  predicted: readonly string[],
): CategoryOption[] {
  const isPredicted = (o: CategoryOption) => predicted.includes(o.name);
  return [...options.filter(isPredicted), ...options.filter((o) => !isPredicted(o))];
}

/** Adds the id at the end, or removes it; the first id is the main category. */
export function toggled(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id];
}
