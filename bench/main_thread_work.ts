// Chromium's own accounting of a page's main thread (the DevTools protocol's task, script, style
// and layout durations), read before and after a piece of work. Below a frame a tap-to-next-frame
// time only sees the frame; this sees the work.
import type { Page } from "playwright-core";
import { alternatingSamples, median } from "./bench_timing";

const WORK_METRICS = {
  task: "TaskDuration",
  script: "ScriptDuration",
  style: "RecalcStyleDuration",
  layout: "LayoutDuration",
} as const;
export type WorkKind = keyof typeof WORK_METRICS;
/** Main-thread ms of each kind; `task` holds the others. */
export type MainThreadWork = Readonly<Record<WorkKind, number>>;
export const WORK_KINDS = Object.keys(WORK_METRICS) as readonly WorkKind[];

export interface MainThreadMeter {
  /** The page's main-thread work so far, in ms. */
  read(): Promise<MainThreadWork>;
  /** The main-thread work done while `work` runs, in ms. */
  measure(work: () => Promise<unknown>): Promise<MainThreadWork>;
}

export async function openMainThreadMeter(page: Page): Promise<MainThreadMeter> {
  const session = await page.context().newCDPSession(page);
  await session.send("Performance.enable");
  const read = async (): Promise<MainThreadWork> => {
    const { metrics } = await session.send("Performance.getMetrics");
    const value = (name: string) =>
      (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
    return Object.fromEntries(
      WORK_KINDS.map((kind) => [kind, value(WORK_METRICS[kind])]),
    ) as MainThreadWork;
  };
  return {
    read,
    async measure(work) {
      const before = await read();
      await work();
      const after = await read();
      return workBetween(before, after);
    },
  };
}

export function workBetween(before: MainThreadWork, after: MainThreadWork): MainThreadWork {
  return Object.fromEntries(
    WORK_KINDS.map((kind) => [kind, after[kind] - before[kind]]),
  ) as MainThreadWork;
}

export function medianWork(samples: readonly MainThreadWork[]): MainThreadWork {
  return Object.fromEntries(
    WORK_KINDS.map((kind) => [kind, median(samples.map((sample) => sample[kind]))]),
  ) as MainThreadWork;
}

/**
 * Script, style and layout: the work a page's own code causes. A task's time also holds painting
 * and, on a busy machine, the main thread's waits for the compositor to take a frame.
 */
export function scriptStyleLayoutMs(work: MainThreadWork): number {
  return work.script + work.style + work.layout;
}

/**
 * Each way's median main-thread work over `rounds`, the ways alternating and their order reversed
 * every other round (see `alternatingSamples`); `prepare` readies the page for a way before its
 * run, outside the measured span.
 */
export async function alternatingWorkMedians<W extends string>(
  meter: MainThreadMeter,
  ways: Readonly<Record<W, () => Promise<unknown>>>,
  rounds: number,
  prepare: (way: W) => Promise<unknown> = () => Promise.resolve(),
): Promise<Record<W, MainThreadWork>> {
  const samples = await alternatingSamples(
    ways,
    rounds,
    async (way, run) => {
      await prepare(way);
      return meter.measure(run);
    },
    { reverseEveryOtherRound: true },
  );
  return Object.fromEntries(
    (Object.keys(samples) as W[]).map((way) => [way, medianWork(samples[way])]),
  ) as Record<W, MainThreadWork>;
}
