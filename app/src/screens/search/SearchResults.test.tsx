/*
 * Checks how the result list grows, by counting the service cards in the DOM after each step. The
 * browser's observer is swapped for a fake that fires on demand, and the clock is faked, so the
 * two ways of growing can be driven apart. Each list is built by `show` with a chosen number of
 * services and no filter set, so the full count is known beforehand.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ALL_CATEGORIES, type SearchChoices, Sort } from "../../data/discovery/searchResults";
import { listing } from "../../data/discovery/testFixtures";
import { SearchLocation } from "../../data/location/searchLocation";
import { mountNavigator } from "../auth/testSupport";
import { RESULT_SLICE, SearchResults } from "./SearchResults";

/** IntersectionObserver stand-in: `near()` tells every live observer that its mark is in view. */
const observers = new Set<{ fire: () => void }>();
class FakeObserver {
  private readonly me: { fire: () => void };
  constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
    this.me = { fire: () => callback([{ isIntersecting: true }]) };
  }
  /**
   * The same object is added here and removed in `disconnect`, so observing twice still leaves a
   * single entry.
   */
  observe() {
    observers.add(this.me);
  }
  disconnect() {
    observers.delete(this.me);
  }
}
const near = () =>
  act(() => {
    // Loops over a copy, because a Set read directly would also visit observers added while it is
    // being looped over.
    for (const o of [...observers]) o.fire();
  });

const choices: SearchChoices = {
  query: "",
  category: ALL_CATEGORIES,
  segment: 0,
  jobKind: null,
  firstJobOnly: false,
  verifiedOnly: false,
  sort: Sort.relevance,
};

function show(count: number) {
  const services = Array.from({ length: count }, (_, i) =>
    listing({ id: `s${i}`, title: `Serviço ${i}` }),
  );
  const board = { categories: [ALL_CATEGORIES], services, professionals: [], jobs: [] };
  mountNavigator(
    <SearchResults
      board={board}
      loading={false}
      failed={false}
      choices={choices}
      location={new SearchLocation()}
      onRetry={() => {}}
      onAdjustFilters={null}
    />,
  );
}

const drawn = () => document.querySelectorAll(".kl-service-card").length;

afterEach(() => {
  observers.clear();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("SearchResults in slices", () => {
  it("draws a first slice and the next each time the end nears the screen, the count telling all", () => {
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    // Without this API the idle filling falls back on a timer, which the fake clock holds still,
    // so growth here comes from `near()` alone: 20, 40, then 45.
    vi.stubGlobal("requestIdleCallback", undefined);
    vi.useFakeTimers();
    show(RESULT_SLICE * 2 + 5);
    expect(screen.getByText(`${RESULT_SLICE * 2 + 5} serviços`)).toBeInTheDocument();
    expect(drawn()).toBe(RESULT_SLICE);
    near();
    expect(drawn()).toBe(RESULT_SLICE * 2);
    near();
    expect(drawn()).toBe(RESULT_SLICE * 2 + 5);
    // all drawn: no mark left to ask for more
    expect(document.querySelector(".kl-list-more")).toBeNull();
  });

  it("fills in the rest a slice at a time while the page is idle", () => {
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    vi.stubGlobal("requestIdleCallback", undefined);
    vi.useFakeTimers();
    show(RESULT_SLICE * 2 + 5);
    expect(drawn()).toBe(RESULT_SLICE);
    // Nothing calls `near()` in this test; each 250 ms step of the clock adds one slice.
    act(() => vi.advanceTimersByTime(250));
    expect(drawn()).toBe(RESULT_SLICE * 2);
    act(() => vi.advanceTimersByTime(250));
    expect(drawn()).toBe(RESULT_SLICE * 2 + 5);
  });

  it("without IntersectionObserver draws the whole list", () => {
    vi.stubGlobal("IntersectionObserver", undefined);
    show(RESULT_SLICE + 3);
    expect(drawn()).toBe(RESULT_SLICE + 3);
  });
});
