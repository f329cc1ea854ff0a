import type { WordActionsOverlayBenchResult } from "../e2e/harness/word_actions_overlay_bench_harness";
import { benchRounds } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onHarnessPage } from "./harness_page";

// Measured in Chromium on the word actions overlay harness page at phone size: from a tap on a
// word to the first frame with the overlay's word card laid out (its data already loaded), beside
// the kit's transparent overlay opened with a fixed box of the same size; medians of the rounds.
const ROUNDS = benchRounds(30);

function run(): Promise<readonly BenchFigure[]> {
  return onHarnessPage(
    "e2e/harness/word_actions_overlay_bench.html",
    async (page) => {
      const times: WordActionsOverlayBenchResult = await page.evaluate((rounds) => {
        const bench = window.wordActionsOverlayBench;
        if (!bench) throw new Error("the harness page has no wordActionsOverlayBench");
        return bench.run(rounds);
      }, ROUNDS);
      return [
        {
          label: "tap to the overlay's first frame with the word card",
          value: times.overlay,
          unit: "ms",
        },
        {
          label: "tap to the transparent overlay with a fixed box",
          value: times.fixedBox,
          unit: "ms",
        },
        {
          label: "the overlay against the fixed box",
          value: times.overlay / times.fixedBox,
          unit: "×",
          goal: "≤ 2×",
        },
      ];
    },
    { viewport: { width: 390, height: 844 } },
  );
}

export const benchmarks: readonly Benchmark[] = [{ name: "word actions overlay (Chromium)", run }];
