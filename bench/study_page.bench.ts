// The study page opened in Chromium over a long-time learner's study state (50,000 plan words'
// projections, 10,000 reviews due, the packaged dictionary, through the database worker): from
// the navigation to "/study" until the first word card is painted, beside the study unit
// repository's bare load of the word mode on the same database plus one render of that card from
// its value. The two take turns; medians.
import type { StudyPageBenchResult } from "../e2e/harness/study_page_bench_harness";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onHarnessPage } from "./harness_page";

const PROJECTIONS = benchSize(50_000, 2_000);
const DUE = benchSize(10_000, 400);
const ROUNDS = benchRounds(9);

function measure(): Promise<StudyPageBenchResult> {
  // Without the pages' fixed-length transitions, which would only add waiting to the page's side.
  return onHarnessPage(
    `e2e/harness/study_page_bench.html?projections=${PROJECTIONS}&due=${DUE}`,
    (page) =>
      page.evaluate((rounds) => {
        const bench = window.studyPageBench;
        if (!bench) throw new Error("the study page bench is not ready");
        return bench.run(rounds);
      }, ROUNDS),
    { viewport: { width: 390, height: 844 }, reducedMotion: "reduce" },
  );
}

export const benchmarks: readonly Benchmark[] = [
  {
    name: "study page: opening over 50,000 projections to the first word card (Chromium)",
    async run(): Promise<readonly BenchFigure[]> {
      const r = await measure();
      return [
        {
          label: `navigation to "/study" until the first card (${r.word}) is painted, ${r.projections} projections, ${r.due} due`,
          value: r.painted.page,
          unit: "ms",
        },
        {
          label: "the repository's word-mode load plus one render of that card",
          value: r.painted.bare,
          unit: "ms",
        },
        {
          label: "the page against the bare load and render",
          value: r.painted.page / Math.max(r.painted.bare, 1e-6),
          unit: "×",
          goal: "≤ 1.5×",
        },
      ];
    },
  },
];
