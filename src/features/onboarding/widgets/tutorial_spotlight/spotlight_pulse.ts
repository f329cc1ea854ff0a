// The pulse on the compositor: the ring is a flip-book strip moved frame by frame under its clip
// and the hand swings by a transform, both as Web Animations of transforms only, so a frame of
// the pulse runs no script, style or paint on the main thread.
import {
  handSwingOffset,
  handSwingSamples,
  pulseSwing,
  pulseValue,
  ringFrames,
  SPOTLIGHT_PULSE_MS,
} from "./spotlight_geometry";

/** The ring's own small layer, and the height of each frame of its strip. */
export const RING_LAYER_SIZE = 44;

/** The strip's offset that shows ring frame `index` in the layer. */
export function ringFrameTransform(index: number): string {
  return `translateY(${-index * RING_LAYER_SIZE}px)`;
}

/** The hand swung by `offset`, and turned about its touch point when flipped. */
export function handSwingTransform(offset: number, flipped: boolean): string {
  return flipped ? `translateY(${offset}px) rotate(180deg)` : `translateY(${offset}px)`;
}

/** The hand's offset while the pulse stands still at 0, or for good under reduced motion. */
export function restingSwingOffset(flipped: boolean, reducedMotion: boolean): number {
  return handSwingOffset(flipped, pulseSwing(0, reducedMotion));
}

export interface PulseParts {
  /** The ring's strip of frames, drawn by `ringFrames(false)`. */
  readonly ringStrip: Element;
  readonly hand: Element | null;
}

/**
 * Runs the pulse from `elapsedMs` into its cycles, so that showing the overlay again keeps the
 * phase. Returns the stop, which leaves both parts at their resting transforms.
 */
export function startSpotlightPulse(
  parts: PulseParts,
  flipped: boolean,
  elapsedMs: number,
): () => void {
  if (typeof parts.ringStrip.animate !== "function") return () => undefined;
  const frames = ringFrames(false);
  // Each frame holds until the next one starts: the strip jumps, it never slides.
  const ring: Keyframe[] = frames.map((frame, index) => ({
    offset: frame.from,
    transform: ringFrameTransform(index),
    easing: "step-end",
  }));
  ring.push({ offset: 1, transform: ringFrameTransform(frames.length - 1) });
  const timing: KeyframeAnimationOptions = { duration: SPOTLIGHT_PULSE_MS, iterations: Infinity };
  const animations = [parts.ringStrip.animate(ring, timing)];
  if (parts.hand) {
    const swing = handSwingSamples(flipped).map(
      (sample): Keyframe => ({
        offset: sample.t,
        transform: handSwingTransform(sample.offset, flipped),
      }),
    );
    animations.push(parts.hand.animate(swing, timing));
  }
  const phaseMs = pulseValue(elapsedMs) * SPOTLIGHT_PULSE_MS;
  for (const animation of animations) animation.currentTime = phaseMs;
  return () => {
    for (const animation of animations) animation.cancel();
  };
}
