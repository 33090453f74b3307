import { type ComponentType, lazy, Suspense } from "react";
import { SpinnerPage } from "../auth/SpinnerPage";

/** A page whose code is fetched when it is first shown; the spinner page shows meanwhile. */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at module level
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<SpinnerPage />}>
        <Page {...props} />
      </Suspense>
    );
  };
}
