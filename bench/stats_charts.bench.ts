// The statistics charts in Chromium over two years (730 days): the first render of the heatmap
// and the three trend cards on "全部" beside the same data drawn as bare SVG primitives (a rect
// per heatmap day, a polyline per series, a circle per difficulty dot, no layout rules, labels
// or hit layers); and a press of the mastered card's "全部" (from "30 天") beside a press that
// changes, bare, what the card changes: the polyline of the same 730 points and the area under
// it with the card's stroke, the checked state of two pills and the two date labels that change.
// The switch is measured as the main-thread work of the presses until painted, and as the time
// until laid out. Rounds alternate between the sides and medians are compared.
// Where a switch's time goes (a CPU profile of the presses, and their allocations sampled): style,
// layout and the attribute writes are alike on both sides, and so is collecting garbage, as the
// card's positions are typed arrays and its line and area one buffer of bytes decoded once (about
// 50 KB allocated a press against the bare side's 66 KB; an object per position and a string per
// coordinate and join made it 160 KB, and 0.1 ms a press more collecting). The card pays more for
// React's render of its switch, chart parts and labels (about 0.07 ms a press).
// Where a first render's time goes: most of the difference is the layout of what the bare side
// lacks, the cards' frames, headings, range switches and labels (about 3 of 20 ms), then React's
// render of them (about 0.7 ms).
import type { StatsBenchSwitch } from "../e2e/harness/stats_bench_harness";
import { benchRounds } from "./bench_scale";
import { median } from "./bench_timing";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onHarnessPage } from "./harness_page";
import { type MainThreadWork, medianWork, openMainThreadMeter } from "./main_thread_work";

const ROUNDS = benchRounds(15);
const SWITCHES: readonly StatsBenchSwitch[] = ["card", "bare"];

async function measure() {
  return onHarnessPage(
    "e2e/harness/stats_bench.html",
    async (page) => {
      const meter = await openMainThreadMeter(page);
      const cards = { cards: [] as number[], bare: [] as number[] };
      const switchWork = { card: [] as MainThreadWork[], bare: [] as MainThreadWork[] };
      const switchMs = { card: [] as number[], bare: [] as number[] };
      let presses = 0;
      // Each call runs in the page, so it finds the harness there itself.
      const pressed = async (way: StatsBenchSwitch) => {
        await page.evaluate((w) => window.statsBench?.prepareSwitch(w), way);
        let result = { ms: 0, presses: 0 };
        const work = await meter.measure(async () => {
          result = (await page.evaluate(() => window.statsBench?.press())) ?? result;
        });
        presses = result.presses;
        return { work, ms: result.ms };
      };
      // One warm-up of each, so the first round does not pay for compiling the page's code.
      await page.evaluate(() => window.statsBench?.cards());
      for (const way of SWITCHES) await pressed(way);
      for (let round = 0; round < ROUNDS; round++) {
        cards.cards.push(await page.evaluate(() => window.statsBench?.cards() ?? 0));
        cards.bare.push(await page.evaluate(() => window.statsBench?.bare() ?? 0));
        const order = round % 2 === 0 ? SWITCHES : SWITCHES.toReversed();
        for (const way of order) {
          const { work, ms } = await pressed(way);
          switchWork[way].push(work);
          switchMs[way].push(ms);
        }
      }
      return {
        cards: median(cards.cards),
        bare: median(cards.bare),
        presses,
        switchWork: { card: medianWork(switchWork.card), bare: medianWork(switchWork.bare) },
        switchMs: { card: median(switchMs.card), bare: median(switchMs.bare) },
      };
    },
    { viewport: { width: 390, height: 844 } },
  );
}

const ratio = (a: number, b: number) => a / Math.max(b, 1e-6);

export const benchmarks: readonly Benchmark[] = [
  {
    name: "statistics charts: first render and range switch over two years (Chromium)",
    async run(): Promise<readonly BenchFigure[]> {
      const r = await measure();
      const perPress = (work: MainThreadWork) => work.task / Math.max(r.presses, 1);
      return [
        { label: "four chart cards on 全部: first render", value: r.cards, unit: "ms" },
        { label: "bare SVG primitives of the same data", value: r.bare, unit: "ms" },
        {
          label: "first render: ratio",
          value: ratio(r.cards, r.bare),
          unit: "×",
          goal: "≤ 1.6×",
        },
        {
          label: "mastered card 30 天 → 全部: main-thread work per press until painted",
          value: perPress(r.switchWork.card),
          unit: "ms",
        },
        {
          label:
            "bare 730-point polyline and area, two pills and two date labels changed on a press: main-thread work",
          value: perPress(r.switchWork.bare),
          unit: "ms",
        },
        {
          label: "range switch: main-thread work against the bare switch",
          value: ratio(r.switchWork.card.task, r.switchWork.bare.task),
          unit: "×",
          goal: "≤ 1.3×",
        },
        { label: "mastered card 30 天 → 全部: until laid out", value: r.switchMs.card, unit: "ms" },
        { label: "the bare switch: until laid out", value: r.switchMs.bare, unit: "ms" },
        {
          label: "range switch until laid out: ratio",
          value: ratio(r.switchMs.card, r.switchMs.bare),
          unit: "×",
        },
      ];
    },
  },
];
