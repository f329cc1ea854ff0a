// Scrolling a new target into view along an ease-out curve. CSS smooth scrolling takes neither a
// duration nor a curve, so the offset is set on each tick of the platform scheduler.
import type { MonotonicClock, Scheduler } from "@/platform/clock";
import { easeOut, SPOTLIGHT_SCROLL_MS } from "./spotlight_geometry";

/** About one frame: how often the scroll and the pulse move. */
export const SPOTLIGHT_TICK_MS = 16;

/** What the spotlight's animations run on. */
export interface SpotlightTiming {
  readonly scheduler: Scheduler;
  readonly clock: MonotonicClock;
}

/**
 * Moves `scroller` down by `amount` from where it is over 300 ms, or at once under reduced
 * motion. Returns the stop, which leaves the offset where it is.
 */
export function scrollSpotlightBy(
  scroller: HTMLElement,
  amount: number,
  reducedMotion: boolean,
  timing: SpotlightTiming,
): () => void {
  const from = scroller.scrollTop;
  if (reducedMotion) {
    scroller.scrollTop = from + amount;
    return () => undefined;
  }
  const startMs = timing.clock.monotonicNowMs();
  const handle = timing.scheduler.schedulePeriodic(SPOTLIGHT_TICK_MS, () => {
    if (!scroller.isConnected) {
      handle.cancel();
      return;
    }
    const t = Math.min(1, (timing.clock.monotonicNowMs() - startMs) / SPOTLIGHT_SCROLL_MS);
    scroller.scrollTop = from + amount * easeOut(t);
    if (t >= 1) handle.cancel();
  });
  return () => handle.cancel();
}
