import type { Subscription } from "@/platform/subscription";

/** One drawn frame's times in microseconds. */
export interface FrameTiming {
  readonly buildUs: number;
  readonly rasterUs: number;
  /** From the frame's start to its last pixel. */
  readonly totalUs: number;
}

/** Reports every drawn frame while someone listens. */
export interface FrameTimingSource {
  listen(listener: (timing: FrameTiming) => void): Subscription;
}

const US_PER_MS = 1000;

/**
 * Frames as a browser can see them: it exposes no build or raster phases, so both are reported
 * as 0 and a frame's total is the time since the previous animation frame callback, which holds
 * the work done between two frames. Nothing runs while nobody listens.
 */
export class AnimationFrameTimingSource implements FrameTimingSource {
  listen(listener: (timing: FrameTiming) => void): Subscription {
    if (typeof requestAnimationFrame !== "function") return { cancel: () => undefined };
    let previous: number | undefined;
    let handle = 0;
    let active = true;
    const tick = (now: number) => {
      if (!active) return;
      if (previous !== undefined) {
        listener({ buildUs: 0, rasterUs: 0, totalUs: Math.round((now - previous) * US_PER_MS) });
      }
      previous = now;
      handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    return {
      cancel: () => {
        active = false;
        cancelAnimationFrame(handle);
      },
    };
  }
}
