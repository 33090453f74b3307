/*
 * Checks that a page or sheet that fails is taken away alone, with a snack bar to say so, and that
 * the error sink hears of it only when it should. The tests mount a real navigator and drive it
 * through its controller, or through the app's navigator key for sheets. The first group looks at
 * the screen, the stack and the promise of what was opened; the second at the reports.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureLog, type ErrorReport, setErrorSink } from "../../platform/log";
import { FAILED_TEXT, OFFLINE_TEXT } from "./contain";
import { KlNavigatorController } from "./controller";
import { KlNavigator } from "./KlNavigator";
import { lazyPage } from "./lazyPage";
import { showKlBottomSheet } from "./modals";
import { navigatorKey } from "./navigatorKey";

/**
 * Throws while rendering, which is what an error boundary catches; an error from an event handler
 * would not reach it.
 */
function Broken(): never {
  throw new Error("broken page");
}

/**
 * No navigator key is given, so the navigator registers with the app's own, where the sheet tests
 * find the overlay. Without the history mirror, no entries are left in the window's history for
 * the next test.
 */
function mount(home = <p>início</p>) {
  const nav = new KlNavigatorController({ home });
  render(<KlNavigator controller={nav} browserHistory={false} />);
  return nav;
}

// React writes errors caught by a boundary to the console; this keeps the expected ones out of the
// test output.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  // The tests put an own `onLine` on `navigator`, over the one it inherits. Deleting it brings the
  // inherited one back, which works because it was defined as configurable.
  Reflect.deleteProperty(navigator, "onLine");
  vi.restoreAllMocks();
});

describe("a failure kept to its page or sheet", () => {
  it("closes a pushed page that throws, says so, and keeps the page under it", async () => {
    const nav = mount();
    // Starts with a value other than undefined, so the last check passes only if the promise from
    // `push` took its place and resolved with undefined.
    let result: Promise<unknown> = Promise.resolve("kept");
    act(() => {
      result = nav.push(<Broken />);
    });
    expect(await screen.findByText(FAILED_TEXT)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Recarregar" })).toBeInTheDocument();
    expect(screen.getByText("início")).toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
    await expect(result).resolves.toBeUndefined();
  });

  it("closes a sheet that throws; the page under it stays and takes input", async () => {
    mount(<button type="button">abrir</button>);
    let result: Promise<unknown> = Promise.resolve("kept");
    act(() => {
      result = showKlBottomSheet(() => <Broken />);
    });
    expect(await screen.findByText(FAILED_TEXT)).toBeInTheDocument();
    await expect(result).resolves.toBeUndefined();
    expect(navigatorKey.overlay?.modalCount).toBe(0);
    // The modal count is 0 as soon as the sheet is closing, but its entry may stay for the exit,
    // so this one is waited for. The button is then found by role, which skips `aria-hidden`
    // content, so the page must be interactive again.
    await waitFor(() => expect(navigatorKey.overlay?.entries).toHaveLength(0));
    await userEvent.click(screen.getByRole("button", { name: "abrir" }));
  });

  it("says the connection is missing when a page's code cannot come offline, and opens it once back", async () => {
    Object.defineProperty(navigator, "onLine", { value: false, configurable: true });
    // Fails on the first call and gives the page on later ones. Both pushes use the same `Page`,
    // so the second succeeds only if the failed load was not kept.
    const load = vi
      .fn<() => Promise<() => React.ReactNode>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(() => <h1>Suporte</h1>);
    const Page = lazyPage("Support", load, null, 5);
    const nav = mount();
    act(() => {
      void nav.push(<Page />);
    });
    expect(await screen.findByText(OFFLINE_TEXT)).toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);

    Object.defineProperty(navigator, "onLine", { value: true, configurable: true });
    act(() => {
      void nav.push(<Page />);
    });
    expect(await screen.findByRole("heading", { name: "Suporte" })).toBeInTheDocument();
  });
});

describe("what a contained failure reports", () => {
  // Goes offline when called, which is inside the row's opener and so after the navigator has
  // mounted.
  const offlineCode = () => {
    Object.defineProperty(navigator, "onLine", { value: false, configurable: true });
    const Page = lazyPage(
      "Support",
      () => Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
      null,
      5,
    );
    return <Page />;
  };
  // Each row holds its name, what to open, the text expected on screen and the exact reports. The
  // offline row expects none, as that failure is logged at debug level and not as an error.
  it.each<[string, (nav: KlNavigatorController) => void, string, ErrorReport[]]>([
    [
      "a pushed page that throws",
      (nav) => void nav.push(<Broken />),
      FAILED_TEXT,
      [{ where: "page or sheet failed", name: "Error", message: "broken page" }],
    ],
    [
      "a sheet that throws",
      () => void showKlBottomSheet(() => <Broken />),
      FAILED_TEXT,
      [{ where: "page or sheet failed", name: "Error", message: "broken page" }],
    ],
    [
      "a page whose code cannot come offline",
      (nav) => void nav.push(offlineCode()),
      OFFLINE_TEXT,
      [],
    ],
  ])("%s", async (_case, open, shown, expected) => {
    const reports: ErrorReport[] = [];
    const restore = configureLog("sink");
    setErrorSink((report) => reports.push(report));
    try {
      const nav = mount();
      act(() => open(nav));
      expect(await screen.findByText(shown)).toBeInTheDocument();
      // The failure is logged before its snack bar is shown, so once the text is there the report
      // is too. Comparing the whole list also catches a failure reported twice.
      expect(reports).toEqual(expected);
    } finally {
      // Undone even when a check fails, so that the sink and the log setting do not carry over to
      // the next row.
      setErrorSink(null);
      restore();
    }
  });
});
