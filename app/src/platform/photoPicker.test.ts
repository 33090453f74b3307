/*
 * Checks the photo picker's size and file name helpers, which need no file chooser or canvas.
 */
import { describe, expect, it } from "vitest";
import { jpegName, scaledSize } from "./photoPicker";

describe("photo picker helpers", () => {
  // At 4000 x 1 the height scales to 0.4, rounds to 0 and is raised to 1.
  it.each([
    [3200, 2400, { width: 1600, height: 1200 }],
    [1600, 900, { width: 1600, height: 900 }],
    [800, 600, { width: 800, height: 600 }],
    [4000, 1, { width: 1600, height: 1 }],
  ])("a %i x %i picture is drawn at %j", (w, h, expected) => {
    expect(scaledSize(w, h, 1600)).toEqual(expected);
  });

  it.each([
    ["foto.png", "foto.jpg"],
    ["rg.frente.HEIC", "rg.frente.jpg"],
    ["documento", "documento.jpg"],
    [".png", "foto.jpg"],
  ])("%s is sent as %s", (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });
});
