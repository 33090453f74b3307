/*
 * Checks the visit picker and the small functions behind the chat's order dialogs. The picker test
 * mounts a real navigator, opens both dialogs through pickWhen and works them as a user would, by
 * typing and pressing buttons. The tables then try the day, time and review functions directly at
 * their borders, using a fixed current date so that the results do not depend on the day the tests
 * run.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { KlNavigatorController } from "../../widgets/nav/controller";
import { KlNavigator } from "../../widgets/nav/KlNavigator";
import { pickWhen, readDay, readTime, toggleCriterion, whenFrom } from "./dialogs";

describe("visit time", () => {
  it("joins the picked day and time in local time, seconds at 0", () => {
    // Date counts months from 0, so 2 is March.
    expect(whenFrom("2026-03-05", "09:30")).toEqual(new Date(2026, 2, 5, 9, 30, 0, 0));
    expect(whenFrom("", "09:30")).toBeNull();
    expect(whenFrom("2026-03-05", "")).toBeNull();
  });

  it("offers tomorrow up to 180 days on and 09:00, read as dd/mm/aaaa; cancelling gives none", async () => {
    render(
      <KlNavigator
        controller={new KlNavigatorController({ home: <p>home</p> })}
        home={null}
        browserHistory={false}
      />,
    );
    const now = new Date(2026, 0, 10, 15, 0);
    let picked!: Promise<Date | null>;
    // Opening the dialog updates React state, so the call is wrapped in act; the promise is kept
    // and awaited only after the buttons have been pressed.
    act(() => {
      picked = pickWhen(now);
    });
    const day = await screen.findByLabelText("Dia", { selector: "input" });
    expect(day).toHaveValue("11/01/2026");
    // From 10 January, 21 days reach the end of the month, and February to June add 150 more. The
    // remaining 9 lead to 9 July, 180 days in all.
    expect(screen.getByText("De 10/01/2026 a 09/07/2026")).toBeInTheDocument();
    // Digits alone are entered; the mask puts in the slashes.
    fireEvent.change(day, { target: { value: "01022026" } });
    expect(day).toHaveValue("01/02/2026");
    fireEvent.click(screen.getByRole("button", { name: "Confirmar" }));
    const time = await screen.findByLabelText("Horário", { selector: "input" });
    expect(time).toHaveValue("09:00");
    fireEvent.change(time, { target: { value: "1430" } });
    fireEvent.click(screen.getByRole("button", { name: "Confirmar" }));
    expect(await act(() => picked)).toEqual(new Date(2026, 1, 1, 14, 30));

    act(() => {
      picked = pickWhen(now);
    });
    const again = await screen.findByLabelText("Dia", { selector: "input" });
    // The text has the right form but names no real day, so confirming must stay disabled.
    fireEvent.change(again, { target: { value: "31/02/2026" } });
    expect(screen.getByRole("button", { name: "Confirmar" })).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    // Cancelling the day ends the whole flow, with no time dialog to answer.
    expect(await act(() => picked)).toBeNull();
  });
});

describe("typed day and time", () => {
  // Both limits carry an hour, yet the first two rows show that the limit days themselves are
  // accepted: only the day counts.
  const min = new Date(2026, 0, 10, 15, 0);
  const max = new Date(2026, 6, 9, 15, 0);
  it.each<[string, string | null]>([
    ["10/01/2026", "2026-01-10"],
    ["09/07/2026", "2026-07-09"],
    ["09/01/2026", null],
    ["10/07/2026", null],
    ["30/02/2026", null],
    ["1/2/2026", null],
    ["", null],
  ])("day %s → %s", (text, day) => {
    expect(readDay(text, min, max)).toBe(day);
  });

  it.each<[string, string | null]>([
    ["00:00", "00:00"],
    ["23:59", "23:59"],
    ["24:00", null],
    ["12:60", null],
    ["9:30", null],
  ])("time %s → %s", (text, time) => {
    expect(readTime(text)).toBe(time);
  });
});

describe("review criteria", () => {
  // The first two rows go together: tapping 3 sets it, and tapping 3 again clears it. The last one
  // lowers 5 to 1 directly.
  it.each<[number, number, number]>([
    [0, 3, 3],
    [3, 3, 0],
    [3, 5, 5],
    [5, 1, 1],
  ])("value %i, target %i → %i", (value, target, next) => {
    expect(toggleCriterion(value, target)).toBe(next);
  });
});
