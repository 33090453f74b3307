import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { reloadApp } from "../../platform/reload";
import { KlNavigatorController } from "../../widgets/nav/controller";
import { KlNavigator } from "../../widgets/nav/KlNavigator";
import { AppBoundary } from "./AppFailure";

vi.mock("../../platform/reload", () => ({ reloadApp: vi.fn() }));

function Broken(): never {
  throw new Error("broken first page");
}

describe("AppBoundary", () => {
  it("shows the app's failure page when the first page fails, with a reload", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <AppBoundary>
        <KlNavigator
          controller={new KlNavigatorController({ home: <Broken /> })}
          browserHistory={false}
        />
      </AppBoundary>,
    );
    expect(await screen.findByRole("heading", { name: "Algo deu errado" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Recarregar" }));
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });
});
