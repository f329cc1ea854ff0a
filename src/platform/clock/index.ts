export type { Clock, MonotonicClock, Scheduler, TimerHandle } from "./types";
export { afterNextPaint } from "./after_next_paint";
export { MAX_TIMER_DELAY_MS } from "./timer_delay";
export { SystemClock, SystemScheduler, browserTimerHost, type TimerHost } from "./web";
export { FakeClock } from "./memory";
export { Stopwatch } from "./stopwatch";
