/*
 * Checks the distance between places, in both directions and at its numeric limit, and the label
 * text.
 */
import { describe, expect, it } from "vitest";
import { Place } from "./place";

const sp = new Place("São Paulo", "SP", -23.5329, -46.6395);
const rj = new Place("Rio de Janeiro", "RJ", -22.9129, -43.2003);
const recife = new Place("Recife", "PE", -8.0467, -34.8771);
const olinda = new Place("Olinda", "PE", -8.0102, -34.8545);
const natal = new Place("Natal", "RN", -5.7936, -35.1986);
const tibau = new Place("Tibau do Sul", "RN", -6.1918, -35.0866);

describe("Place", () => {
  it.each([
    [sp, rj, 358.12],
    [recife, olinda, 4.76],
    [natal, tibau, 45.98],
    [sp, sp, 0],
  ])("%s → %s is %f km", (a, b, km) => {
    expect(a.kmTo(b)).toBeCloseTo(km, 2);
    expect(b.kmTo(a)).toBeCloseTo(km, 2);
  });

  it("stays a number for antipodal points", () => {
    const a = new Place("A", "XX", 10, 20);
    const b = new Place("B", "XX", -10, -160);
    // For these points h comes to 1 and asin(1) is π/2, half the circumference, about 20015 km.
    // Without the cap on the square root, a rounding excess would turn the result into NaN.
    expect(a.kmTo(b)).toBeCloseTo((12742 * Math.PI) / 2, 3);
  });

  it("labels itself as name - state", () => {
    expect(sp.label).toBe("São Paulo - SP");
  });
});
