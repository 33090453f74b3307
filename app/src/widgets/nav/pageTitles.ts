import { Store } from "../../platform/store";

export interface TitleClaim {
  readonly routeId: number;
  readonly title: string;
  /** A bar's title gives way to one the page gives itself. */
  readonly weak: boolean;
}

/** The titles the pages of one navigator give: per page, the last strong one, else the last weak one. */
export class PageTitles extends Store<readonly TitleClaim[]> {
  constructor() {
    super([]);
  }

  /** Claims a title for a page; answers the function that takes it back. */
  claim(routeId: number, title: string, weak = false): () => void {
    const claim: TitleClaim = { routeId, title, weak };
    this.update((all) => [...all, claim]);
    return () => this.update((all) => all.filter((c) => c !== claim));
  }

  titleOf(routeId: number): string | null {
    const own = this.value.filter((c) => c.routeId === routeId);
    const strong = own.filter((c) => !c.weak);
    return (strong[strong.length - 1] ?? own[own.length - 1])?.title ?? null;
  }
}
