/*
 * Covers the bottom bar from its pure helpers up to the rendered tabs: how the width is split,
 * which tab gets the unread count, how that count is worded, and what a tap does. Taps are
 * observed through a mock callback and a recording haptics backend.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type HapticKind, setHapticsBackend } from "../platform/haptics";
import { KlBottomNav, klNavItemsWithBadges, navItemWidths, unreadText } from "./KlBottomNav";

describe("navItemWidths", () => {
  // For 300 and four items the active one gets 0.38 × 300 = 114 and the other three share 186, 62
  // each. A single item takes the full width, not 38 % of it.
  it.each([
    [300, 4, 0, [114, 62, 62, 62]],
    [300, 4, 3, [62, 62, 62, 114]],
    [340, 4, 2, [70.26666666666667, 70.26666666666667, 129.2, 70.26666666666667]],
    [200, 2, 1, [124, 76]],
    [200, 1, 0, [200]],
  ])("inner width %d, %d items, active %d", (w, n, active, widths) => {
    const got = navItemWidths(w, n, active);
    // Checked before the loop, which would pass without comparing anything if the result were
    // empty.
    expect(got).toHaveLength(widths.length);
    got.forEach((v, i) => {
      expect(v).toBeCloseTo(widths[i] as number, 9);
    });
  });
});

describe("klNavItemsWithBadges", () => {
  it("gives the four tabs, the unread count on the messages tab only", () => {
    const items = klNavItemsWithBadges(5);
    expect(items.map((i) => [i.label, i.badge])).toEqual([
      ["Início", 0],
      ["Buscar", 0],
      ["Mensagens", 5],
      ["Menu", 0],
    ]);
  });
});

describe("KlBottomNav", () => {
  // The backend outlives a render, so a recorder left in place would go on collecting in later
  // tests.
  afterEach(() => setHapticsBackend());

  it("a tap on another item clicks and reports it; on the active one it only reports", async () => {
    const played: HapticKind[] = [];
    setHapticsBackend((k) => played.push(k));
    const onTap = vi.fn();
    render(<KlBottomNav index={0} onTap={onTap} badge={0} />);
    await userEvent.click(screen.getByRole("button", { name: "Buscar" }));
    expect(onTap).toHaveBeenLastCalledWith(1);
    expect(played).toEqual(["selection"]);
    // The index prop is still 0, as the bar leaves the switch to its parent; "Início" therefore
    // still counts as active.
    await userEvent.click(screen.getByRole("button", { name: "Início" }));
    expect(onTap).toHaveBeenLastCalledWith(0);
    // Still one entry: the second tap added none.
    expect(played).toEqual(["selection"]);
  });

  it("shows the unread count over the messages icon and marks the active tab", () => {
    render(<KlBottomNav index={2} onTap={() => {}} badge={12} />);
    const messages = screen.getByRole("button", { name: "Mensagens" });
    expect(messages.querySelector(".kl-count-bubble")?.textContent).toBe("12");
    // the name is the tab's alone; the count is announced apart
    expect(messages).toHaveAccessibleName("Mensagens");
    // The words come from a hidden element the button refers to, while the visible bubble is
    // hidden from screen readers.
    expect(messages).toHaveAccessibleDescription("12 não lidas");
    expect(messages.getAttribute("aria-current")).toBe("page");
    const menu = screen.getByRole("button", { name: "Menu" });
    // A badge of 0 draws no bubble, not a bubble reading 0.
    expect(menu.textContent).not.toMatch(/\d/);
    expect(menu).not.toHaveAttribute("aria-describedby");
  });

  it.each([
    [1, "1 não lida"],
    [7, "7 não lidas"],
    [100, "mais de 99 não lidas"],
  ])("announces a count of %i as %j", (count, text) => {
    expect(unreadText(count)).toBe(text);
  });
});
