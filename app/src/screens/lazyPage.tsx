import { type ComponentType, lazy, Suspense } from "react";
import { SpinnerPage } from "./auth/SpinnerPage";

/**
 * A page whose code loads on first push: the spinner page shows until its chunk has arrived.
 * `load` imports the module; `pick` takes the page's component from it.
 */
export function lazyPage<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  const Page = lazy(async () => ({ default: pick(await load()) }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at module level
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<SpinnerPage />}>
        <Page {...props} />
      </Suspense>
    );
  };
}
