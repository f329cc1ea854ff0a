import type { InteractiveTextBenchResult } from "../e2e/harness/interactive_text_bench_harness";
import { benchRounds } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onHarnessPage } from "./harness_page";

// Measured in Chromium on the interactive text's harness page: the first render with layout of
// a 3,000-word article through InteractiveText, beside the same paragraphs as plain text and the
// same words as bare spans, medians of the rounds.
const ROUNDS = benchRounds(15);

function run(): Promise<readonly BenchFigure[]> {
  return onHarnessPage(
    "e2e/harness/interactive_text_bench.html",
    async (page) => {
      const times: InteractiveTextBenchResult = await page.evaluate((rounds) => {
        const bench = window.interactiveTextBench;
        if (!bench) throw new Error("the harness page has no interactiveTextBench");
        return bench.run(rounds);
      }, ROUNDS);
      return [
        {
          label: "InteractiveText, 3,000 words in 40 paragraphs",
          value: times.interactive,
          unit: "ms",
        },
        { label: "the same paragraphs as plain text", value: times.plain, unit: "ms" },
        { label: "the same words as bare spans", value: times.bareSpans, unit: "ms" },
        {
          label: "InteractiveText against plain text",
          value: times.interactive / times.plain,
          unit: "×",
          goal: "≤ 3×",
        },
        {
          label: "InteractiveText against bare spans",
          value: times.interactive / times.bareSpans,
          unit: "×",
          goal: "≤ 1.3×",
        },
      ];
    },
    { viewport: { width: 390, height: 844 } },
  );
}

export const benchmarks: readonly Benchmark[] = [{ name: "interactive text (Chromium)", run }];
