// The statistics charts in Chromium over two years (730 days): the first render of the heatmap
// and the three trend cards on "全部" beside the same data drawn as bare SVG primitives (a rect
// per heatmap day, a polyline per series, a circle per difficulty dot, no layout rules, labels
// or hit layers); and a press of the mastered card's "全部" (from "30 天") beside a press that
// redraws the two shapes the card changes, bare: the polyline of the same 730 points and the area
// under it, with the card's stroke, and nothing else. Both are state updates from a click, timed to
// laid out. Rounds alternate between the sides and medians are compared.
import { benchRounds } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onHarnessPage } from "./harness_page";

const ROUNDS = benchRounds(15);

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function measure() {
  return onHarnessPage(
    "e2e/harness/stats_bench.html",
    async (page) => {
      const samples = {
        cards: [] as number[],
        bare: [] as number[],
        switchCard: [] as number[],
        switchBare: [] as number[],
      };
      // One warm-up of each, so the first round does not pay for compiling the page's code.
      await page.evaluate(() => window.statsBench?.cards());
      await page.evaluate(() => window.statsBench?.switchCard());
      for (let round = 0; round < ROUNDS; round++) {
        samples.cards.push(await page.evaluate(() => window.statsBench?.cards() ?? 0));
        samples.bare.push(await page.evaluate(() => window.statsBench?.bare() ?? 0));
        samples.switchCard.push(await page.evaluate(() => window.statsBench?.switchCard() ?? 0));
        samples.switchBare.push(await page.evaluate(() => window.statsBench?.switchBare() ?? 0));
      }
      return {
        cards: median(samples.cards),
        bare: median(samples.bare),
        switchCard: median(samples.switchCard),
        switchBare: median(samples.switchBare),
      };
    },
    { viewport: { width: 390, height: 844 } },
  );
}

export const benchmarks: readonly Benchmark[] = [
  {
    name: "statistics charts: first render and range switch over two years (Chromium)",
    async run(): Promise<readonly BenchFigure[]> {
      const result = await measure();
      return [
        { label: "four chart cards on 全部: first render", value: result.cards, unit: "ms" },
        { label: "bare SVG primitives of the same data", value: result.bare, unit: "ms" },
        {
          label: "first render: ratio",
          value: result.cards / Math.max(result.bare, 1e-6),
          unit: "×",
          goal: "≤ 1.6×",
        },
        { label: "mastered card 30 天 → 全部", value: result.switchCard, unit: "ms" },
        {
          label: "bare 730-point polyline and area redrawn on a press",
          value: result.switchBare,
          unit: "ms",
        },
        {
          label: "range switch: ratio",
          value: result.switchCard / Math.max(result.switchBare, 1e-6),
          unit: "×",
          goal: "≤ 1.5×",
        },
      ];
    },
  },
];
