/*
 * Drives the date field inside a navigator: each case mounts it over a TextController, opens the
 * sheet by clicking the button, then checks the wheels, the controller's text or both. Wheel
 * positions are read from scroll offsets rather than from marked rows. The clock is pinned to May
 * 2026, because the list of years and the limit on future months both depend on today.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KlDatePickerField } from "./KlDatePickerField";
import { KlNavigatorController } from "./nav/controller";
import { KlNavigator } from "./nav/KlNavigator";
import { TextController } from "./textController";

function mount(c: TextController, withMonth = true) {
  const nav = new KlNavigatorController({
    home: <KlDatePickerField label="Início" controller={c} withMonth={withMonth} />,
  });
  render(<KlNavigator controller={nav} browserHistory={false} />);
}

const field = () => screen.getByRole("button", { name: /^Início:/ });
/**
 * A row is 40 px high, so a scrollTop of 160 reads as index 4, which is May.
 */
const selected = (wheel: string) => screen.getByRole("listbox", { name: wheel }).scrollTop / 40;

describe("KlDatePickerField", () => {
  beforeEach(() => {
    // Only Date is faked; real timers keep running, so the awaited clicks and the sheet cannot
    // hang on a stopped clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 4, 15, 12));
  });
  afterEach(() => vi.useRealTimers());

  it("shows the placeholder while empty, and writes the current month and year on confirm", async () => {
    const c = new TextController();
    mount(c);
    expect(field().textContent).toBe("Selecionar");
    await userEvent.click(field());
    expect(screen.getByRole("dialog", { name: "Início" })).toBeInTheDocument();
    expect(selected("Mês")).toBe(4);
    expect(selected("Ano")).toBe(0);
    await userEvent.click(screen.getByRole("button", { name: "Confirmar" }));
    expect(c.text).toBe("Maio 2026");
    expect(field().textContent).toBe("Maio 2026");
  });

  it("opens on the month and year of its text", async () => {
    const c = new TextController("Março 2020");
    mount(c);
    await userEvent.click(field());
    expect(selected("Mês")).toBe(2);
    // The year wheel starts at the current year and runs backwards, so 2020 is row 6.
    expect(selected("Ano")).toBe(2026 - 2020);
  });

  it("a month still to come this year becomes the current month", async () => {
    const c = new TextController("Dezembro 2026");
    mount(c);
    await userEvent.click(field());
    // The wheel does open on December; the text is pulled back to May only when the choice is
    // confirmed.
    expect(selected("Mês")).toBe(11);
    await userEvent.click(screen.getByRole("button", { name: "Confirmar" }));
    expect(c.text).toBe("Maio 2026");
  });

  it("takes a turned wheel", async () => {
    const c = new TextController("Junho 2024");
    mount(c);
    await userEvent.click(field());
    const years = screen.getByRole("listbox", { name: "Ano" });
    // The offset is set and the scroll event sent by hand: 40 px is row 1, the year 2025. The
    // month wheel is not touched and keeps June.
    act(() => {
      years.scrollTop = 40 * (2026 - 2025);
      years.dispatchEvent(new Event("scroll"));
    });
    await userEvent.click(screen.getByRole("button", { name: "Confirmar" }));
    expect(c.text).toBe("Junho 2025");
  });

  it("without month shows only the year wheel and writes the bare year", async () => {
    const c = new TextController("2019");
    mount(c, false);
    await userEvent.click(field());
    expect(screen.queryByRole("listbox", { name: "Mês" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Confirmar" }));
    expect(c.text).toBe("2019");
  });

  it("closing the sheet without confirming leaves the text as it was", async () => {
    const c = new TextController("Março 2020");
    mount(c);
    await userEvent.click(field());
    // A click on the barrier closes the sheet without the true that the button passes, so nothing
    // is written.
    await userEvent.click(document.querySelector("[data-kl-barrier]") as HTMLElement);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(c.text).toBe("Março 2020");
  });
});
