/*
 * Keeps a page stack on screen: the controller's entries are drawn bottom to top as page hosts,
 * with the overlay's layers after them, and both controllers go down by context. A change in
 * either store renders again; after that commit the stack's changes are taken and turned into
 * shared-element flights. Page hosts report back when late content is there and when an exit has
 * ended. Separate effects tie the same two controllers to the navigator key, the document's title
 * and the browser's history.
 */
import {
  type CSSProperties,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { afterNextPaint } from "../../motion/afterPaint";
import { flipped } from "../../motion/curves";
import { prefersReducedMotion } from "../../motion/reducedMotion";
import { setDocumentTitle } from "../../platform/documentTitle";
import { useStore } from "../../platform/store";
import { type HistoryLike, type PopStateTarget, syncBrowserHistory } from "./browserHistory";
import { NavigatorContext, OverlayContext } from "./context";
import { KlNavigatorController, type NavigatorOptions } from "./controller";
import { flyHeroes } from "./hero";
import { KlOverlayHost } from "./KlOverlayHost";
import { navigatorKey as appNavigatorKey, type NavigatorKey } from "./navigatorKey";
import { OverlayController } from "./overlay";
import { PageHost } from "./PageHost";
import { documentTitleFor } from "./pageTitle";
import { canAnimate } from "./routeTransition";

interface KlNavigatorCommon {
  /** The handle this navigator registers with; the app's `navigatorKey` unless given. */
  navigatorKey?: NavigatorKey | null;
  /** Mirror the stack in the browser's history (on unless false). */
  browserHistory?: boolean | { history: HistoryLike; target: PopStateTarget };
  style?: CSSProperties;
}

/** The stack's options (first page, route table, observers), or a controller made from them. */
export type KlNavigatorProps = KlNavigatorCommon &
  Partial<NavigatorOptions> & {
    /** A controller made beforehand; the options are then not used. */
    controller?: KlNavigatorController;
  };

/**
 * Anchors the pages and the overlay, which are positioned absolutely inside it. What moves past
 * the edge is clipped, and the isolation keeps the overlay's z-index from competing with anything
 * outside the navigator.
 */
const frameStyle: CSSProperties = {
  position: "relative",
  width: "100%",
  height: "100%",
  overflow: "hidden",
  isolation: "isolate",
};

/** The page stack with its transitions, the overlay above all pages, and the back button. */
export function KlNavigator(props: KlNavigatorProps) {
  // The initializer runs once per mount, so another `controller`, home or route option in later
  // props has no effect.
  const [controller] = useState(
    () => props.controller ?? new KlNavigatorController({ ...props, home: props.home ?? null }),
  );
  const [overlay] = useState(() => new OverlayController());
  // Only undefined falls back to the app's key; an explicit null registers nowhere and leaves the
  // document's title alone.
  const key = props.navigatorKey === undefined ? appNavigatorKey : props.navigatorKey;
  const frame = useRef<HTMLDivElement>(null);
  useStore(controller);
  useStore(overlay);

  useLayoutEffect(() => controller.attachView(), [controller]);

  useEffect(() => {
    if (!key) return;
    key.navigator = controller;
    key.overlay = overlay;
    return () => {
      // Cleared only while still ours: another navigator may have registered with the same key in
      // the meantime, and its handles must stay.
      if (key.navigator === controller) key.navigator = null;
      if (key.overlay === overlay) key.overlay = null;
    };
  }, [key, controller, overlay]);

  // The document's title is the top page's ("Buscar · Kiblen"), for the app's navigator.
  useEffect(() => {
    if (!key) return;
    const apply = () => {
      const top = controller.routes.at(-1);
      setDocumentTitle(documentTitleFor(top ? controller.titles.titleOf(top.id) : null));
    };
    apply();
    const a = controller.subscribe(apply);
    // Subscribed apart from the stack, so that a title that changes while the routes stay the same
    // is applied too.
    const b = controller.titles.subscribe(apply);
    return () => {
      a();
      b();
    };
  }, [key, controller]);

  // A custom history object must keep its identity between renders: the effect depends on it, and
  // a new object would stop the mirror and start another.
  const historyOption = props.browserHistory ?? true;
  useEffect(() => {
    if (historyOption === false) return;
    const custom = historyOption === true ? {} : historyOption;
    return syncBrowserHistory({
      ...custom,
      // Three pages with one sheet open give 3 - 1 + 1 = 3 levels. An empty stack gives -1, which
      // the sync raises to 0.
      depth: () => controller.routes.length - 1 + overlay.modalCount,
      // The overlay is asked first, as its layers lie above the pages; the stack is asked only
      // when the overlay answers false.
      back: () => overlay.back() || controller.maybePop(),
      // The history entry follows once the change is painted: pushing one costs a few ms, which
      // the tap that opened a page or a sheet need not wait for.
      subscribe: (l) => {
        let pending: (() => void) | null = null;
        const later = () => {
          // Several changes before the next paint share one call. `pending` is emptied before the
          // listener runs, so a change made from within it can schedule the next call.
          pending ??= afterNextPaint(() => {
            pending = null;
            l();
          });
        };
        const a = controller.subscribe(later);
        const b = overlay.subscribe(later);
        return () => {
          a();
          b();
          pending?.();
        };
      },
    });
  }, [historyOption, controller, overlay]);

  // Shared-element flights for the changes of this commit; those to a page whose content comes
  // late wait for it (`onShown`).
  const waitingFlights = useRef(new Map<number, () => void>());
  // Taken out of the map before it runs, so a flight starts at most once; a page with no flight
  // waiting is ignored.
  const onShown = useCallback((id: number) => {
    const fly = waitingFlights.current.get(id);
    waitingFlights.current.delete(id);
    fly?.();
  }, []);
  // Runs after every commit, hence no dependency list. The changes are taken before the early
  // return, so that those of a commit without motion are not left to fly in a later one.
  useLayoutEffect(() => {
    const changes = controller.takeChanges();
    const root = frame.current;
    if (!root || changes.length === 0 || prefersReducedMotion()) return;
    const pageEl = (id: number) => root.querySelector(`[data-kl-page="${id}"]`);
    for (const c of changes) {
      if (c.kind === "replace" || !c.previous) continue;
      const entry = controller.entries.find((e) => e.route.id === c.route.id);
      if (!entry) {
        waitingFlights.current.delete(c.route.id);
        continue;
      }
      const t = entry.transition;
      if (c.kind === "push") {
        // The flight may run several commits later, so it holds ids and looks both elements up
        // when it starts; if either page has gone by then, nothing flies.
        const previous = c.previous.id;
        const fly = () => {
          const from = pageEl(previous);
          const to = pageEl(c.route.id);
          if (from && to && canAnimate(to)) flyHeroes(from, to, t.forwardMs, t.curve);
        };
        if (entry.lateContent) waitingFlights.current.set(c.route.id, fly);
        else fly();
      } else {
        // A page that leaves before its late content came must not fly in afterwards. The flight
        // back goes from the leaving page, still drawn while it exits, to the one under it.
        waitingFlights.current.delete(c.route.id);
        const from = pageEl(c.route.id);
        const to = pageEl(c.previous.id);
        if (from && to && canAnimate(to)) {
          flyHeroes(from, to, t.reverseMs, flipped(t.reverseCurve));
        }
      }
    }
  });

  const entries = controller.entries;
  // Exiting pages are skipped, so with A active under an exiting B, A takes input at once instead
  // of after B's exit.
  const activeTopId = [...entries].reverse().find((e) => e.phase === "active")?.route.id;

  return (
    <NavigatorContext.Provider value={controller}>
      <OverlayContext.Provider value={overlay}>
        <div ref={frame} className="kl-navigator" style={{ ...frameStyle, ...props.style }}>
          {entries.map((entry, i) => {
            const above = entries.slice(i + 1);
            // The topmost opaque page above that is staying covers this one. With A, B and an
            // exiting C, all opaque, A stays covered by B, while B has no cover left and uncovers
            // over C's reverse time.
            const coveringEntry = [...above]
              .reverse()
              .find((e) => e.phase !== "exiting" && e.transition.opaque);
            const leaving = [...above].reverse().find((e) => e.phase === "exiting");
            return (
              <PageHost
                key={entry.route.id}
                entry={entry}
                controller={controller}
                covered={!!coveringEntry}
                coverMs={coveringEntry?.transition.forwardMs ?? 0}
                uncoverMs={leaving?.transition.reverseMs ?? 0}
                interactive={entry.route.id === activeTopId && overlay.modalCount === 0}
                onShown={onShown}
                hidden={above.filter((e) => e.phase === "active" && e.transition.opaque).length > 1}
              />
            );
          })}
          <KlOverlayHost overlay={overlay} />
        </div>
      </OverlayContext.Provider>
    </NavigatorContext.Provider>
  );
}
