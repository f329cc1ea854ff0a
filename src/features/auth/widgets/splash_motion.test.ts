/*
 * Checks the splash motion numbers: the dots' opacity at chosen moments, its bounds, and that the
 * keyframes reproduce the opacity function between their points. The brand entrance is checked by
 * the offsets, start poses and easing of its parts.
 */
import { describe, expect, it } from "vitest";
import { brandEntranceKeyframes, splashDotKeyframes, splashDotOpacity } from "./splash_motion";

/** The opacity a linear run through the keyframes gives at `t`; right-continuous at jumps. */
function interpolate(keyframes: readonly Keyframe[], t: number): number {
  const points = keyframes.map((frame) => ({
    offset: Number(frame.offset),
    opacity: Number(frame.opacity),
  }));
  // The strict comparison skips every point at exactly `t`, so of two points sharing an offset the
  // later one becomes `a`.
  let after = points.findIndex((point) => point.offset > t);
  if (after < 0) after = points.length - 1;
  // If `t` lies before the first point, the index is -1 and the first point stands in.
  const a = points[after - 1] ?? points[0];
  const b = points[after] ?? a;
  if (!a || !b) throw new Error("no keyframes");
  // Between 0.35 at offset 0 and 0.9 at offset 0.5, `t` = 0.25 gives 0.35 + 0.55 × 0.25 / 0.5 =
  // 0.625. Equal offsets would divide by zero, hence the separate case.
  return b.offset === a.offset
    ? b.opacity
    : a.opacity + ((b.opacity - a.opacity) * (t - a.offset)) / (b.offset - a.offset);
}

describe("the loading dots", () => {
  // Each further dot runs 0.16 of a cycle ahead and wraps at 1: dot 2 at 0.7 gives 1.02, so p is
  // 0.02. The p column only explains the row; the test does not check it.
  it.each([
    // t, dot, p, opacity
    [0, 0, 0, 0.35],
    [0.25, 0, 0.25, 0.625],
    [0.5, 0, 0.5, 0.9],
    [0.53, 0, 0.53, 0.9],
    [0.6, 0, 0.6, 0.85],
    [0.99, 0, 0.99, 0.46],
    [0, 1, 0.16, 0.526],
    [0, 2, 0.32, 0.702],
    [0.9, 1, 0.06, 0.416],
    [0.7, 2, 0.02, 0.372],
  ])("at t = %f dot %i has p = %f and opacity %f", (t, dot, _p, opacity) => {
    expect(splashDotOpacity(t, dot)).toBeCloseTo(opacity, 9);
  });

  it("keeps every opacity within 0.35 to 0.9", () => {
    for (let step = 0; step <= 1000; step++) {
      for (const dot of [0, 1, 2]) {
        const opacity = splashDotOpacity(step / 1000, dot);
        expect(opacity).toBeGreaterThanOrEqual(0.35);
        expect(opacity).toBeLessThanOrEqual(0.9);
      }
    }
  });

  it.each([0, 1, 2])("the keyframes of dot %i follow the opacity over the whole cycle", (dot) => {
    const keyframes = splashDotKeyframes(dot);
    // Browsers reject keyframes whose offsets go backwards; equal neighbours are allowed.
    expect(keyframes.map((frame) => frame.offset)).toEqual(
      keyframes.map((frame) => frame.offset).toSorted((a, b) => Number(a) - Number(b)),
    );
    for (let step = 0; step < 1000; step++) {
      // The small shift keeps samples off whole thousandths, where a jump between two keyframes
      // could make the comparison depend on rounding.
      const t = step / 1000 + 0.0003;
      expect(interpolate(keyframes, t)).toBeCloseTo(splashDotOpacity(t, dot), 9);
    }
  });
});

describe("the brand entrance", () => {
  it.each([
    ["icon", 0.2, 0.7, "scale(0.94)"],
    ["name", 0.36, 0.86, "translateY(18%)"],
    ["slogan", 0.52, 1, "translateY(16%)"],
  ] as const)("the %s is hidden until %f and in place from %f", (part, start, end, from) => {
    const keyframes = brandEntranceKeyframes(part);
    expect(keyframes[0]).toEqual({ offset: 0, opacity: 0, transform: from });
    expect(keyframes[1]).toMatchObject({ offset: start, opacity: 0, transform: from });
    // A keyframe's easing applies up to the next keyframe, so this one shapes the move from
    // `start` to `end`.
    expect(keyframes[1]?.easing).toBe("cubic-bezier(0.215, 0.61, 0.355, 1)");
    expect(keyframes[2]).toEqual({ offset: end, opacity: 1, transform: "none" });
    // The slogan already ends at 1, while the icon and name must hold their final pose until then.
    expect(keyframes.at(-1)).toMatchObject({ offset: 1, opacity: 1, transform: "none" });
  });
});
