// The reading timer harness page: the article reading timer on the browser's clock, timers and
// page lifecycle, with its checkpoints kept in memory, driven from Playwright through
// `window.readingTimerHarness`. Beside it a bare stopwatch ticks on the same interval, so the
// driver sees how long a stretch the page's own clock measures.
import { ArticleReadingTimer, READING_TICK_MS } from "@/provider/study/article_reading_timer";
import { Stopwatch, SystemClock, SystemScheduler } from "@/platform/clock";
import { WebAppLifecycle } from "@/platform/lifecycle";

/** What the page offers its driver. */
export interface ReadingTimerHarness {
  /** Starts timing one visible reading and the bare stopwatch. */
  start(): void;
  /** The milliseconds of each checkpoint written so far. */
  checkpointsMs(): readonly number[];
  /** The bare stopwatch's reading at each tick, before it restarts from zero. */
  rawStretchesMs(): readonly number[];
  /** The lifecycle states the page reported, in order. */
  lifecycleStates(): readonly string[];
}

declare global {
  interface Window {
    readingTimerHarness: ReadingTimerHarness;
  }
}

const clock = new SystemClock();
const scheduler = new SystemScheduler();
const lifecycle = new WebAppLifecycle();
const checkpoints: number[] = [];
const rawStretches: number[] = [];
const states: string[] = [];
lifecycle.onChange((state) => states.push(state));
const timer = new ArticleReadingTimer({
  readingTimes: {
    checkpoint: (_scope, _readingId, _articleId, ms) => {
      checkpoints.push(ms);
      return Promise.resolve();
    },
  },
  sync: () => Promise.resolve(),
  clock,
  scheduler,
  lifecycle,
});

window.readingTimerHarness = {
  start() {
    timer.update({}, { articleId: 1, readingId: "r", scope: "u" }, true);
    const stopwatch = Stopwatch.started(clock);
    scheduler.schedulePeriodic(READING_TICK_MS, () => {
      rawStretches.push(Math.floor(stopwatch.elapsedMs()));
      stopwatch.reset();
    });
  },
  checkpointsMs: () => checkpoints,
  rawStretchesMs: () => rawStretches,
  lifecycleStates: () => states,
};
document.body.dataset.ready = "true";
