import type { DisplaySettingsBenchResult } from "../e2e/harness/display_settings_bench_harness";
import { benchRounds } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onHarnessPage } from "./harness_page";

// Measured in Chromium on the display settings harness page: one "增大字号" tap of the panel over
// the reader's paragraph blocks of a 3,000-word article, to the next frame, beside changing the
// font size of the same article drawn as plain paragraphs and as bare word spans (what one
// element per word costs by itself); medians of the rounds.
const ROUNDS = benchRounds(15);

function run(): Promise<readonly BenchFigure[]> {
  return onHarnessPage(
    "e2e/harness/display_settings_bench.html",
    async (page) => {
      const times: DisplaySettingsBenchResult = await page.evaluate((rounds) => {
        const bench = window.displaySettingsBench;
        if (!bench) throw new Error("the harness page has no displaySettingsBench");
        return bench.run(rounds);
      }, ROUNDS);
      return [
        {
          label: "增大字号 with 3,000 words in 40 paragraphs behind the panel",
          value: times.panel,
          unit: "ms",
        },
        { label: "the same font size change on plain paragraphs", value: times.plain, unit: "ms" },
        {
          label: "the same font size change with every mapped word a bare span",
          value: times.bareSpans,
          unit: "ms",
        },
        {
          label: "the panel's step against plain paragraphs",
          value: times.panel / times.plain,
          unit: "×",
          goal: "≤ 1.5×",
        },
        {
          label: "the panel's step against bare word spans",
          value: times.panel / times.bareSpans,
          unit: "×",
        },
      ];
    },
    { viewport: { width: 390, height: 844 } },
  );
}

export const benchmarks: readonly Benchmark[] = [
  { name: "display settings panel (Chromium)", run },
];
