import type { ReaderAnchorBenchResult } from "../e2e/harness/reader_anchor_bench_harness";
import { benchRounds } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onHarnessPage } from "./harness_page";

// Measured in Chromium on the reading position's harness page, the generated 3,000-word article
// of 40 paragraphs at 390 × 844: an anchor report pass beside reading the block rectangles alone
// (1,000 offsets a round), and the full translation shown with the place kept beside the same
// blocks inserted alone; medians of the rounds.
const OFFSETS = benchRounds(1000);
const ROUNDS = benchRounds(15);

function run(): Promise<readonly BenchFigure[]> {
  return onHarnessPage(
    "e2e/harness/reader_anchor_bench.html",
    async (page) => {
      const times: ReaderAnchorBenchResult = await page.evaluate(
        ([offsets, rounds]) => {
          const bench = window.readerAnchorBench;
          if (!bench) throw new Error("the harness page has no readerAnchorBench");
          return bench.run(offsets, rounds);
        },
        [OFFSETS, ROUNDS] as const,
      );
      return [
        { label: "one anchor report pass", value: times.reportUs, unit: "µs" },
        { label: "reading the 42 block rectangles alone", value: times.rectanglesUs, unit: "µs" },
        {
          label: "report pass against the rectangles alone",
          value: times.reportUs / times.rectanglesUs,
          unit: "×",
          goal: "≤ 1.5×",
        },
        { label: "translation shown with the place kept", value: times.keptMs, unit: "ms" },
        { label: "the same 40 blocks inserted alone", value: times.insertedMs, unit: "ms" },
        {
          label: "keeping the place against inserting alone",
          value: times.keptMs / times.insertedMs,
          unit: "×",
          goal: "≤ 1.3×",
        },
      ];
    },
    { viewport: { width: 390, height: 844 } },
  );
}

export const benchmarks: readonly Benchmark[] = [{ name: "reading position (Chromium)", run }];
