/*
 * Checks the job card and its logo against fixture jobs. The clock is frozen so that ages come out
 * the same on each run, and the logo cases replace the global Image so that loading and failing
 * are decided by the address, without a network.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeJob } from "../../data/jobs/testFixtures";
import type { JobFields } from "../../data/records/job";
import { JobCard, JobLogo } from "./JobCard";

/**
 * The ages in the card tests are counted back from this moment.
 */
const NOW = new Date("2024-06-01T12:00:00Z");
const hostile = `<img src=x onerror="alert(1)"><script>window.__hacked=1</script>&amp;`;

/** Images that load or fail at once, by address. */
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(url: string) {
    // The handlers are looked up in a microtask, after the current code has run, so they may be
    // assigned after src. An address containing "broken" fails; others load.
    queueMicrotask(() => (url.includes("broken") ? this.onerror?.() : this.onload?.()));
  }
}

beforeEach(() => {
  // Only Date is faked; real timers and microtasks keep running, so rendering and awaited steps
  // are not held up.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * A missing element gives undefined and an empty one gives "", so a check for "" also proves that
 * the element is there.
 */
const text = (root: HTMLElement, selector: string) => root.querySelector(selector)?.textContent;

describe("JobCard", () => {
  // The last two rows name no kind and expect CLT, so they rest on the fixture's default.
  it.each<[string, Partial<JobFields>, string, string, string]>([
    [
      "a CLT job with a range",
      { kind: "clt", salaryMin: 1800, salaryMax: 2200.5 },
      "CLT",
      "neutral",
      "R$ 1.800 – R$ 2.200,50",
    ],
    [
      "a temporary job up to",
      { kind: "temporary", salaryMax: 1600 },
      "Temporário",
      "gradient",
      "até R$ 1.600",
    ],
    ["a job from", { salaryMin: 1700 }, "CLT", "neutral", "a partir de R$ 1.700"],
    ["a job without salary", {}, "CLT", "neutral", "a combinar"],
  ])("%s shows its kind and salary", (_name, fields, kind, variant, salary) => {
    const { container } = render(<JobCard job={makeJob(fields)} onTap={() => {}} />);
    // The text match may be an inner element; closest climbs to the badge that carries
    // data-variant.
    const badge = screen.getByText(kind).closest(".kl-badge");
    expect(badge).toHaveAttribute("data-variant", variant);
    expect(text(container, ".kl-job-salary")).toBe(salary);
  });

  it("shows the place and the age, and Destaque only when highlighted", () => {
    const { container, rerender } = render(
      <JobCard
        job={makeJob({ createdAt: new Date(NOW.getTime() - 3 * 86_400_000), highlighted: true })}
        onTap={() => {}}
      />,
    );
    expect(text(container, ".kl-job-location")).toBe("Campinas, SP");
    expect(text(container, ".kl-job-age")).toBe("há 3 d");
    expect(screen.getByText("Destaque")).toBeInTheDocument();

    // Without overrides the fixture's date gives an empty age and the job is not highlighted, so
    // the badge from the first render must disappear.
    rerender(<JobCard job={makeJob({ city: "", state: "" })} onTap={() => {}} />);
    expect(text(container, ".kl-job-age")).toBe("");
    expect(screen.queryByText("Destaque")).toBeNull();
  });

  it("runs its action on a tap", () => {
    const onTap = vi.fn();
    render(<JobCard job={makeJob()} onTap={onTap} />);
    // JobCard gives KlCard no label, so the button's name comes from its content, with the title
    // before the company.
    fireEvent.click(screen.getByRole("button", { name: /^Garçom Café Aroma/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("renders hostile texts as plain text", () => {
    const { container } = render(
      <JobCard
        job={makeJob({ title: hostile, company: hostile, city: hostile, state: hostile })}
        onTap={() => {}}
      />,
    );
    expect(container.querySelector("script, img")).toBeNull();
    expect(text(container, ".kl-job-title")).toBe(hostile);
    expect(text(container, ".kl-job-company")).toBe(hostile);
    expect(text(container, ".kl-job-location")).toBe(`${hostile}, ${hostile}`);
    expect((window as { __hacked?: number }).__hacked).toBeUndefined();
  });
});

describe("JobLogo", () => {
  it.each<[string, string | null, "clt" | "temporary", boolean]>([
    ["a picture that loads", "https://logo.test/a.png", "clt", true],
    ["a picture that fails", "https://logo.test/broken.png", "temporary", false],
    ["an empty address", "", "temporary", false],
    ["no address", null, "clt", false],
  ])("%s", async (_name, logoUrl, kind, picture) => {
    vi.stubGlobal("Image", FakeImage);
    const { container } = render(<JobLogo job={makeJob({ logoUrl, kind })} size={52} />);
    // Lets the queued load or failure and the state update it causes finish before the checks.
    await act(async () => {});
    expect(container.querySelector("img") !== null).toBe(picture);
    const tile = container.querySelector(".kl-job-kind-tile");
    // Picture and tile exclude each other: exactly one of them is shown in every case.
    expect(tile !== null).toBe(!picture);
    if (tile) expect(tile).toHaveAttribute("data-kind", kind);
    const box = container.querySelector<HTMLElement>(".kl-job-logo");
    // Written as the same product the component computes, about 14.56, so that both sides carry
    // the same floating-point digits.
    expect(box?.style.borderRadius).toBe(`${0.28 * 52}px`);
  });
});
