import { Component, type ComponentType, lazy, type ReactNode, Suspense } from "react";
import styles from "./lazyPage.module.css";

/** A page whose code is fetched when it is first shown (or preloaded on intent). */
export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  /** Starts fetching the page's code; resolves once it is there. */
  preload(): Promise<unknown>;
}

class LoadFailure extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.page}>
        <p className={styles.text}>Sem conexão</p>
        <button
          type="button"
          className={styles.retry}
          onClick={() => {
            this.props.onRetry();
            this.setState({ failed: false });
          }}
        >
          Tentar de novo
        </button>
      </div>
    );
  }
}

/**
 * Wraps a page module in a lazy chunk: the page background shows while the code arrives, and a
 * failed fetch offers to try again instead of breaking the app.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchCode = () => {
    loading ??= load().then(
      (page) => ({ default: page }),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  let Lazy = lazy(fetchCode);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module level, never in a render
  const Page = (props: P) => (
    <LoadFailure
      onRetry={() => {
        Lazy = lazy(fetchCode);
      }}
    >
      <Suspense fallback={<div className={styles.page} />}>
        <Lazy {...props} />
      </Suspense>
    </LoadFailure>
  );
  Page.preload = () => fetchCode().catch(() => {});
  return Page;
}
