// Mirrors the page stack (and open dialogs and sheets) in the browser's history, so that the
// back button closes the top one. Each level above the first page is one history entry of ours.

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateTarget {
  addEventListener(type: "popstate", listener: (e: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", listener: (e: PopStateEvent) => void): void;
}

export interface HistorySyncOptions {
  history?: HistoryLike;
  target?: PopStateTarget;
  /** The number of levels above the first page (pages plus open modals). */
  depth: () => number;
  /** Handles one back press; false when the top refused to close. */
  back: () => boolean;
  /** Calls the listener whenever the depth may have changed; returns the unsubscribe. */
  subscribe: (listener: () => void) => () => void;
}

interface KlState {
  klNav: string;
  index: number;
}

function isKlState(s: unknown, token: string): s is KlState {
  return (
    typeof s === "object" &&
    s !== null &&
    (s as KlState).klNav === token &&
    typeof (s as KlState).index === "number"
  );
}

/** Starts mirroring; returns the function that stops it. */
export function syncBrowserHistory(options: HistorySyncOptions): () => void {
  const history: HistoryLike | undefined =
    options.history ?? (typeof window !== "undefined" ? window.history : undefined);
  const target: PopStateTarget | undefined =
    options.target ?? (typeof window !== "undefined" ? window : undefined);
  if (!history || !target) return () => {};
  const token = Math.random().toString(36).slice(2);
  let index = 0;
  let traversing = false;
  let handling = false;

  const base = typeof history.state === "object" && history.state !== null ? history.state : {};
  history.replaceState({ ...base, klNav: token, index: 0 }, "");

  const sync = () => {
    if (traversing || handling) return;
    const want = Math.max(0, options.depth());
    if (want > index) {
      while (index < want) {
        index++;
        history.pushState({ klNav: token, index }, "");
      }
    } else if (want < index) {
      traversing = true;
      history.go(want - index);
    }
  };

  const onPopState = (e: PopStateEvent) => {
    const at = isKlState(e.state, token) ? e.state.index : 0;
    if (traversing) {
      traversing = false;
      index = at;
      sync();
      return;
    }
    index = at;
    handling = true;
    try {
      let want = options.depth();
      while (want > index) {
        if (!options.back()) break;
        const next = options.depth();
        if (next >= want) break;
        want = next;
      }
    } finally {
      handling = false;
    }
    sync();
  };

  target.addEventListener("popstate", onPopState);
  const unsubscribe = options.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    target.removeEventListener("popstate", onPopState);
  };
}
