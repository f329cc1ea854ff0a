/*
 * Checks the spotlight's arithmetic on plain numbers, without a DOM: how far to scroll, which
 * areas to cut out, where the hand and ring stand, and how the pulse is sampled. The boxes are
 * given in one coordinate space, and the holes come out relative to the viewport's corner. The
 * shared viewport starts at 100 rather than 0, so a result that forgets to subtract its top comes
 * out wrong. The sampled frames are compared with the continuous functions they come from, so the
 * two must change together.
 */
import { describe, expect, it } from "vitest";
import {
  type Box,
  bubbleHole,
  easeOut,
  handFlipped,
  handPlacement,
  handSwingSamples,
  highlightOpacity,
  overlayBox,
  pulseSwing,
  pulseSampleTimes,
  pulseValue,
  ringFrames,
  scrollIntoViewAmount,
  spotlightHole,
  spotlightRing,
  touchPoint,
} from "./spotlight_geometry";

const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  width,
  height,
});
const viewport = box(0, 100, 390, 600);

describe("scrollIntoViewAmount", () => {
  // The amounts include a margin of 12. The first pair spans 300 to 920, which is 620 in a
  // viewport of 600: dimming aligns the top, 300 - 100 - 12 = 188, and guide mode aligns the
  // bottom, 920 - 700 + 12 = 232. A negative amount scrolls up, as in 90 - 100 - 12 = -22.
  it.each<[string, Box, Box, boolean, number]>([
    [
      "dimming and taller than the viewport: from the top",
      box(10, 300, 100, 400),
      box(10, 720, 100, 200),
      true,
      188,
    ],
    [
      "taller but in guide mode: by the bottoms",
      box(10, 300, 100, 400),
      box(10, 720, 100, 200),
      false,
      232,
    ],
    ["bottom below the viewport", box(10, 600, 100, 40), box(10, 660, 100, 60), false, 32],
    ["top above the viewport", box(10, 90, 100, 40), box(10, 140, 100, 60), true, -22],
    ["inside", box(10, 200, 100, 40), box(10, 260, 100, 60), false, 0],
    [
      "inside but within the margin of the top",
      box(10, 105, 100, 20),
      box(10, 200, 100, 60),
      false,
      -7,
    ],
  ])("%s", (_name, target, bubble, dimming, amount) => {
    // toBe tells 0 from -0, so the "inside" case must give a plain 0.
    expect(scrollIntoViewAmount(target, bubble, viewport, dimming)).toBe(amount);
  });
});

describe("the holes and the overlay", () => {
  // In the last case the target grows by 4 to run from -14 to 74 across and from 94 to 132 down.
  // Clipping to the viewport leaves 0 to 74 and 100 to 132, and subtracting its top gives a hole
  // of 74 by 32 at the corner.
  it.each<[string, Box, boolean, Box]>([
    [
      "guide mode: the box, in overlay coordinates",
      box(20, 150, 80, 30),
      false,
      box(20, 50, 80, 30),
    ],
    ["dimming: grown by 4", box(20, 150, 80, 30), true, box(16, 46, 88, 38)],
    ["dimming: grown and clipped to the viewport", box(-10, 98, 80, 30), true, box(0, 0, 74, 32)],
  ])("%s", (_name, target, dimming, hole) => {
    expect(spotlightHole(target, viewport, dimming)).toEqual(hole);
  });

  it("cuts the bubble's window to the viewport", () => {
    expect(bubbleHole(box(30, 650, 300, 80), viewport)).toEqual(box(30, 550, 300, 50));
  });

  // A box counts as in view by its centre: 680 + 15 = 695 is above the viewport's bottom at 700,
  // while 690 + 15 = 705 is not. Guide mode looks at the target alone; under dimming the bubble is
  // enough, and the overlay then reaches down to the screen height, 844 - 100 = 744.
  it.each<[string, Box, Box, boolean, Box | undefined]>([
    ["guide: centre inside", box(10, 680, 50, 30), box(0, 0, 10, 10), false, viewport],
    ["guide: centre below", box(10, 690, 50, 30), box(10, 200, 50, 30), false, undefined],
    [
      "dimming: the bubble alone in view",
      box(10, 900, 50, 30),
      box(10, 200, 50, 30),
      true,
      box(0, 100, 390, 744),
    ],
    ["dimming: neither in view", box(10, 900, 50, 30), box(10, 20, 50, 30), true, undefined],
  ])("%s", (_name, target, bubble, dimming, expected) => {
    expect(overlayBox(target, bubble, viewport, dimming, 844)).toEqual(expected);
  });
});

describe("the hand and the ring", () => {
  // The hand flips once the hole ends less than 40 above the viewport's bottom. The touch point
  // then moves from 4 above the hole's bottom edge to 4 below its top edge.
  it.each<[number, boolean]>([
    [560, false],
    [561, true],
  ])("flips the hand when the hole ends at %i in a 600 high viewport: %s", (bottom, flipped) => {
    const hole = box(100, bottom - 40, 60, 40);
    expect(handFlipped(hole, 600)).toBe(flipped);
    expect(touchPoint(hole, 600)).toEqual({ x: 130, y: flipped ? bottom - 36 : bottom - 4 });
  });

  // The ring stays hidden until t = 0.45, then grows from 6 to 19 while its opacity falls from
  // 0.55 to 0. At t = 0.7 it is 0.25 / 0.55 of the way, so the radius is about 11.9 and the
  // opacity 0.3.
  it.each<[number, boolean, number, number, number]>([
    // t, reduced motion, s, ring radius, ring opacity
    [0, false, 0, 6, 0],
    [0.44, false, Math.sin(Math.PI * 0.44), 6, 0],
    [0.45, false, Math.sin(Math.PI * 0.45), 6, 0.55],
    [0.7, false, Math.sin(Math.PI * 0.7), 6 + 13 * (0.25 / 0.55), 0.55 * (1 - 0.25 / 0.55)],
    [1, false, Math.sin(Math.PI), 19, 0],
    [0, true, 1, 9.9, 0.4],
    [0.7, true, 1, 9.9, 0.4],
  ])("at t = %f (reduced motion %s)", (t, reduced, s, radius, opacity) => {
    expect(pulseSwing(t, reduced)).toBeCloseTo(s, 10);
    const ring = spotlightRing(t, reduced);
    expect(ring.radius).toBeCloseTo(radius, 10);
    expect(ring.opacity).toBeCloseTo(opacity, 10);
  });

  it("makes the highlight stronger under reduced motion", () => {
    expect([highlightOpacity(false), highlightOpacity(true)]).toEqual([0.04, 0.1]);
  });

  // The hand's left edge is 20 left of the touch point. Both directions meet at top 188 when s =
  // 1; at rest the upright hand is 8 lower and the flipped one 8 higher.
  it.each<[boolean, number, { left: number; top: number }]>([
    [false, 1, { left: 80, top: 188 }],
    [false, 0, { left: 80, top: 196 }],
    [true, 1, { left: 80, top: 188 }],
    [true, 0, { left: 80, top: 180 }],
    [true, 0.5, { left: 80, top: 184 }],
  ])("places the hand (flipped %s, s = %f)", (flipped, swing, expected) => {
    expect(handPlacement({ x: 100, y: 200 }, flipped, swing)).toEqual({ ...expected, flipped });
  });
});

describe("the pulse sampled for the compositor", () => {
  it("samples one cycle once every 16 ms from 0", () => {
    const times = pulseSampleTimes();
    // The end of the cycle, t = 1, is left out because it is the start of the next one.
    expect([times.length, times[0], times[1], times.at(-1)]).toEqual([100, 0, 0.01, 0.99]);
  });

  it("draws the ring once per sample, the hidden first 45 % as one frame", () => {
    const frames = ringFrames(false);
    expect(frames.map((frame) => frame.from).slice(0, 3)).toEqual([0, 0.45, 0.46]);
    // One hidden frame plus the 55 samples from 0.45 to 0.99 makes 56.
    expect([frames.length, frames.at(-1)?.from]).toEqual([56, 0.99]);
    expect(frames[0]?.ring).toEqual({ radius: 6, opacity: 0 });
    expect(frames[1]?.ring).toEqual({ radius: 6, opacity: 0.55 });
    for (const frame of frames) expect(frame.ring).toEqual(spotlightRing(frame.from, false));
    // Each frame shows the ring of every sample up to the next frame.
    for (const t of pulseSampleTimes()) {
      const shown = frames.findLast((frame) => frame.from <= t);
      expect(shown?.ring).toEqual(spotlightRing(t, false));
    }
  });

  it("draws one still ring under reduced motion", () => {
    expect(ringFrames(true)).toEqual([{ from: 0, ring: { radius: 9.9, opacity: 0.4 } }]);
  });

  it.each<[boolean, number]>([
    [false, 1],
    [true, -1],
  ])("swings the hand over a whole cycle (flipped %s)", (flipped, sign) => {
    const samples = handSwingSamples(flipped);
    expect(samples.length).toBe(101);
    expect(samples.map((sample) => sample.t)).toEqual([...pulseSampleTimes(), 1]);
    // Looks a sample up by exact equality, so 0.25 and 0.5 must be among the sampled times. A
    // missing one gives NaN, which fails the comparison.
    const at = (t: number) => samples.find((sample) => sample.t === t)?.offset ?? Number.NaN;
    expect(at(0)).toBeCloseTo(8 * sign, 10);
    expect(at(0.5)).toBeCloseTo(0, 10);
    expect(at(0.25)).toBeCloseTo(8 * (1 - Math.sin(Math.PI / 4)) * sign, 10);
    // The closing sample equals the first, so the hand does not jump when the cycle repeats.
    expect(at(1)).toBeCloseTo(8 * sign, 10);
  });
});

describe("time", () => {
  // A cycle lasts 1600 ms, so 2000 ms is 400 ms into the second one, or 0.25. Negative and NaN
  // times count as the start.
  it.each([
    [0, 0],
    [800, 0.5],
    [1600, 0],
    [2000, 0.25],
    [-5, 0],
    [Number.NaN, 0],
  ])("the pulse at %i ms is %f", (ms, t) => {
    expect(pulseValue(ms)).toBeCloseTo(t, 10);
  });

  it("eases out from 0 to 1, fast first", () => {
    // Input outside 0 to 1 is clamped, so a late or early clock reading cannot overshoot the end
    // position.
    expect([easeOut(-1), easeOut(0), easeOut(1), easeOut(2)]).toEqual([0, 0, 1, 1]);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
  });
});
