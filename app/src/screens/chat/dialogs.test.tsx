import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { KlNavigatorController } from "../../widgets/nav/controller";
import { KlNavigator } from "../../widgets/nav/KlNavigator";
import { pickWhen, toggleCriterion, whenFrom } from "./dialogs";

describe("visit time", () => {
  it("joins the picked day and time in local time, seconds at 0", () => {
    expect(whenFrom("2026-03-05", "09:30")).toEqual(new Date(2026, 2, 5, 9, 30, 0, 0));
    expect(whenFrom("", "09:30")).toBeNull();
    expect(whenFrom("2026-03-05", "")).toBeNull();
  });

  it("offers tomorrow up to 180 days on and 09:00; cancelling either step gives none", async () => {
    render(
      <KlNavigator
        controller={new KlNavigatorController({ home: <p>home</p> })}
        home={null}
        browserHistory={false}
      />,
    );
    const now = new Date(2026, 0, 10, 15, 0);
    let picked!: Promise<Date | null>;
    act(() => {
      picked = pickWhen(now);
    });
    const day = await screen.findByLabelText("Dia", { selector: "input" });
    expect(day).toHaveValue("2026-01-11");
    expect(day).toHaveAttribute("min", "2026-01-10");
    expect(day).toHaveAttribute("max", "2026-07-09");
    fireEvent.change(day, { target: { value: "2026-02-01" } });
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    const time = await screen.findByLabelText("Horário", { selector: "input" });
    expect(time).toHaveValue("09:00");
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(await act(() => picked)).toEqual(new Date(2026, 1, 1, 9, 0));

    act(() => {
      picked = pickWhen(now);
    });
    await screen.findByLabelText("Dia", { selector: "input" });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(await act(() => picked)).toBeNull();
  });
});

describe("review criteria", () => {
  it.each<[number, number, number]>([
    [0, 3, 3],
    [3, 3, 0],
    [3, 5, 5],
    [5, 1, 1],
  ])("value %i, target %i → %i", (value, target, next) => {
    expect(toggleCriterion(value, target)).toBe(next);
  });
});
