// The tutorial spotlight in Chromium: scrolling a long page by 2,000 px in 60 frames with the
// spotlight in guide mode on a control of it, beside the same scroll of the bare page; and 3 s of
// its pulse on an idle page beside the idle bare page. Main-thread time is Chromium's own task
// time (the DevTools protocol's TaskDuration), per frame. The idle page counts its frames by
// requesting each one, and Chromium samples even compositor animations in every frame a page
// requests; so the same 3 s are also timed whole on a page that requests none.
import type { Page } from "playwright-core";
import { benchRounds, benchSize } from "./bench_scale";
import { median } from "./bench_timing";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onHarnessPage } from "./harness_page";
import { type MainThreadMeter, openMainThreadMeter } from "./main_thread_work";

const ROUNDS = Number(process.env.SPOTLIGHT_BENCH_ROUNDS ?? benchRounds(5));
const SCROLL_PX = 2000;
const SCROLL_STEPS = 60;
const IDLE_MS = Number(process.env.SPOTLIGHT_BENCH_IDLE_MS ?? benchSize(3000, 500));

/** Main-thread ms per frame of one run of `work` (which answers its frame count). */
async function perFrame(
  page: Page,
  meter: MainThreadMeter,
  spotlight: boolean,
  work: string,
): Promise<number> {
  await page.evaluate((shown) => window.spotlightBench?.mount(shown), spotlight);
  let frames = 0;
  const spent = await meter.measure(async () => {
    frames = await page.evaluate<number>(work);
  });
  return spent.task / Math.max(1, frames);
}

interface Sides {
  readonly bare: number;
  readonly spotlight: number;
}

async function measure(): Promise<{
  readonly scroll: Sides;
  readonly idle: Sides;
  readonly quiet: Sides;
}> {
  return onHarnessPage(
    "e2e/harness/spotlight_bench.html",
    async (page) => {
      const meter = await openMainThreadMeter(page);
      const samples = {
        scrollBare: [] as number[],
        scrollSpot: [] as number[],
        idleBare: [] as number[],
        idleSpot: [] as number[],
        quietBare: [] as number[],
        quietSpot: [] as number[],
      };
      const scroll = `window.spotlightBench.scroll(${SCROLL_PX}, ${SCROLL_STEPS})`;
      const idle = `window.spotlightBench.idle(${IDLE_MS})`;
      const quiet = `window.spotlightBench.quiet(${IDLE_MS})`;
      for (let round = 0; round < ROUNDS; round++) {
        // Alternating sides, so a busy moment of the machine falls on both.
        samples.scrollBare.push(await perFrame(page, meter, false, scroll));
        samples.scrollSpot.push(await perFrame(page, meter, true, scroll));
        samples.idleBare.push(await perFrame(page, meter, false, idle));
        samples.idleSpot.push(await perFrame(page, meter, true, idle));
        samples.quietBare.push(await perFrame(page, meter, false, quiet));
        samples.quietSpot.push(await perFrame(page, meter, true, quiet));
      }
      return {
        scroll: { bare: median(samples.scrollBare), spotlight: median(samples.scrollSpot) },
        idle: { bare: median(samples.idleBare), spotlight: median(samples.idleSpot) },
        quiet: { bare: median(samples.quietBare), spotlight: median(samples.quietSpot) },
      };
    },
    { viewport: { width: 390, height: 844 } },
  );
}

function figures(sides: Sides, title: string, goal: string): readonly BenchFigure[] {
  return [
    { label: `${title}: bare page`, value: sides.bare, unit: "ms/frame" },
    { label: `${title}: with the spotlight`, value: sides.spotlight, unit: "ms/frame" },
    {
      label: `${title}: ratio`,
      value: sides.spotlight / Math.max(sides.bare, 1e-6),
      unit: "×",
      goal,
    },
  ];
}

export const benchmarks: readonly Benchmark[] = [
  {
    name: "tutorial spotlight: scrolling and pulse (Chromium)",
    async run(): Promise<readonly BenchFigure[]> {
      const result = await measure();
      return [
        ...figures(result.scroll, `scroll of ${SCROLL_PX} px in ${SCROLL_STEPS} frames`, "≤ 1.3×"),
        ...figures(result.idle, `${IDLE_MS} ms idle`, "≤ 1.1×"),
        {
          label: `${IDLE_MS} ms requesting no frames: bare page`,
          value: result.quiet.bare,
          unit: "ms in all",
        },
        {
          label: `${IDLE_MS} ms requesting no frames: with the spotlight`,
          value: result.quiet.spotlight,
          unit: "ms in all",
        },
      ];
    },
  },
];
