import type { ReactNode } from "react";
import { Store } from "../../platform/store";
import { KlPageRoute } from "./pageRoute";
import { PageTitles } from "./pageTitles";
import { type RouteTransition, standardRoute } from "./routeTransition";

/** What a page sees of its own route, and what route observers are told about. */
export interface KlRoute {
  readonly id: number;
  /** The screen name: the name given to the push, or the route name of a named route. */
  readonly name: string | undefined;
  readonly args: unknown;
  /** The transition's type name ("KlPageRoute", …), for routes pushed without a name. */
  readonly typeName: string;
  /** Still on the stack (the page is shown, maybe covered). */
  readonly isActive: boolean;
  /** The top page. */
  readonly isCurrent: boolean;
  readonly isFirst: boolean;
}

export interface RouteObserver {
  didPush?(route: KlRoute, previousRoute: KlRoute | null): void;
  /** `previousRoute` is the route that becomes visible. */
  didPop?(route: KlRoute, previousRoute: KlRoute | null): void;
  didReplace?(newRoute: KlRoute, oldRoute: KlRoute): void;
}

export interface PushOptions {
  /** The screen name reported to route observers. */
  name?: string;
  args?: unknown;
  /** The transition; `KlPageRoute` unless given. */
  route?: RouteTransition;
  /** Asked before a back press pops this page; false keeps it (the app's own `pop` ignores it). */
  canPop?: () => boolean;
  /**
   * Draw what the page holds a frame after the page comes in, so that the tap that pushed a heavy
   * page paints at once (its shared elements fly once the content is there).
   */
  lateContent?: boolean;
}

export interface ReplaceOptions extends PushOptions {
  /** The result the replaced page's push resolves with. */
  result?: unknown;
  /** The route to replace; the top one unless given. */
  target?: KlRoute;
}

/** Builds the page of a named route from the push's argument. */
export type NamedRouteBuilder = (args: unknown) => ReactNode;
export type RouteTable = Readonly<Record<string, NamedRouteBuilder>>;

export type EntryPhase = "active" | "exiting" | "replaced";

export interface RouteEntry {
  readonly route: KlRoute;
  readonly page: ReactNode;
  readonly transition: RouteTransition;
  phase: EntryPhase;
  /** Whether it comes in with its transition (false for the first page and in-place replacements). */
  readonly animateIn: boolean;
  /** Entries this one replaced: removed once it has come in. */
  readonly replacing: number[];
  /** Its content is drawn a frame after it comes in. */
  readonly lateContent: boolean;
  canPop: (() => boolean) | undefined;
}

export type NavChange =
  | { kind: "push"; route: KlRoute; previous: KlRoute | null }
  | { kind: "pop"; route: KlRoute; previous: KlRoute | null }
  | { kind: "replace"; route: KlRoute; old: KlRoute };

export interface NavigatorOptions {
  home: ReactNode;
  /** Screen name of the first page. */
  homeName?: string;
  routes?: RouteTable;
  /** The transition of named routes. */
  namedRoute?: RouteTransition;
  observers?: readonly RouteObserver[];
}

interface Pending {
  resolve: (v: unknown) => void;
  done: boolean;
}

/** A stack of pages. Each push resolves with the result its page pops with. */
export class KlNavigatorController {
  #entries: RouteEntry[] = [];
  readonly #pending = new Map<number, Pending>();
  readonly #observers = new Set<RouteObserver>();
  readonly #routes: RouteTable;
  readonly #namedRoute: RouteTransition;
  #nextId = 1;
  /** Counts the changes, for the view. */
  readonly #version = new Store(0);
  #views = 0;
  #changes: NavChange[] = [];
  #batching = false;
  #missed = false;
  /** The titles the pages give themselves (`usePageTitle`). */
  readonly titles = new PageTitles();

  constructor(options: NavigatorOptions) {
    this.#routes = options.routes ?? {};
    this.#namedRoute = options.namedRoute ?? standardRoute;
    for (const o of options.observers ?? []) this.#observers.add(o);
    const home = this.#makeEntry(
      options.home,
      { name: options.homeName ?? "/", route: standardRoute },
      false,
    );
    this.#entries.push(home);
    this.#emit({ kind: "push", route: home.route, previous: null });
  }

  // ---- reading ----

  /** The pages on the stack, bottom first (pages on their way out are not counted). */
  get routes(): KlRoute[] {
    return this.#active().map((e) => e.route);
  }

  get current(): KlRoute {
    const top = this.#top();
    if (!top) throw new Error("the navigator has no page");
    return top.route;
  }

  canPop(): boolean {
    return this.#active().length > 1;
  }

  /** Every entry the view shows, including pages leaving. */
  get entries(): readonly RouteEntry[] {
    return this.#entries;
  }

  /** Changes since the view last took them (for hero flights). */
  takeChanges(): NavChange[] {
    const c = this.#changes;
    this.#changes = [];
    return c;
  }

  // ---- changing ----

  push<T = unknown>(page: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    const previous = this.#top()?.route ?? null;
    const entry = this.#makeEntry(page, options, true);
    const done = this.#promiseFor<T>(entry);
    this.#entries.push(entry);
    this.#changed({ kind: "push", route: entry.route, previous });
    return done;
  }

  /** Pushes a route of the route table; an unknown name pushes nothing and resolves undefined. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const build = this.#routes[name];
    if (!build) return Promise.resolve(undefined);
    return this.push<T>(build(args), { name, args, route: this.#namedRoute });
  }

  /**
   * Puts a new page in place of the top page (or of `options.target`). The new page comes in over
   * the old one, which is then removed; the old page's push resolves with `options.result`.
   */
  replace<T = unknown>(page: ReactNode, options: ReplaceOptions = {}): Promise<T | undefined> {
    const active = this.#active();
    const old = options.target
      ? active.find((e) => e.route.id === options.target?.id)
      : active[active.length - 1];
    if (!old) return Promise.resolve(undefined);
    const isTop = old === active[active.length - 1];
    const entry = this.#makeEntry(page, options, isTop, isTop ? [old.route.id] : []);
    const done = this.#promiseFor<T>(entry);
    const at = this.#entries.indexOf(old);
    if (isTop) {
      old.phase = "replaced";
      this.#entries.splice(at + 1, 0, entry);
    } else {
      this.#entries.splice(at, 1, entry);
    }
    this.#settle(old.route.id, options.result);
    this.#changed({ kind: "replace", route: entry.route, old: old.route });
    if (this.#views === 0 && isTop) this.finalizeRemoval([old.route.id]);
    return done;
  }

  /** Replaces the top page by a named route; an unknown name changes nothing. */
  replaceNamed<T = unknown>(
    name: string,
    args?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    const build = this.#routes[name];
    if (!build) return Promise.resolve(undefined);
    return this.replace<T>(build(args), { name, args, route: this.#namedRoute, result });
  }

  /** Pops the top page with a result; the first page is never popped. */
  pop(result?: unknown): boolean {
    const active = this.#active();
    if (active.length <= 1) return false;
    const top = active[active.length - 1] as RouteEntry;
    const below = active[active.length - 2] as RouteEntry;
    top.phase = "exiting";
    this.#settle(top.route.id, result);
    this.#changed({ kind: "pop", route: top.route, previous: below.route });
    if (this.#views === 0) this.finalizeRemoval([top.route.id]);
    return true;
  }

  /**
   * Takes a page off the stack wherever it stands (one that failed): the top one leaves as a
   * pop, one below it at once; its push resolves undefined. The first page is never taken off.
   */
  dismiss(route: KlRoute): boolean {
    const active = this.#active();
    const at = active.findIndex((e) => e.route.id === route.id);
    if (at <= 0) return false;
    if (at === active.length - 1) return this.pop();
    (active[at] as RouteEntry).phase = "replaced";
    this.#settle(route.id, undefined);
    this.finalizeRemoval([route.id]);
    return true;
  }

  /** Pops unless the top page refuses (its `canPop` answers false). */
  maybePop(result?: unknown): boolean {
    const top = this.#top();
    if (!top || !this.canPop()) return false;
    if (top.canPop && !top.canPop()) return false;
    return this.pop(result);
  }

  /** Pops every page above the first; each removed page's push resolves undefined. */
  popUntilFirst(): void {
    // one page at a time, so observers see each pop; listeners hear once at the end
    this.#batching = true;
    try {
      while (this.pop()) {}
    } finally {
      this.#batching = false;
    }
    if (this.#missed) this.#bump();
  }

  /** Sets the back-press guard of a route. */
  setCanPop(route: KlRoute, canPop: (() => boolean) | undefined): void {
    const e = this.#entries.find((x) => x.route.id === route.id);
    if (e) e.canPop = canPop;
  }

  addObserver(o: RouteObserver): () => void {
    this.#observers.add(o);
    return () => {
      this.#observers.delete(o);
    };
  }

  // ---- the view ----

  readonly subscribe = this.#version.subscribe;
  readonly getSnapshot = this.#version.getSnapshot;

  /** A view that animates exits calls this while mounted; without one, exits end at once. */
  attachView(): () => void {
    this.#views++;
    return () => {
      this.#views--;
    };
  }

  /** Drops entries whose exit (or replacement) has finished. */
  finalizeRemoval(ids: readonly number[]): void {
    const before = this.#entries.length;
    this.#entries = this.#entries.filter((e) => e.phase === "active" || !ids.includes(e.route.id));
    if (this.#entries.length !== before) this.#bump();
  }

  // ---- internals ----

  #active(): RouteEntry[] {
    return this.#entries.filter((e) => e.phase === "active");
  }

  #top(): RouteEntry | undefined {
    const a = this.#active();
    return a[a.length - 1];
  }

  #makeEntry(
    page: ReactNode,
    options: PushOptions,
    animateIn: boolean,
    replacing: number[] = [],
  ): RouteEntry {
    const id = this.#nextId++;
    const transition = options.route ?? KlPageRoute;
    const nav = this;
    const route: KlRoute = {
      id,
      name: options.name,
      args: options.args,
      typeName: transition.typeName,
      get isActive() {
        return nav.#active().some((e) => e.route.id === id);
      },
      get isCurrent() {
        return nav.#top()?.route.id === id;
      },
      get isFirst() {
        return nav.#active()[0]?.route.id === id;
      },
    };
    return {
      route,
      page,
      transition,
      phase: "active",
      animateIn,
      replacing,
      lateContent: animateIn && (options.lateContent ?? false),
      canPop: options.canPop,
    };
  }

  #promiseFor<T>(entry: RouteEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.#pending.set(entry.route.id, {
        resolve: resolve as (v: unknown) => void,
        done: false,
      });
    });
  }

  #settle(id: number, result: unknown): void {
    const p = this.#pending.get(id);
    if (!p || p.done) return;
    p.done = true;
    this.#pending.delete(id);
    p.resolve(result);
  }

  #changed(change: NavChange): void {
    if (this.#views > 0) this.#changes.push(change);
    this.#bump();
    this.#emit(change);
  }

  #emit(change: NavChange): void {
    for (const o of [...this.#observers]) {
      try {
        if (change.kind === "push") o.didPush?.(change.route, change.previous);
        else if (change.kind === "pop") o.didPop?.(change.route, change.previous);
        else o.didReplace?.(change.route, change.old);
      } catch (e) {
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }

  #bump(): void {
    if (this.#batching) {
      this.#missed = true;
      return;
    }
    this.#missed = false;
    this.#version.update((v) => v + 1);
  }
}
