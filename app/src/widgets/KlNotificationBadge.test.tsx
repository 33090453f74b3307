/*
 * Checks the count bubble at two levels. The pure bubbleMetrics function is run over a table of
 * counts and sizes, then the rendered badge is read back through its inline styles, so a wrong
 * bound shows up in the first group and wrong wiring in the second.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { KlFixed } from "../theme/colors";
import { bubbleMetrics, KlNotificationBadge } from "./KlNotificationBadge";

describe("bubbleMetrics", () => {
  // The rows sit on the edges where the result changes: 9 to 10, 99 to 100, and size 16 to 18. At
  // size 44, "99+" would ask for 44 + 8 = 52 and is held at 48; 9.7 is floored to 9 and stays a
  // circle.
  it.each([
    // count, size, text, circle, min width, max width, font size
    [1, 16, "1", true, 16, 16, 9.5],
    [9, 16, "9", true, 16, 16, 9.5],
    [10, 16, "10", false, 20, 48, 9.5],
    [99, 18, "99", false, 22, 48, 10.5],
    [100, 16, "99+", false, 24, 48, 9.5],
    [12345, 18, "99+", false, 26, 48, 10.5],
    [100, 44, "99+", false, 48, 48, 10.5],
    [9.7, 16, "9", true, 16, 16, 9.5],
  ])("count %d at size %d: %j", (count, size, text, circle, min, max, font) => {
    expect(bubbleMetrics(count, size)).toEqual({
      text,
      circle,
      minWidth: min,
      maxWidth: max,
      fontSize: font,
    });
  });

  // 0.5 is refused before any rounding, and NaN because it fails every comparison.
  it.each([0, -1, 0.5, Number.NaN])("count %d shows nothing", (count) => {
    expect(bubbleMetrics(count, 16)).toBeNull();
  });
});

describe("KlNotificationBadge", () => {
  it("takes no space for a count below 1", () => {
    const { container } = render(<KlNotificationBadge count={0} />);
    expect(container.firstChild).toBeNull();
  });

  it("draws a pill that hugs its text within the bounds, with the ring when given", () => {
    const { container } = render(
      <KlNotificationBadge count={150} size={18} borderColor={KlFixed.white} />,
    );
    const el = container.firstElementChild as HTMLElement;
    expect(el.textContent).toBe("99+");
    expect(el.style.height).toBe("18px");
    // Three characters at size 18 give 18 + 8 = 26.
    expect(el.style.minWidth).toBe("26px");
    expect(el.style.maxWidth).toBe("48px");
    expect(el.style.borderRadius).toBe("9px");
    expect(el.style.border).toBe("1.5px solid rgb(255, 255, 255)");
    expect(el.style.background).toBe("rgb(255, 59, 48)");
  });

  it("draws a count below 10 as a circle of its size", () => {
    const { container } = render(<KlNotificationBadge count={3} size={16} />);
    const el = container.firstElementChild as HTMLElement;
    expect(el.style.width).toBe("16px");
    expect(el.style.height).toBe("16px");
  });
});
