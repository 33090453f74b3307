/*
 * Renders the boundary around a real navigator whose home page throws, to show that such a failure
 * gets past the navigator, reaches the log sink a single time and leaves a page with a working
 * reload button.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { configureLog, type ErrorReport, setErrorSink } from "../../platform/log";
import { reloadApp } from "../../platform/reload";
import { KlNavigatorController } from "../../widgets/nav/controller";
import { KlNavigator } from "../../widgets/nav/KlNavigator";
import { AppBoundary } from "./AppFailure";

// Stands in for the default `onReload` of the failure page, so the click can be counted without
// reloading anything.
vi.mock("../../platform/reload", () => ({ reloadApp: vi.fn() }));

function Broken(): never {
  throw new Error("broken first page");
}

/**
 * Does nothing until the test configures the log, so the cleanup can call it even after an early
 * failure.
 */
let restoreLog = () => {};
afterEach(() => {
  setErrorSink(null);
  restoreLog();
});

describe("AppBoundary", () => {
  it("shows the app's failure page when the first page fails, reports it once, with a reload", async () => {
    // React also writes caught render errors to the console; this keeps them out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const reports: ErrorReport[] = [];
    restoreLog = configureLog("sink");
    setErrorSink((report) => reports.push(report));
    render(
      <AppBoundary>
        <KlNavigator
          controller={new KlNavigatorController({ home: <Broken /> })}
          browserHistory={false}
        />
      </AppBoundary>,
    );
    expect(await screen.findByRole("heading", { name: "Algo deu errado" })).toBeInTheDocument();
    expect(reports).toEqual([{ where: "app failed", name: "Error", message: "broken first page" }]);
    await userEvent.click(screen.getByRole("button", { name: "Recarregar" }));
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });
});
