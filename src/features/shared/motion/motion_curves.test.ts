/*
 * Checks the curves against fixed points and general properties: symmetry, never falling, exact
 * ends, and two curves whose answer must equal their input.
 */
import { describe, expect, it } from "vitest";
import { cubicBezier, easeInOut, easeOut } from "./motion_curves";

describe("the kit's timing curves", () => {
  it.each([
    [0, 0],
    [0.25, 0.1291],
    [0.5, 0.5],
    [0.75, 0.8709],
    [1, 1],
  ])("ease-in-out at %s is %s", (t, expected) => {
    expect(easeInOut(t)).toBeCloseTo(expected, 3);
  });

  it("ease-in-out is symmetric about the middle and never falls", () => {
    let previous = 0;
    for (let t = 0; t <= 1; t += 0.01) {
      expect(easeInOut(t) + easeInOut(1 - t)).toBeCloseTo(1, 5);
      // The small slack admits rounding in the numeric solver, which stops once it is close
      // enough.
      expect(easeInOut(t)).toBeGreaterThanOrEqual(previous - 1e-9);
      previous = easeInOut(t);
    }
  });

  it("eases out: fast at first, never falling, ending at 1", () => {
    expect(easeOut(0.25)).toBeGreaterThan(0.25);
    expect(easeOut(0.5)).toBeGreaterThan(easeInOut(0.5));
    let previous = 0;
    for (let t = 0; t <= 1; t += 0.01) {
      expect(easeOut(t)).toBeGreaterThanOrEqual(previous - 1e-9);
      previous = easeOut(t);
    }
    expect(easeOut(1)).toBe(1);
  });

  it("is the identity for the linear curve, also where the slope is flat", () => {
    // With control points at thirds, x and y both reduce to the parameter itself.
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    expect(linear(0.37)).toBeCloseTo(0.37, 6);
    // Here x and y are the same polynomial, 3s² − 2s³, so y equals t whichever parameter solves x.
    const flatStart = cubicBezier(0, 0, 1, 1);
    expect(flatStart(0.5)).toBeCloseTo(0.5, 5);
  });
});
