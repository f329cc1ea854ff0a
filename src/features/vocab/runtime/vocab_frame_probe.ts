import type { Scheduler, TimerHandle } from "@/platform/clock";
import type { Subscription } from "@/platform/subscription";
import type { FrameTimingSource } from "./frame_timing_source";
import { logVocabPerformance } from "@/core/logging/vocab_performance_log";

/** A frame above this total is slow. */
export const SLOW_FRAME_US = 16_000;
/** A frame of at least this total prints a line of its own at once. */
export const SEVERE_FRAME_US = 50_000;
/** The probe ends itself with "timeout" after this long. */
export const FRAME_PROBE_TIMEOUT_MS = 30_000;

function ms(us: number): string {
  return (us / 1000).toFixed(1);
}

/**
 * Watches the frames of a page's first seconds and prints one summary: on `finish` or after the
 * time-out, whichever comes first. It keeps counters and maxima only.
 */
export class VocabFrameProbe {
  readonly target: string;
  readonly #frames: FrameTimingSource;
  readonly #scheduler: Scheduler;
  #timer: TimerHandle | undefined;
  #subscription: Subscription | undefined;
  #started = false;
  #finished = false;
  #frameCount = 0;
  #slowFrameCount = 0;
  #worstBuildUs = 0;
  #worstRasterUs = 0;
  #worstTotalUs = 0;

  constructor(target: string, frames: FrameTimingSource, scheduler: Scheduler) {
    this.target = target;
    this.#frames = frames;
    this.#scheduler = scheduler;
  }

  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#subscription = this.#frames.listen((timing) => {
      this.#frameCount += 1;
      this.#worstBuildUs = Math.max(this.#worstBuildUs, timing.buildUs);
      this.#worstRasterUs = Math.max(this.#worstRasterUs, timing.rasterUs);
      this.#worstTotalUs = Math.max(this.#worstTotalUs, timing.totalUs);
      if (timing.totalUs > SLOW_FRAME_US) this.#slowFrameCount += 1;
      if (timing.totalUs >= SEVERE_FRAME_US) {
        logVocabPerformance(
          `flow=frame target=${this.target} phase=severe_frame result=slow build_ms=${ms(timing.buildUs)} raster_ms=${ms(timing.rasterUs)} total_ms=${ms(timing.totalUs)}`,
        );
      }
    });
    this.#timer = this.#scheduler.schedule(FRAME_PROBE_TIMEOUT_MS, () => this.finish("timeout"));
    logVocabPerformance(`flow=frame target=${this.target} phase=probe result=started`);
  }

  finish(result = "success"): void {
    if (!this.#started || this.#finished) return;
    this.#finished = true;
    this.#timer?.cancel();
    this.#subscription?.cancel();
    logVocabPerformance(
      `flow=frame target=${this.target} phase=summary result=${result} frame_count=${this.#frameCount} slow_frame_count=${this.#slowFrameCount} worst_build_ms=${ms(this.#worstBuildUs)} worst_raster_ms=${ms(this.#worstRasterUs)} worst_total_ms=${ms(this.#worstTotalUs)}`,
    );
  }
}
