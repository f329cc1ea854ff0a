// The tutorial spotlight in Chromium: scrolling a long page by 2,000 px in 60 frames with the
// spotlight in guide mode on a control of it, beside the same scroll of the bare page; and 3 s of
// its pulse on an idle page beside the idle bare page. Main-thread time is Chromium's own task
// time (the DevTools protocol's TaskDuration), per frame. The idle page counts its frames by
// requesting each one, and Chromium samples even compositor animations in every frame a page
// requests; so the same 3 s are also timed whole on a page that requests none. Each figure is the
// work the spotlight adds: the median over rounds of its side less the bare side of that round.
// Where it goes (a Chromium trace of the idle page): the pulse runs no script; with every frame
// requested, Blink samples its two compositor animations on the main thread, restyles the two
// animated elements and commits their transforms; requesting none, each frame the compositor draws
// for the pulse posts one presentation task of a few µs to the main thread.
// The floor beside the pulse with frames requested: the bare page with one small element moved
// by a single two-keyframe transform animation on the compositor, timed the same way. Blink pays
// most of that per requested frame for any running animation, whatever it draws (sampling it,
// restyling its element, updating the compositing inputs and pre-paint, committing); the pulse's
// two animations (the ring's flip-book and the hand's swing, which move differently and so cannot
// share one) add little beyond it.
import type { Page } from "playwright-core";
import type { SpotlightBenchScene } from "../e2e/harness/spotlight_bench_harness";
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
  scene: SpotlightBenchScene,
  work: string,
): Promise<number> {
  await page.evaluate((shown) => window.spotlightBench?.mount(shown), scene);
  let frames = 0;
  const spent = await meter.measure(async () => {
    frames = await page.evaluate<number>(work);
  });
  return spent.task / Math.max(1, frames);
}

interface Sides {
  readonly bare: number;
  readonly spotlight: number;
  /** The median of each round's spotlight side less its bare side. */
  readonly added: number;
}

function sidesOf(bare: readonly number[], spotlight: readonly number[]): Sides {
  return {
    bare: median(bare),
    spotlight: median(spotlight),
    added: median(spotlight.map((value, round) => value - (bare[round] ?? 0))),
  };
}

async function measure(): Promise<{
  readonly scroll: Sides;
  readonly idle: Sides;
  /** The idle bare page beside it with one transform animation. */
  readonly idleFloor: Sides;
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
        idleFloor: [] as number[],
        quietBare: [] as number[],
        quietSpot: [] as number[],
      };
      const scroll = `window.spotlightBench.scroll(${SCROLL_PX}, ${SCROLL_STEPS})`;
      const idle = `window.spotlightBench.idle(${IDLE_MS})`;
      const quiet = `window.spotlightBench.quiet(${IDLE_MS})`;
      for (let round = 0; round < ROUNDS; round++) {
        // Alternating sides, so a busy moment of the machine falls on both.
        samples.scrollBare.push(await perFrame(page, meter, "bare", scroll));
        samples.scrollSpot.push(await perFrame(page, meter, "spotlight", scroll));
        samples.idleBare.push(await perFrame(page, meter, "bare", idle));
        samples.idleSpot.push(await perFrame(page, meter, "spotlight", idle));
        samples.idleFloor.push(await perFrame(page, meter, "oneAnimation", idle));
        samples.quietBare.push(await perFrame(page, meter, "bare", quiet));
        samples.quietSpot.push(await perFrame(page, meter, "spotlight", quiet));
      }
      return {
        scroll: sidesOf(samples.scrollBare, samples.scrollSpot),
        idle: sidesOf(samples.idleBare, samples.idleSpot),
        idleFloor: sidesOf(samples.idleBare, samples.idleFloor),
        quiet: sidesOf(samples.quietBare, samples.quietSpot),
      };
    },
    { viewport: { width: 390, height: 844 } },
  );
}

function figures(
  sides: Sides,
  title: string,
  unit: string,
  added: { readonly label: string; readonly scale: number; readonly goal: string },
): readonly BenchFigure[] {
  return [
    { label: `${title}: bare page`, value: sides.bare, unit },
    { label: `${title}: with the spotlight`, value: sides.spotlight, unit },
    {
      label: `${title}: ${added.label}`,
      value: sides.added * added.scale,
      unit: "ms",
      goal: added.goal,
    },
  ];
}

export const benchmarks: readonly Benchmark[] = [
  {
    name: "tutorial spotlight: scrolling and pulse (Chromium)",
    async run(): Promise<readonly BenchFigure[]> {
      const result = await measure();
      return [
        ...figures(
          result.scroll,
          `scroll of ${SCROLL_PX} px in ${SCROLL_STEPS} frames`,
          "ms/frame",
          {
            label: "work the spotlight adds a frame",
            scale: 1,
            goal: "≤ 1 ms",
          },
        ),
        ...figures(result.idle, `${IDLE_MS} ms idle, requesting every frame`, "ms/frame", {
          label: "work the pulse adds a frame",
          scale: 1,
          goal: "≤ 0.5 ms",
        }),
        {
          label: `${IDLE_MS} ms idle, requesting every frame: work one bare transform animation adds a frame`,
          value: result.idleFloor.added,
          unit: "ms",
        },
        ...figures(result.quiet, `${IDLE_MS} ms requesting no frames`, "ms in all", {
          label: "work the pulse adds a second",
          scale: 1000 / IDLE_MS,
          goal: "≤ 3 ms",
        }),
      ];
    },
  },
];
