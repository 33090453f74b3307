/*
 * Checks how KlAvatar picks between initials and photo, what it draws around the circle and how it
 * presents itself to screen readers. The global Image is swapped for a double that records its
 * instances in a static list, so a test takes a load from that list and settles it by hand through
 * onload or onerror. The list is emptied before each test and the real constructor put back after
 * it, since both outlive a single test.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { KlAvatar, openToWorkRing } from "./KlAvatar";
import { HERO_ATTR } from "./nav/hero";

/** Images that load or fail when the test says so. */
class FakeImage {
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = "";
  constructor() {
    FakeImage.made.push(this);
  }
}

describe("KlAvatar", () => {
  const RealImage = globalThis.Image;
  beforeEach(() => {
    FakeImage.made = [];
    globalThis.Image = FakeImage as unknown as typeof Image;
  });
  afterEach(() => {
    globalThis.Image = RealImage;
  });

  it("shows the initials at 0.34 of its size while there is no photo", () => {
    render(<KlAvatar initials="AS" size={50} photoUrl="" />);
    const text = screen.getByText("AS");
    // 50 × 0.34 = 17.
    expect(text.style.fontSize).toBe("17px");
    expect(document.querySelector("img")).toBeNull();
  });

  it("shows the initials while the photo loads and when it fails, the photo once loaded", () => {
    const { rerender } = render(<KlAvatar initials="AS" photoUrl="https://x/a.png" />);
    expect(document.querySelector("img")).toBeNull();
    // Without a recorded image the optional calls do nothing, and the next expectation fails
    // instead.
    act(() => FakeImage.made[0]?.onload?.());
    expect(document.querySelector("img")?.getAttribute("src")).toBe("https://x/a.png");
    // a new address: the old picture stays until the new one has loaded
    rerender(<KlAvatar initials="AS" photoUrl="https://x/b.png" />);
    expect(document.querySelector("img")?.getAttribute("src")).toBe("https://x/a.png");
    // Index 1 is the load begun for b.png; its failure also removes the a.png picture kept until
    // then.
    act(() => FakeImage.made[1]?.onerror?.());
    expect(document.querySelector("img")).toBeNull();
    expect(screen.getByText("AS")).toBeInTheDocument();
  });

  it.each([
    [40, 2, 1.8],
    [60, 3, 2.7],
    [120, 5, 5.4],
  ])("the open-to-work ring of a %d avatar is %d wide outside a %d gap", (size, width, gap) => {
    // At 120, 5 % would be 6, so the width stops at 5 while the gap still grows to 5.4: outer is
    // 120 + 2 × 10.4 = 140.8.
    const ring = openToWorkRing(size);
    expect(ring.width).toBeCloseTo(width, 9);
    expect(ring.gap).toBeCloseTo(gap, 9);
    expect(ring.outer).toBeCloseTo(size + 2 * (width + gap), 9);
  });

  it("the ring wins over the glow", () => {
    render(<KlAvatar initials="AS" size={60} glow openToWork />);
    const el = screen.getByRole("img", { name: "AS" });
    // 5 % of 60 gives the 3px.
    expect(el.style.border).toBe("3px solid rgb(107, 203, 147)");
    expect(el.style.boxShadow).toBe("");
  });

  it("carries its hero tag", () => {
    render(<KlAvatar initials="AS" heroTag="pro-42" />);
    expect(screen.getByRole("img", { name: "AS" }).getAttribute(HERO_ATTR)).toBe("pro-42");
  });

  it("beside a name it is decorative: its initials are not read as an image", () => {
    render(
      <p>
        <KlAvatar initials="AS" decorative /> Ana Souza
      </p>,
    );
    expect(screen.queryByRole("img")).toBeNull();
    // The text query still finds hidden nodes, which shows the initials are drawn but lie under an
    // aria-hidden ancestor.
    expect(screen.getByText("AS").closest("[aria-hidden='true']")).not.toBeNull();
  });
});
