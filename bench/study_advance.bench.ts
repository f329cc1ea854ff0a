import type { StudyAdvanceBenchResult } from "../e2e/harness/study_advance_bench_harness";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onHarnessPage } from "./harness_page";

// Measured in Chromium on the study advance harness page at phone size: twenty sentence units
// finished one after another on the study unit screen, each from the tap on its bottom button
// until the next unit is settled and current while its completion records behind it (the real
// feed and reporter, the database in its worker), beside the same moves of a bare page view over
// the same pages; medians per move, and the longest frame during either way's moves (of all, and
// the median over the moves of each move's longest).
const MOVES = benchSize(20, 3);
const ROUNDS = benchRounds(5);

function run(): Promise<readonly BenchFigure[]> {
  return onHarnessPage(
    "e2e/harness/study_advance_bench.html",
    async (page) => {
      const result: StudyAdvanceBenchResult = await page.evaluate(
        ([moves, rounds]) => {
          const bench = window.studyAdvanceBench;
          if (!bench) throw new Error("the harness page has no studyAdvanceBench");
          return bench.run(moves, rounds);
        },
        [MOVES, ROUNDS] as const,
      );
      return [
        {
          label: `a finished sentence to the next one settled and current (${MOVES} in a row)`,
          value: result.screen.moveMs,
          unit: "ms",
        },
        { label: "the same move of a bare page view", value: result.bare.moveMs, unit: "ms" },
        {
          label: "the advance against the bare move",
          value: result.screen.moveMs / result.bare.moveMs,
          unit: "×",
          goal: "≤ 1.2×",
        },
        {
          label: "longest frame during the advances",
          value: result.screen.longestFrameMs,
          unit: "ms",
        },
        {
          label: "longest frame during the bare moves",
          value: result.bare.longestFrameMs,
          unit: "ms",
        },
        {
          label: "median of each advance's longest frame",
          value: result.screen.typicalLongestFrameMs,
          unit: "ms",
        },
        {
          label: "median of each bare move's longest frame",
          value: result.bare.typicalLongestFrameMs,
          unit: "ms",
        },
        { label: "completions recorded", value: result.recorded, unit: "" },
      ];
    },
    { viewport: { width: 390, height: 844 } },
  );
}

export const benchmarks: readonly Benchmark[] = [
  { name: "study unit screen: the advance after a finished sentence (Chromium)", run },
];
