import type { PageTransition } from "./page";

/** One run of a page transition, in the form of the Web Animations API. */
export interface PageAnimation {
  readonly keyframes: readonly Keyframe[];
  readonly durationMs: number;
  readonly easing: string;
}

/**
 * The animation of a page coming in or going out; absent when the page has no transition or
 * the user asked for reduced motion.
 */
export function pageAnimation(
  transition: PageTransition,
  direction: "enter" | "exit",
  reducedMotion: boolean,
): PageAnimation | undefined {
  if (reducedMotion || transition.kind === "none") return undefined;
  const durationMs = direction === "enter" ? transition.durationMs : transition.reverseDurationMs;
  const frames: readonly Keyframe[] =
    transition.kind === "fade"
      ? [{ opacity: 0 }, { opacity: 1 }]
      : [
          {
            transform: transition.from === "right" ? "translateX(100%)" : "translateY(100%)",
            opacity: 0.92,
          },
          { transform: "none", opacity: 1 },
        ];
  // A fade follows the route's progress as it is; a slide eases out coming in and in going out.
  const easing =
    transition.kind === "fade" ? "linear" : direction === "enter" ? "ease-out" : "ease-in";
  return { keyframes: direction === "enter" ? frames : frames.toReversed(), durationMs, easing };
}
