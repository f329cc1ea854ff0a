import type { Page } from "playwright-core";
import type { StudyAdvanceMove, StudyAdvanceWay } from "../e2e/harness/study_advance_bench_harness";
import { median } from "./bench_timing";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onHarnessPage } from "./harness_page";
import { type MainThreadMeter, openMainThreadMeter, scriptStyleLayoutMs } from "./main_thread_work";

// Measured in Chromium on the study advance harness page at phone size: twenty sentence units
// finished one after another on the study unit screen (the real feed and reporter, the database
// in its worker), each from the tap on its bottom button until the next unit is settled and
// current and the finished one's completion is written; the figure held to the goal is the
// main-thread work of one advance that Chromium accounts for as script, style and layout, the
// frames of the page move included. All its tasks, painting and the waits for the compositor
// that a busy machine adds, are shown beside.
// The baseline is the least an advance must do: a bare kit page view over the same pages, built
// by the same page builder, moved by the same animation, whose button also records the same
// sentence completion through the same reporter over the same database. What the ratio sees is
// what the screen adds to that: its state, the feed's bookkeeping and what it redraws.
// Each move is measured on its own; the ways alternate round by round, swapping every other round,
// and medians per move are compared. The tap-to-settled times and the longest frames are shown
// beside, without a goal: the move lasts its animation on either way.
const MOVES = benchSize(20, 3);
const ROUNDS = benchRounds(5);
const WAYS = ["screen", "bare"] as const satisfies readonly StudyAdvanceWay[];

interface MoveSample extends StudyAdvanceMove {
  /** Script, style and layout. */
  readonly workMs: number;
  /** All main-thread tasks, painting and waits included. */
  readonly taskMs: number;
}

async function runWay(
  page: Page,
  meter: MainThreadMeter,
  way: StudyAdvanceWay,
): Promise<readonly MoveSample[]> {
  await page.evaluate(([shown, moves]) => window.studyAdvanceBench?.openWay(shown, moves), [
    way,
    MOVES,
  ] as const);
  const samples: MoveSample[] = [];
  try {
    for (let index = 0; index < MOVES; index++) {
      let move: StudyAdvanceMove | undefined;
      const work = await meter.measure(async () => {
        move = await page.evaluate((at) => {
          const bench = window.studyAdvanceBench;
          if (!bench) throw new Error("the harness page has no studyAdvanceBench");
          return bench.move(at);
        }, index);
      });
      if (move === undefined) throw new Error(`move ${index} answered nothing`);
      samples.push({ ...move, workMs: scriptStyleLayoutMs(work), taskMs: work.task });
    }
  } finally {
    await page.evaluate(() => window.studyAdvanceBench?.closeWay());
  }
  return samples;
}

function run(): Promise<readonly BenchFigure[]> {
  return onHarnessPage(
    "e2e/harness/study_advance_bench.html",
    async (page) => {
      const meter = await openMainThreadMeter(page);
      const recordedBefore = await page.evaluate(() => window.studyAdvanceBench?.recorded() ?? 0);
      const samples = { screen: [] as MoveSample[], bare: [] as MoveSample[] };
      // The first round warms up and is not counted.
      for (let round = 0; round <= ROUNDS; round++) {
        const order = round % 2 === 0 ? WAYS : WAYS.toReversed();
        for (const way of order) {
          const moves = await runWay(page, meter, way);
          if (round > 0) samples[way].push(...moves);
        }
      }
      const recorded =
        (await page.evaluate(() => window.studyAdvanceBench?.recorded() ?? 0)) - recordedBefore;
      // Every finished sentence was written, or a way was measured without its recording.
      const expected = (ROUNDS + 1) * WAYS.length * MOVES;
      if (recorded !== expected) throw new Error(`${recorded} of ${expected} completions written`);
      const medianOf = (way: StudyAdvanceWay, figure: keyof MoveSample) =>
        median(samples[way].map((sample) => sample[figure]));
      const longestOf = (way: StudyAdvanceWay) =>
        Math.max(...samples[way].map((sample) => sample.longestFrameMs));
      return [
        {
          label: `script, style and layout of an advance (${MOVES} in a row)`,
          value: medianOf("screen", "workMs"),
          unit: "ms",
        },
        {
          label: "script, style and layout of the bare move that records the same completion",
          value: medianOf("bare", "workMs"),
          unit: "ms",
        },
        {
          label: "the advance's work against the bare move's",
          value: medianOf("screen", "workMs") / medianOf("bare", "workMs"),
          unit: "×",
          goal: "≤ 1.3×",
        },
        {
          label: "all main-thread tasks of an advance",
          value: medianOf("screen", "taskMs"),
          unit: "ms",
        },
        {
          label: "all main-thread tasks of the bare move",
          value: medianOf("bare", "taskMs"),
          unit: "ms",
        },
        {
          label: "a finished sentence to the next one settled and current",
          value: medianOf("screen", "moveMs"),
          unit: "ms",
        },
        {
          label: "the same move of the bare page view",
          value: medianOf("bare", "moveMs"),
          unit: "ms",
        },
        { label: "longest frame during the advances", value: longestOf("screen"), unit: "ms" },
        { label: "longest frame during the bare moves", value: longestOf("bare"), unit: "ms" },
        {
          label: "median of each advance's longest frame",
          value: medianOf("screen", "longestFrameMs"),
          unit: "ms",
        },
        {
          label: "median of each bare move's longest frame",
          value: medianOf("bare", "longestFrameMs"),
          unit: "ms",
        },
        { label: "completions written", value: recorded, unit: "" },
      ];
    },
    { viewport: { width: 390, height: 844 } },
  );
}

export const benchmarks: readonly Benchmark[] = [
  { name: "study unit screen: the advance after a finished sentence (Chromium)", run },
];
