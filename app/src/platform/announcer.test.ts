/*
 * Exercises the live region through its host element in the page and through announcements(),
 * which reads back lines that the page's own text leaves out. The module remembers its region
 * between tests, so each test ends by removing the host; the next install or announcement then
 * finds the old region disconnected and builds an empty one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { announce, announcements, installAnnouncer } from "./announcer";

afterEach(() => {
  document.getElementById("kl-announcer")?.remove();
});

describe("the live region", () => {
  it("is one polite region outside the app's root, installed once", () => {
    const root = document.createElement("div");
    root.id = "root";
    document.body.append(root);
    const first = installAnnouncer();
    // The returned element is the live node inside the shadow root, not the #kl-announcer host.
    expect(installAnnouncer()).toBe(first);
    expect(document.querySelectorAll("#kl-announcer")).toHaveLength(1);
    expect(first?.getAttribute("aria-live")).toBe("polite");
    expect(root.contains(document.getElementById("kl-announcer"))).toBe(false);
    root.remove();
  });

  it("keeps what it says out of the page's own text", () => {
    installAnnouncer();
    announce("Pedido enviado");
    expect(announcements()).toEqual(["Pedido enviado"]);
    expect(document.body.textContent).not.toContain("Pedido enviado");
  });

  it("adds a new node for each text, the same text again included", () => {
    const live = installAnnouncer();
    announce("2 serviços");
    const firstNode = live?.lastElementChild;
    announce("2 serviços");
    expect(announcements()).toEqual(["2 serviços", "2 serviços"]);
    // Equal texts still need separate nodes, since the region announces additions.
    expect(live?.lastElementChild).not.toBe(firstNode);
  });

  it.each([
    ["an empty text", ""],
    ["white space only", "  \n "],
  ])("says nothing for %s", (_name, text) => {
    installAnnouncer();
    announce(text);
    expect(announcements()).toEqual([]);
  });

  it("folds white space and keeps only the last few texts", () => {
    installAnnouncer();
    for (const t of ["um", "dois", "três", "quatro  \n cinco"]) announce(t);
    // Four texts exceed the limit of three, so the oldest, "um", is dropped.
    expect(announcements()).toEqual(["dois", "três", "quatro cinco"]);
  });

  it("puts the region in the page at the first announcement when start-up did not", () => {
    announce("Pronto");
    expect(announcements()).toEqual(["Pronto"]);
  });
});
