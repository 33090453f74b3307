export { matchSearchSemantic, type SearchField, suggestCategoryNames } from "./match";
export { foldAccents, normalizeSearchText } from "./normalize";
export { professionOptions } from "./professions";
export {
  categoryKeywords,
  popularServiceTitles,
  professionSeed,
  quickSearchTerms,
  searchSynonyms,
} from "./tables";
