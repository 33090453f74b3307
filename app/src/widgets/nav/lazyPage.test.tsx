/*
 * Checks how a lazy page's chunk is fetched, kept, retried and preloaded, by rendering pages built
 * around mocked loaders. Each test calls lazyPage itself, because the fetched component lives in
 * that call's closure and would carry over to later mounts. A loader's call count tells a kept
 * chunk from a new fetch, and the rendered text tells whether the page, its empty fallback or the
 * error boundary is on show. The failure tests also override the browser's online flag, which is
 * put back after each test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KlNavigatorController } from "./controller";
import { KlNavigator } from "./KlNavigator";
import { ChunkLoadError, lazyPage, prefetchOnIntent } from "./lazyPage";

function Greeting({ name }: { name: string }) {
  return <h1>Olá, {name}</h1>;
}

describe("lazyPage", () => {
  it("fetches the chunk once, shows the page pushed before it arrived, and renders at once later", async () => {
    // Gets the promise's resolver only when the page's mount effect calls load, so the test
    // decides when the chunk lands.
    let arrive: (c: typeof Greeting) => void = () => {};
    const load = vi.fn(() => new Promise<typeof Greeting>((ok) => (arrive = ok)));
    const Page = lazyPage("Greeting", load);
    const controller = new KlNavigatorController({ home: <p>início</p> });
    render(<KlNavigator controller={controller} home={null} browserHistory={false} />);

    act(() => {
      void controller.push(<Page name="Ana" />);
    });
    expect(screen.queryByRole("heading")).toBeNull();
    await act(async () => arrive(Greeting));
    expect(await screen.findByText("Olá, Ana")).toBeInTheDocument();

    act(() => {
      void controller.push(<Page name="Bia" />);
    });
    // The synchronous query matters: a later mount takes the kept component as its initial state,
    // so no wait is needed.
    expect(screen.getByText("Olá, Bia")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

class Boundary extends Component<
  { children: ReactNode; onError?: (e: unknown) => void },
  { error: unknown }
> {
  /**
   * Nothing resets this error, so once a render has failed the boundary shows its message until it
   * is unmounted.
   */
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override componentDidCatch(error: unknown) {
    this.props.onError?.(error);
  }
  override render() {
    return this.state.error ? <p>falhou</p> : this.props.children;
  }
}

describe("lazyPage failures and prefetch", () => {
  // Defines an own property that shadows the inherited one; it must be configurable to be
  // redefined within a test and deleted afterwards.
  const setOnline = (online: boolean) =>
    Object.defineProperty(navigator, "onLine", { value: online, configurable: true });
  afterEach(() => {
    Reflect.deleteProperty(navigator, "onLine");
    vi.restoreAllMocks();
  });

  it("tries a failed fetch once more after a short wait before any boundary hears of it", async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(Greeting);
    // A 5 ms wait keeps the retry well inside findByText's default timeout of 1000 ms, which the
    // default wait would use up.
    const Page = lazyPage("Greeting", load, null, 5);
    render(
      <Boundary>
        <Page name="Ana" />
      </Boundary>,
    );
    expect(await screen.findByText("Olá, Ana")).toBeInTheDocument();
    expect(screen.queryByText("falhou")).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Online, the first rejection is followed by a pause and a second call, so 2 tries; offline, the
  // first rejection is final, so 1.
  it.each([
    ["online, after its second try", true, 2],
    ["offline, at once", false, 1],
  ])("raises a ChunkLoadError %s; the next mount tries again", async (_, online, tries) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    setOnline(online);
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error("chunk failed"))
      .mockRejectedValueOnce(new Error("chunk failed again"))
      .mockResolvedValue(Greeting);
    const Page = lazyPage("Greeting", load, null, 5);
    let caught: unknown = null;
    const first = render(
      <Boundary onError={(e) => (caught = e)}>
        <Page name="Ana" />
      </Boundary>,
    );
    expect(await screen.findByText("falhou")).toBeInTheDocument();
    expect(caught).toBeInstanceOf(ChunkLoadError);
    expect(load).toHaveBeenCalledTimes(tries);
    first.unmount();

    setOnline(true);
    // In the offline case the second rejection is still queued; the reset drops it, so the new
    // mount's first call succeeds.
    load.mockReset().mockResolvedValue(Greeting);
    render(<Page name="Ana" />);
    expect(await screen.findByText("Olá, Ana")).toBeInTheDocument();
  });

  it("fetches a failed chunk again when the connection comes back", async () => {
    setOnline(false);
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(Greeting);
    const Page = lazyPage("Greeting", load, null, 5);
    // Preload resolves even when the fetch fails, so this await does not throw.
    await Page.preload();
    expect(load).toHaveBeenCalledTimes(1);
    setOnline(true);
    // Changing the flag fires no event, so the test sends it by hand.
    window.dispatchEvent(new Event("online"));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    // Now there: a page pushed later renders at once.
    render(<Page name="Bia" />);
    expect(screen.getByText("Olá, Bia")).toBeInTheDocument();
  });

  it("fetches every page named at the first pointer or focus on what opens them", async () => {
    const a = lazyPage(
      "A",
      vi.fn(async () => Greeting),
    );
    const b = lazyPage(
      "B",
      vi.fn(async () => Greeting),
    );
    // The handlers look up preload when an event fires, so spies set before that are the ones
    // called.
    const preloadA = vi.spyOn(a, "preload");
    const preloadB = vi.spyOn(b, "preload");
    render(
      <button type="button" {...prefetchOnIntent(a, b)}>
        abrir
      </button>,
    );
    fireEvent.pointerDown(screen.getByText("abrir"));
    expect(preloadA).toHaveBeenCalledTimes(1);
    expect(preloadB).toHaveBeenCalledTimes(1);
    fireEvent.focus(screen.getByText("abrir"));
    // Each event calls preload again; the promise kept by the page stops a second fetch.
    expect(preloadA).toHaveBeenCalledTimes(2);
  });
});
