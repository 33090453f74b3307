/**
 * The segment the search tab should show next (0 "Serviços", 1 "Profissionais", 2 "Vagas",
 * 3 "Investimentos"), or null. The home screen and the menu set it, then switch to the search
 * tab; the search screen takes it and sets it back to null.
 */
import { Store } from "../../platform/store";

export type SearchSegment = 0 | 1 | 2 | 3;

export const searchSegmentRequest = new Store<SearchSegment | null>(null);
