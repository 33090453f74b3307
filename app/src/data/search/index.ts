export {
  compileSearch,
  FIELD_BREAK,
  type SearchField,
  SearchIndex,
  type SearchMatcher,
  searchIndexPerList,
  searchTextOf,
} from "./engine";
export { matchSearchSemantic, suggestCategoryNames } from "./match";
export { foldAccents, normalizeSearchText } from "./normalize";
export { professionOptions } from "./professions";
export {
  categoryKeywords,
  popularServiceTitles,
  professionSeed,
  quickSearchTerms,
  searchSynonyms,
} from "./tables";
