// The splash screen's timed motion as pure functions: the loading dots' opacity over their
// cycle and the brand's staged entrance, both in the form of Web Animations keyframes.

export const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";
export const SPLASH_DOT_CYCLE_MS = 1080;
export const SPLASH_DOT_COUNT = 3;
export const BRAND_ENTRANCE_MS = 600;
export const STATUS_CROSS_FADE_MS = 250;

const DOT_PHASE_STEP = 0.16;
const DOT_MIN_OPACITY = 0.35;
const DOT_MAX_OPACITY = 0.9;

/** A dot's opacity at the position `p` (0 to 1) of its own phase, before the clamp. */
function dotOpacityAtPhase(p: number): number {
  const raw = p < 0.5 ? 0.35 + 1.1 * p : 1.45 - p;
  return Math.min(DOT_MAX_OPACITY, Math.max(DOT_MIN_OPACITY, raw));
}

function fraction(value: number): number {
  return value - Math.floor(value);
}

/** The opacity of dot `index` (0, 1, 2) at the cycle position `t` (0 to 1). */
export function splashDotOpacity(t: number, index: number): number {
  return dotOpacityAtPhase(fraction(t + DOT_PHASE_STEP * index));
}

/**
 * One cycle of dot `index` as linear keyframes. The opacity is linear between the phase
 * positions 0, 0.5 and 0.55 and jumps where the phase wraps from 1 to 0, so keyframes at those
 * points (two at the jump) reproduce it exactly.
 */
export function splashDotKeyframes(index: number): Keyframe[] {
  const shift = fraction(DOT_PHASE_STEP * index);
  const offsetOf = (phase: number) => fraction(phase - shift);
  const points: { offset: number; opacity: number }[] = [
    { offset: 0, opacity: splashDotOpacity(0, index) },
    { offset: offsetOf(0.5), opacity: dotOpacityAtPhase(0.5) },
    { offset: offsetOf(0.55), opacity: dotOpacityAtPhase(0.55) },
    // The last value before the cycle ends: a dot without shift reaches the phase's end.
    { offset: 1, opacity: dotOpacityAtPhase(shift === 0 ? 1 : shift) },
  ];
  const wrap = offsetOf(0);
  if (wrap > 0) {
    points.push({ offset: wrap, opacity: dotOpacityAtPhase(1) });
    points.push({ offset: wrap, opacity: dotOpacityAtPhase(0) });
  }
  // A stable sort keeps the two points of the jump in their order.
  return points.toSorted((a, b) => a.offset - b.offset);
}

/** The three parts of the brand that enter one after the other. */
export const BRAND_PARTS = ["icon", "name", "slogan"] as const;
export type BrandPart = (typeof BRAND_PARTS)[number];

const BRAND_ENTRANCES: Record<BrandPart, { start: number; end: number; from: string }> = {
  icon: { start: 0.2, end: 0.7, from: "scale(0.94)" },
  name: { start: 0.36, end: 0.86, from: "translateY(18%)" },
  slogan: { start: 0.52, end: 1, from: "translateY(16%)" },
};

/**
 * The part's share of the 600 ms entrance: hidden until its interval starts, then fading in
 * and moving into place along ease-out cubic until the interval ends.
 */
export function brandEntranceKeyframes(part: BrandPart): Keyframe[] {
  const { start, end, from } = BRAND_ENTRANCES[part];
  const keyframes: Keyframe[] = [
    { offset: 0, opacity: 0, transform: from },
    { offset: start, opacity: 0, transform: from, easing: EASE_OUT_CUBIC },
    { offset: end, opacity: 1, transform: "none" },
  ];
  if (end < 1) keyframes.push({ offset: 1, opacity: 1, transform: "none" });
  return keyframes;
}
