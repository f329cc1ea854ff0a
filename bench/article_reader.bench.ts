import type { ArticleReaderBenchResult } from "../e2e/harness/article_reader_bench_harness";
import { benchRounds } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onHarnessPage } from "./harness_page";

// Measured in Chromium on the article reader's harness page, the generated 3,000-word article of
// 40 paragraphs at 390 × 844: opening the reader beside the bare interactive text of the same
// paragraphs, the redraw after one mark beside that opening, and the p95 frame time of a 3 s
// scroll from top to bottom with anchor reports beside the same scroll without them.
const ROUNDS = benchRounds(15);

function run(): Promise<readonly BenchFigure[]> {
  return onHarnessPage(
    "e2e/harness/article_reader_bench.html",
    async (page) => {
      const times: ArticleReaderBenchResult = await page.evaluate((rounds) => {
        const bench = window.articleReaderBench;
        if (!bench) throw new Error("the harness page has no articleReaderBench");
        return bench.run(rounds);
      }, ROUNDS);
      return [
        { label: "opening the reader, every paragraph laid out", value: times.opening, unit: "ms" },
        {
          label: "the same paragraphs through bare InteractiveText",
          value: times.bareText,
          unit: "ms",
        },
        {
          label: "opening against the bare interactive text",
          value: times.opening / times.bareText,
          unit: "×",
          goal: "≤ 1.3×",
        },
        { label: "the redraw after one mark", value: times.mark, unit: "ms" },
        {
          label: "the mark's redraw against the opening",
          value: times.mark / times.opening,
          unit: "×",
          goal: "≤ 0.2×",
        },
        {
          label: "p95 frame of a 3 s scroll with anchor reports",
          value: times.scrollP95,
          unit: "ms",
        },
        {
          label: "p95 frame of the same scroll without anchor reports",
          value: times.scrollP95WithoutAnchors,
          unit: "ms",
        },
        {
          label: "the scroll with anchor reports against without",
          value: times.scrollP95 / times.scrollP95WithoutAnchors,
          unit: "×",
          goal: "≤ 1.2×",
        },
      ];
    },
    { viewport: { width: 390, height: 844 } },
  );
}

export const benchmarks: readonly Benchmark[] = [{ name: "article reader (Chromium)", run }];
