/*
 * Renders the bar for three pairs of value and max, and compares what is announced with what is
 * drawn.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { KlProgressBar } from "./KlProgressBar";

describe("KlProgressBar", () => {
  // The announced value is rounded but the width is not: 33.3 of 100 reads as 33 and fills 33.3%.
  it.each([
    ["a step of a flow", 2, 5, "2", "40%"],
    ["a share, read out whole", 33.3, 100, "33", "33.3%"],
    ["an empty bar", 0, 100, "0", "0%"],
  ])("%s: told and drawn as a part of its max", (_what, value, max, now, width) => {
    render(<KlProgressBar label="Progresso" value={value} max={max} />);
    const bar = screen.getByRole("progressbar", { name: "Progresso" });
    expect(bar).toHaveAttribute("aria-valuemin", "0");
    expect(bar).toHaveAttribute("aria-valuemax", String(max));
    expect(bar).toHaveAttribute("aria-valuenow", now);
    expect((bar.firstElementChild as HTMLElement).style.width).toBe(width);
  });
});
