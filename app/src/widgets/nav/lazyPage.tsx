import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import { log } from "../../platform/log";
import { isOnline, onceOnline } from "../../platform/network";

/** A page or sheet whose code is its own chunk, fetched when first shown or on `preload`. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts fetching the chunk; resolves when it is there (a failure is left for the render). */
  readonly preload: () => Promise<void>;
};

/** The code of a page that could not be fetched, after its second try. */
export class ChunkLoadError extends Error {
  constructor(
    readonly page: string,
    override readonly cause: unknown,
  ) {
    super(`the code of ${page} could not be fetched`);
    this.name = "ChunkLoadError";
  }
}

/** How long a failed fetch waits before its second try (when the browser is online). */
export const CHUNK_RETRY_MS = 1000;

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * A component that fetches `load` (a dynamic `import()`) when it first mounts and shows
 * `fallback` (by default nothing: the bare page) until the chunk is there; once fetched, every
 * later one renders at once. A failed fetch is tried again after a short wait (at once given up
 * offline); when that fails too, a `ChunkLoadError` raises from the render for the nearest error
 * boundary, the chunk is fetched again in the background when the connection comes back, and the
 * next mount tries again. (The browser fetches a failed module again on a new `import()`, and the
 * build's loader puts a failed stylesheet back in.)
 */
export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
  retryMs: number = CHUNK_RETRY_MS,
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  let stopWaiting: (() => void) | null = null;
  const attempt = async (): Promise<ComponentType<P>> => {
    try {
      return await load();
    } catch (error) {
      if (!isOnline()) throw error;
      await pause(retryMs);
      return load();
    }
  };
  const fetch = (): Promise<ComponentType<P>> => {
    stopWaiting?.();
    stopWaiting = null;
    loading ??= attempt().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = null;
        stopWaiting = onceOnline(() => {
          stopWaiting = null;
          void fetch().catch((e) => log.debug("page code prefetch", e));
        });
        throw new ChunkLoadError(name, error);
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module level, as React.lazy is
  function Page(props: P) {
    const [Component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (Component !== null) return;
      let live = true;
      fetch().then(
        (component) => {
          if (live) setComponent(() => component);
        },
        (error: unknown) => {
          if (live) {
            setComponent(() => {
              throw error;
            });
          }
        },
      );
      return () => {
        live = false;
      };
    }, [Component]);
    return Component === null ? fallback : <Component {...props} />;
  }
  Page.displayName = name;
  Page.preload = () =>
    fetch().then(
      () => undefined,
      () => undefined,
    );
  return Page;
}

/**
 * Event props that fetch the pages' chunks at the first sign of intent (a pointer over or
 * down, focus), so that the page is there by the time the tap pushes it. Spread them on the
 * element (or the list around the elements) that opens the pages.
 */
export function prefetchOnIntent(...pages: readonly Pick<LazyPage<object>, "preload">[]) {
  const fetch = () => {
    for (const page of pages) void page.preload();
  };
  return { onPointerEnter: fetch, onPointerDown: fetch, onFocus: fetch };
}
