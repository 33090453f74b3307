/*
 * Tests pages whose code arrives late, using hand-made loaders in place of real dynamic imports.
 * One group pushes a lazy page through a navigator and controls when its component arrives; the
 * other covers a failed load caught by an error boundary, and the event props that start loading
 * early. Call counts on the loaders and on preload tell a new fetch from a reused one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { KlNavigatorController } from "./controller";
import { KlNavigator } from "./KlNavigator";
import { lazyPage, prefetchOnIntent } from "./lazyPage";

function Greeting({ name }: { name: string }) {
  return <h1>Olá, {name}</h1>;
}

describe("lazyPage", () => {
  it("fetches the chunk once, shows the page pushed before it arrived, and renders at once later", async () => {
    // Holds the resolver of the pending load, so the test chooses the moment the chunk arrives.
    let arrive: (c: typeof Greeting) => void = () => {};
    const load = vi.fn(() => new Promise<typeof Greeting>((ok) => (arrive = ok)));
    const Page = lazyPage("Greeting", load);
    const controller = new KlNavigatorController({ home: <p>início</p> });
    render(<KlNavigator controller={controller} home={null} browserHistory={false} />);

    act(() => {
      void controller.push(<Page name="Ana" />);
    });
    expect(screen.queryByRole("heading")).toBeNull();
    // The async act lets the promise callbacks and the state update they cause settle before the
    // next query.
    await act(async () => arrive(Greeting));
    expect(await screen.findByText("Olá, Ana")).toBeInTheDocument();

    act(() => {
      void controller.push(<Page name="Bia" />);
    });
    // A synchronous query is the point here: the second page must take the loaded component as its
    // initial state, with no empty render first.
    expect(screen.getByText("Olá, Bia")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

/**
 * Shows a fixed text once a child throws while rendering, which is how lazyPage reports a failed
 * fetch.
 */
class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>falhou</p> : this.props.children;
  }
}

describe("lazyPage failures and prefetch", () => {
  it("raises a failed fetch to the error boundary, and the next mount tries again", async () => {
    // React logs errors that a boundary catches; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error("chunk failed"))
      .mockResolvedValue(Greeting);
    const Page = lazyPage("Greeting", load);
    const first = render(
      <Boundary>
        <Page name="Ana" />
      </Boundary>,
    );
    expect(await screen.findByText("falhou")).toBeInTheDocument();
    first.unmount();

    // The rejection cleared the pending promise and nothing was loaded, so this mount calls load a
    // second time.
    render(<Page name="Ana" />);
    expect(await screen.findByText("Olá, Ana")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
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
    // The handlers look up preload on the page when an event fires, so a spy set here is the
    // function they call.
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
    // Every event calls preload again; repeats are cheap because pages share one pending or
    // finished load.
    expect(preloadA).toHaveBeenCalledTimes(2);
  });
});
