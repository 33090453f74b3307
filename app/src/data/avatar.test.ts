/*
 * Pins which picture source wins for a person and the exact address each one yields. Settings are
 * overridden with test hosts before each case and reset afterwards, and the storage module is
 * replaced by a stub, so no backend is involved.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideSettings, resetSettings } from "../platform/settings";
import { avatarUrl, gravatarUrl } from "./avatar";

// Vitest hoists this above the imports, so the avatar module already loads with the stub.
vi.mock("./api/storage", () => ({
  storageUrl: (bucket: string, fileId: string) => `https://files.test/${bucket}/${fileId}/view`,
}));

const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

beforeEach(() => {
  // One base ends in a slash and the other doesn't; the expected addresses have a single slash
  // after either host.
  overrideSettings({
    gravatarUrl: "https://gravatar.test/",
    placeholderAvatarUrl: "https://placeholder.test/img",
  });
});

afterEach(() => {
  resetSettings();
});

describe("avatarUrl", () => {
  // Runs from the strongest source to none. Empty strings and null count as absent, so the next
  // source is tried.
  it.each([
    [
      "a stored photo wins over everything",
      { photoId: "f1", photoUrl: "https://pic.test/a.png", id: "demo-7", email: "a@b.com" },
      "https://files.test/avatars/f1/view",
    ],
    [
      "a photo address wins over a demo id",
      { photoId: "", photoUrl: "https://pic.test/a.png", id: "demo-7" },
      "https://pic.test/a.png",
    ],
    [
      "a demo id wins over the e-mail",
      { photoId: "", photoUrl: "", id: "demo-7", email: "a@b.com" },
      "https://placeholder.test/img/300?u=demo-7",
    ],
    [
      "the demo id is encoded in the query",
      { id: "demo-a b&c" },
      "https://placeholder.test/img/300?u=demo-a+b%26c",
    ],
    [
      "the e-mail gives its Gravatar",
      { photoId: null, photoUrl: null, id: "u1", email: "a@b.com" },
      `https://gravatar.test/avatar/${md5("a@b.com")}?s=300&d=404`,
    ],
    ["nothing gives none", { photoId: "", photoUrl: "", id: "u1", email: "" }, null],
    ["no arguments give none", {}, null],
  ])("%s", (_name, source, expected) => {
    expect(avatarUrl(source)).toBe(expected);
  });
});

describe("gravatarUrl", () => {
  it("hashes the trimmed, lower-cased address", () => {
    expect(gravatarUrl("  Ana.Silva@Example.COM ")).toBe(gravatarUrl("ana.silva@example.com"));
    // The comparison above would also hold if both sides were wrong in the same way; this fixes
    // the actual value.
    expect(gravatarUrl("ana.silva@example.com")).toBe(
      `https://gravatar.test/avatar/${md5("ana.silva@example.com")}?s=300&d=404`,
    );
  });

  // "ã" takes two bytes in UTF-8, so hashing one byte per character would give another digest.
  it("hashes the UTF-8 bytes of the address", () => {
    expect(gravatarUrl("joão@exemplo.com")).toContain(md5("joão@exemplo.com"));
  });
});
