import type { ExamSentencesBenchResult } from "../e2e/harness/exam_sentences_bench_harness";
import { benchRounds } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onHarnessPage } from "./harness_page";

// Measured in Chromium on the production build of the exam sentences' harness page: the first
// render with layout of a word's 200 past-exam sentences in the list, beside the same sentences
// as plain paragraphs and as the shared sentence rows without buttons or links (what the list's
// rows cost before it adds to them), medians of the rounds.
const ROUNDS = benchRounds(15);

function run(): Promise<readonly BenchFigure[]> {
  return onHarnessPage(
    "e2e/harness/exam_sentences_bench.html",
    async (page) => {
      const times: ExamSentencesBenchResult = await page.evaluate((rounds) => {
        const bench = window.examSentencesBench;
        if (!bench) throw new Error("the harness page has no examSentencesBench");
        return bench.run(rounds);
      }, ROUNDS);
      return [
        { label: "200 exam sentence rows in the list", value: times.list, unit: "ms" },
        { label: "the same sentences as plain paragraphs", value: times.plain, unit: "ms" },
        {
          label: "the same sentences as the shared sentence rows alone",
          value: times.rows,
          unit: "ms",
        },
        {
          label: "the list against plain paragraphs",
          value: times.list / times.plain,
          unit: "×",
          goal: "≤ 2×",
        },
      ];
    },
    { viewport: { width: 390, height: 844 } },
  );
}

export const benchmarks: readonly Benchmark[] = [{ name: "exam sentences (Chromium)", run }];
