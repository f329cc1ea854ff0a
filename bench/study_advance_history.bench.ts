import type { Page } from "playwright-core";
import { median, quantile } from "./bench_timing";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onHarnessPage } from "./harness_page";
import { type MainThreadMeter, openMainThreadMeter } from "./main_thread_work";

// Measured in Chromium on the study advance harness page, where every sentence holds the same
// plan words, so that each completion meets all earlier ones of its words.
// The series: advances in a row on the study unit screen from a learner without history, after a
// few of another learner that warm the engine up; the longest frame of the first advances against
// that of the last. A completion reads its rows in loads of a bounded size, so its work, which
// grows with the history (below), comes in steps too short to lengthen a frame here.
// The completion: one sentence completion recorded off the screen after a history of completions
// (twelve to a learning day) and after ten times that history; Chromium's own main-thread task
// time (the DevTools protocol's TaskDuration) of each, medians over single completions. Its floor:
// a bare rebuild of the same words at each history, which reads every row of theirs and replays
// them, as an exact completion must. Its result cannot be carried forward from the stored state:
// a learning day's implicit contacts fold into one review (their occurrences summed, rated at the
// last), so a completion on a day that has others changes that day's review instead of adding
// one, and the day must be replayed from the card it began with, which no row keeps (the
// projection holds the card after the last day); a mark, a correction or the server's replay
// window also changes how earlier rows count. The local rows live until a server snapshot covers
// them, so this history is that of a learner who never syncs. Where the floor's time goes (a CPU
// profile after 500 completions of 19 words, about 9,500 rows): taking the rows out of the
// database worker's answers (their structured clone) about half, turning them into rows and
// sorting them a fifth, the merge and the replay a sixth, collections most of the rest; all of it
// grows with the rows. The completion's own fixed work (the event, the outbox, the day's activity)
// is why its ratio reads below the floor's.
const ADVANCES = benchSize(500, 10);
const WINDOW = benchSize(100, 2);
const WARM_UP = benchSize(20, 1);
const HISTORY = benchSize(50, 2);
const ROUNDS = benchRounds(9);
const PHONE = { viewport: { width: 390, height: 844 } };

function runSeries(): Promise<readonly BenchFigure[]> {
  return onHarnessPage(
    "e2e/harness/study_advance_bench.html",
    async (page) => {
      const frames = await page.evaluate(
        ([advances, warmUp]) => {
          const bench = window.studyAdvanceBench;
          if (!bench) throw new Error("the harness page has no studyAdvanceBench");
          return bench.history(advances, warmUp);
        },
        [ADVANCES, WARM_UP] as const,
      );
      const first = frames.slice(0, WINDOW);
      const last = frames.slice(-WINDOW);
      const lastLabel = `${ADVANCES - WINDOW + 1}–${ADVANCES}`;
      return [
        { label: `longest frame of advances 1–${WINDOW}`, value: Math.max(...first), unit: "ms" },
        { label: `longest frame of advances ${lastLabel}`, value: Math.max(...last), unit: "ms" },
        {
          label: "the last advances' longest frame against the first's",
          value: Math.max(...last) / Math.max(...first),
          unit: "×",
          goal: "≤ 1.2×",
        },
        {
          label: `median of each advance's longest frame, advances 1–${WINDOW}`,
          value: median(first),
          unit: "ms",
        },
        {
          label: `median of each advance's longest frame, advances ${lastLabel}`,
          value: median(last),
          unit: "ms",
        },
        // A loaded machine's stalls reach the longest frames; the 95th percentile shows
        // whether the tail grows with the history or only with the noise.
        {
          label: `95th percentile of each advance's longest frame, advances 1–${WINDOW}`,
          value: quantile(first, 0.95),
          unit: "ms",
        },
        {
          label: `95th percentile of each advance's longest frame, advances ${lastLabel}`,
          value: quantile(last, 0.95),
          unit: "ms",
        },
      ];
    },
    PHONE,
  );
}

/** What a round times on the harness page. */
type TimedCall = "completeNext" | "rebuildWords";

/** Main-thread ms and wall ms of each of `rounds` single calls, medians. */
async function callCosts(
  page: Page,
  meter: MainThreadMeter,
  rounds: number,
  call: TimedCall,
): Promise<{ readonly mainMs: number; readonly wallMs: number }> {
  const main: number[] = [];
  const wall: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const startMs = performance.now();
    const work = await meter.measure(() =>
      page.evaluate((name) => window.studyAdvanceBench?.[name](), call),
    );
    wall.push(performance.now() - startMs);
    main.push(work.task);
  }
  return { mainMs: median(main), wallMs: median(wall) };
}

function runCompletion(): Promise<readonly BenchFigure[]> {
  return onHarnessPage(
    "e2e/harness/study_advance_bench.html",
    async (page) => {
      const meter = await openMainThreadMeter(page);
      const growTo = (total: number) =>
        page.evaluate((n) => window.studyAdvanceBench?.growCompletionsTo(n), total);
      await page.evaluate(() => window.studyAdvanceBench?.startCompletions());
      await growTo(HISTORY);
      const short = await callCosts(page, meter, ROUNDS, "completeNext");
      const shortFloor = await callCosts(page, meter, ROUNDS, "rebuildWords");
      await growTo(10 * HISTORY);
      const long = await callCosts(page, meter, ROUNDS, "completeNext");
      const longFloor = await callCosts(page, meter, ROUNDS, "rebuildWords");
      return [
        {
          label: `main-thread time of a completion after ${HISTORY} completions of its words`,
          value: short.mainMs,
          unit: "ms",
        },
        {
          label: `main-thread time of a completion after ${10 * HISTORY} completions of its words`,
          value: long.mainMs,
          unit: "ms",
        },
        {
          label: "the completion at ten times the history against the one at the history",
          value: long.mainMs / short.mainMs,
          unit: "×",
          goal: "≤ 1.5×",
        },
        {
          label: `floor: main-thread time of a bare rebuild of its words after ${HISTORY}`,
          value: shortFloor.mainMs,
          unit: "ms",
        },
        {
          label: `floor: main-thread time of a bare rebuild of its words after ${10 * HISTORY}`,
          value: longFloor.mainMs,
          unit: "ms",
        },
        {
          label: "floor: the bare rebuild at ten times the history against the one at the history",
          value: longFloor.mainMs / shortFloor.mainMs,
          unit: "×",
        },
        {
          label: "the completion's growth against its floor's",
          value: long.mainMs / short.mainMs / (longFloor.mainMs / shortFloor.mainMs),
          unit: "×",
        },
        {
          label: `the same completion from call to end, the worker included, after ${HISTORY}`,
          value: short.wallMs,
          unit: "ms",
        },
        {
          label: `the same completion from call to end, the worker included, after ${10 * HISTORY}`,
          value: long.wallMs,
          unit: "ms",
        },
      ];
    },
    PHONE,
  );
}

export const benchmarks: readonly Benchmark[] = [
  {
    name: `study unit screen: ${ADVANCES} advances from a learner without history (Chromium)`,
    run: runSeries,
  },
  { name: "a sentence completion as its words' history grows (Chromium)", run: runCompletion },
];
