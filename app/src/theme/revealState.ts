import { Store } from "../platform/store";

/** True while a circular theme reveal is on screen: the theme then switches without its animation. */
export const revealActive = new Store(false);
