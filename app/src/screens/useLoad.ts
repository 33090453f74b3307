import {
  type DependencyList,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";

/**
 * A screen's loading state. While loading again (a reload, new deps) the last value stays in
 * `value`, so a list can keep showing under its refresh spinner.
 */
export type LoadState<T> =
  | { readonly status: "loading"; readonly value: T | undefined; readonly error: null }
  | { readonly status: "ready"; readonly value: T; readonly error: null }
  | { readonly status: "error"; readonly value: T | undefined; readonly error: unknown };

export interface ReloadOptions {
  /** Loads in the background: the state stays as it is meanwhile, and a failure leaves it so. */
  readonly quiet?: boolean;
}

export type Load<T> = LoadState<T> & {
  /** Loads again; resolves when this load has settled (whatever its outcome). */
  readonly reload: (options?: ReloadOptions) => Promise<void>;
};

/**
 * Runs `load` when the component mounts and whenever `deps` change, and answers its state. A
 * result that arrives after unmount, or after a newer load has started, is dropped.
 */
export function useLoad<T>(load: () => Promise<T>, deps: DependencyList = []): Load<T> {
  const [state, setState] = useState<LoadState<T>>({
    status: "loading",
    value: undefined,
    error: null,
  });
  const latest = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;

  const run = useCallback(async ({ quiet = false }: ReloadOptions = {}): Promise<void> => {
    const ticket = ++latest.current;
    if (!quiet) {
      setState((s) =>
        s.status === "loading" ? s : { status: "loading", value: s.value, error: null },
      );
    }
    try {
      const value = await loadRef.current();
      if (ticket === latest.current) setState({ status: "ready", value, error: null });
    } catch (error) {
      if (ticket === latest.current && !quiet) {
        setState((s) => ({ status: "error", value: s.value, error }));
      }
    }
  }, []);

  useEffect(() => {
    void run();
    return () => {
      // Unmounting or new deps: whatever is still on its way is stale.
      latest.current++;
    };
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's deps decide when to load
  }, deps);

  return { ...state, reload: run };
}

/** A ref that is true while the component is mounted, for work that goes on after an await. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Whether the component is still mounted, for work that goes on after an await. */
export function useMounted(): () => boolean {
  const mounted = useMountedRef();
  return useCallback(() => mounted.current, [mounted]);
}
