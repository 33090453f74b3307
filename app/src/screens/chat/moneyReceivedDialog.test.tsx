import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { KlNavigatorController } from "../../widgets/nav/controller";
import { KlNavigator } from "../../widgets/nav/KlNavigator";
import { showMoneyReceivedDialog } from "./moneyReceivedDialog";

describe("showMoneyReceivedDialog", () => {
  it.each<[boolean, string]>([
    [false, "Você recebeu"],
    [true, "Liberado para você"],
  ])("released %s reads %s, shows the amount and closes on a tap", async (released, heading) => {
    render(
      <KlNavigator
        controller={new KlNavigatorController({ home: <p>home</p> })}
        home={null}
        browserHistory={false}
      />,
    );
    let closed = false;
    let shown!: Promise<void>;
    act(() => {
      shown = showMoneyReceivedDialog("Chuveiro <b>novo</b>", 1234.5, released).then(() => {
        closed = true;
      });
    });
    expect(await screen.findByText(heading)).toBeInTheDocument();
    expect(screen.getByText("R$ 1.234,50")).toBeInTheDocument();
    expect(screen.getByText("Chuveiro <b>novo</b>")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: /Toque para fechar/ }));
    await act(() => shown);
    expect(closed).toBe(true);
  });
});
