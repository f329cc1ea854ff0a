import type { PageTransition } from "./page";

/** One run of a page transition, in the form of the Web Animations API. */
export interface PageAnimation {
  /** From out to in; a page going out plays them in reverse. */
  readonly keyframes: readonly Keyframe[];
  readonly durationMs: number;
  readonly easing: string;
  readonly direction: "normal" | "reverse";
}

/** The barrier's fade follows the route's progress along this curve, both ways. */
export const BARRIER_CURVE = "ease";

/**
 * The animation of a page coming in or going out; absent when the page has no transition or
 * the user asked for reduced motion. Going out runs the keyframes backwards with the reverse
 * curve, so the curve shapes the route's progress as it falls from 1 to 0.
 */
export function pageAnimation(
  transition: PageTransition,
  direction: "enter" | "exit",
  reducedMotion: boolean,
): PageAnimation | undefined {
  if (reducedMotion || transition.kind === "none") return undefined;
  const keyframes: readonly Keyframe[] =
    transition.kind === "fade"
      ? [{ opacity: 0 }, { opacity: 1 }]
      : [
          {
            transform: `${transition.from === "right" ? "translateX" : "translateY"}(${(transition.distance ?? 1) * 100}%)`,
            opacity: transition.fromOpacity,
          },
          { transform: "none", opacity: 1 },
        ];
  return direction === "enter"
    ? {
        keyframes,
        durationMs: transition.durationMs,
        easing: transition.curve,
        direction: "normal",
      }
    : {
        keyframes,
        durationMs: transition.reverseDurationMs,
        easing: transition.reverseCurve,
        direction: "reverse",
      };
}
