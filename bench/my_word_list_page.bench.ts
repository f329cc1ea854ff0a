// The word list in Chromium over a long-time learner's notebook of 20,000 words: the page's first
// content frame from its loaded rows, and a scroll from the top to the bottom a viewport at a
// time, each beside a bare virtualised list of the same rows as plain text. The kit's virtualised
// list with those plain rows runs too, unheld, to tell the list's share from the rows'. Rounds
// alternate between the ways and medians are compared. The scroll is measured both as its time
// and as the main-thread work Chromium accounts to the page, which holds the paints and what a
// timer in the page does not see.
// Against the bare list the rows laid out and the scroll miss their goals by what the page's row
// elements cost the browser, whoever makes them: copies of them placed by hand without React
// (the "markup" way) take about 2.3× the bare list to lay out and 2.9–3.4× its scroll, so the
// row markup is the floor of both, and the two floor lines print it beside them.
import { median } from "./bench_timing";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onHarnessPage } from "./harness_page";
import { type MainThreadWork, medianWork, openMainThreadMeter } from "./main_thread_work";

const ROWS = benchSize(20_000, 2_000);
const FRAME_ROUNDS = benchRounds(11);
const SCROLL_ROUNDS = benchRounds(5);
const WAYS = ["page", "kit", "markup", "bare"] as const;
type Way = (typeof WAYS)[number];

const perWay = (): Record<Way, number[]> => ({ page: [], kit: [], markup: [], bare: [] });
const medians = (samples: Record<Way, number[]>): Record<Way, number> => ({
  page: median(samples.page),
  kit: median(samples.kit),
  markup: median(samples.markup),
  bare: median(samples.bare),
});

async function measure() {
  return onHarnessPage(
    `e2e/harness/word_list_bench.html?rows=${ROWS}`,
    async (page) => {
      // Each call runs in the page, so it finds the harness there itself.
      const firstFrame = (way: Way) =>
        page.evaluate((view) => {
          if (!window.wordListBench) throw new Error("the page has no word list benchmark");
          return window.wordListBench.firstFrame(view);
        }, way);
      const meter = await openMainThreadMeter(page);
      // The pass over the view on screen, its work read around it.
      const scroll = async (way: Way) => {
        await firstFrame(way);
        let pass = { ms: 0, steps: 0 };
        const work = await meter.measure(async () => {
          pass = await page.evaluate(() => {
            if (!window.wordListBench) throw new Error("the page has no word list benchmark");
            return window.wordListBench.scroll();
          });
        });
        return { ...pass, work };
      };
      const laidOut = perWay();
      const painted = perWay();
      const scrolls = perWay();
      const scrollWork: Record<Way, MainThreadWork[]> = { page: [], kit: [], markup: [], bare: [] };
      let steps = 0;
      // One warm-up of each, so the first round does not pay for compiling the page's code.
      for (const way of WAYS) await firstFrame(way);
      for (let round = 0; round < FRAME_ROUNDS; round++) {
        for (const way of WAYS) {
          const frame = await firstFrame(way);
          laidOut[way].push(frame.laidOutMs);
          painted[way].push(frame.paintedMs);
        }
      }
      for (const way of WAYS) await scroll(way);
      for (let round = 0; round < SCROLL_ROUNDS; round++) {
        for (const way of WAYS) {
          const pass = await scroll(way);
          scrolls[way].push(pass.ms);
          scrollWork[way].push(pass.work);
          if (way === "page") steps = pass.steps;
        }
      }
      return {
        rows: await page.evaluate(() => window.wordListBench?.rowCount ?? 0),
        steps,
        laidOut: medians(laidOut),
        painted: medians(painted),
        scroll: medians(scrolls),
        scrollWork: {
          page: medianWork(scrollWork.page),
          kit: medianWork(scrollWork.kit),
          markup: medianWork(scrollWork.markup),
          bare: medianWork(scrollWork.bare),
        },
      };
    },
    { viewport: { width: 390, height: 844 } },
  );
}

const ratio = (a: number, b: number) => a / Math.max(b, 1e-6);

const WORK_LABELS: Readonly<Record<Way, string>> = {
  page: "the page's view",
  kit: "the kit's list of plain rows",
  markup: "copies of the page's row markup without React",
  bare: "the bare list",
};

export const benchmarks: readonly Benchmark[] = [
  {
    name: "my word list: first content frame and a full scroll of a 20,000-word notebook (Chromium)",
    async run(): Promise<readonly BenchFigure[]> {
      const r = await measure();
      return [
        {
          label: `the page's view of ${r.rows} rows: first content frame painted`,
          value: r.painted.page,
          unit: "ms",
        },
        { label: "a bare virtualised list of them: painted", value: r.painted.bare, unit: "ms" },
        {
          label: "first content frame painted: ratio",
          value: ratio(r.painted.page, r.painted.bare),
          unit: "×",
          goal: "≤ 1.5×",
        },
        { label: "the page's view: rows laid out", value: r.laidOut.page, unit: "ms" },
        { label: "the kit's list of plain rows: laid out", value: r.laidOut.kit, unit: "ms" },
        {
          label: "copies of the page's row elements without React: laid out",
          value: r.laidOut.markup,
          unit: "ms",
        },
        { label: "the bare list: laid out", value: r.laidOut.bare, unit: "ms" },
        {
          label: "rows laid out: ratio",
          value: ratio(r.laidOut.page, r.laidOut.bare),
          unit: "×",
          goal: "≤ 1.5×",
        },
        {
          label: "rows laid out, floor: the row markup without React against the bare list",
          value: ratio(r.laidOut.markup, r.laidOut.bare),
          unit: "×",
        },
        {
          label: `the page's view: scroll top to bottom (${r.steps} viewports)`,
          value: r.scroll.page,
          unit: "ms",
        },
        {
          label: "the page's view: per viewport",
          value: r.scroll.page / Math.max(r.steps, 1),
          unit: "ms",
        },
        { label: "the kit's list of plain rows: the same scroll", value: r.scroll.kit, unit: "ms" },
        {
          label: "copies of the page's row elements without React: the same scroll",
          value: r.scroll.markup,
          unit: "ms",
        },
        { label: "the bare list: the same scroll", value: r.scroll.bare, unit: "ms" },
        ...WAYS.map((way) => ({
          label: `a viewport of new rows, ${WORK_LABELS[way]}: main-thread work`,
          value: r.scrollWork[way].task / Math.max(r.steps, 1),
          unit: "ms",
        })),
        {
          label: "a viewport of new rows: main-thread work against the row markup without React",
          value: ratio(r.scrollWork.page.task, r.scrollWork.markup.task),
          unit: "×",
          goal: "≤ 1.3×",
        },
        {
          label: "scroll: ratio",
          value: ratio(r.scroll.page, r.scroll.bare),
          unit: "×",
          goal: "≤ 1.5×",
        },
        {
          label: "scroll, floor: the row markup without React against the bare list",
          value: ratio(r.scroll.markup, r.scroll.bare),
          unit: "×",
        },
      ];
    },
  },
];
