import { type ComponentType, useEffect, useState } from "react";

/** A page or sheet whose code is its own chunk, fetched when first shown or on `preload`. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts fetching the chunk; resolves when it is there (a failure is left for the render). */
  readonly preload: () => Promise<void>;
};

/**
 * A component that fetches `load` (a dynamic `import()`) when it first mounts and shows nothing
 * (the bare page) until the chunk is there; once fetched, every later one renders at once. A
 * failed fetch raises from the render, for the nearest error boundary; the next mount tries again.
 */
export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetch = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = null;
        throw error;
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
    return Component === null ? null : <Component {...props} />;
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
