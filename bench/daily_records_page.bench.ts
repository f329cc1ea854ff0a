import type { DailyRecordsBenchResult } from "../e2e/harness/daily_records_bench_harness";
import { benchRounds } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onHarnessPage } from "./harness_page";

// Measured in Chromium on the records page's harness page: the first render with layout of a busy
// day's words tab (3,000 words) and article tab (200 cards) through the page's view, beside the
// same number of bare kit word buttons and cards in one scrolling list, and the words tab shown
// again after a switch to the article tab; medians of the rounds.
const ROUNDS = benchRounds(15);

function run(): Promise<readonly BenchFigure[]> {
  return onHarnessPage(
    "e2e/harness/daily_records_bench.html",
    async (page) => {
      const times: DailyRecordsBenchResult = await page.evaluate((rounds) => {
        const bench = window.dailyRecordsBench;
        if (!bench) throw new Error("the harness page has no dailyRecordsBench");
        return bench.run(rounds);
      }, ROUNDS);
      return [
        { label: "words tab, 3,000 words", value: times.wordsTab, unit: "ms" },
        { label: "3,000 bare word buttons", value: times.bareWords, unit: "ms" },
        { label: "article tab, 200 cards", value: times.articleTab, unit: "ms" },
        { label: "200 bare cards", value: times.bareCards, unit: "ms" },
        { label: "words tab again after the article tab", value: times.wordsTabAgain, unit: "ms" },
        {
          label: "words tab against bare word buttons",
          value: times.wordsTab / times.bareWords,
          unit: "×",
          goal: "≤ 1.5×",
        },
        {
          label: "article tab against bare cards",
          value: times.articleTab / times.bareCards,
          unit: "×",
          goal: "≤ 1.5×",
        },
        {
          label: "switch back against the first render",
          value: times.wordsTabAgain / times.wordsTab,
          unit: "×",
          goal: "≤ 1.2×",
        },
      ];
    },
    { viewport: { width: 390, height: 844 } },
  );
}

export const benchmarks: readonly Benchmark[] = [{ name: "daily records page (Chromium)", run }];
