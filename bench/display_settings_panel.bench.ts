import type { Page } from "playwright-core";
import {
  DISPLAY_SETTINGS_BENCH_WAYS,
  type DisplaySettingsBenchWay,
} from "../e2e/harness/display_settings_bench_ways";
import { benchRounds } from "./bench_scale";
import { alternatingSamples, median } from "./bench_timing";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onHarnessPage } from "./harness_page";
import { type MainThreadWork, medianWork, openMainThreadMeter } from "./main_thread_work";

// Measured in Chromium on the display settings harness page: one "增大字号" tap of the panel over
// the reader's paragraph blocks of a 3,000-word article, beside changing the font size of the same
// article drawn as plain paragraphs and as bare word spans (what one element per word costs by
// itself). The figure is the main-thread work from the tap until the next frame is painted; the
// tap to that frame comes second, as it cannot see work under a frame. Medians of the rounds, the
// ways alternating; each step is 18 → 19, tapped back unmeasured.
const ROUNDS = benchRounds(15);

interface StepSample {
  readonly work: MainThreadWork;
  readonly tapToFrameMs: number;
}

function call(page: Page, action: "step" | "reset", way: DisplaySettingsBenchWay) {
  return page.evaluate(
    ([called, stepped]) => {
      const bench = window.displaySettingsBench;
      if (!bench) throw new Error("the harness page has no displaySettingsBench");
      return called === "step" ? bench.step(stepped) : bench.reset(stepped).then(() => 0);
    },
    [action, way] as const,
  );
}

function run(): Promise<readonly BenchFigure[]> {
  return onHarnessPage(
    "e2e/harness/display_settings_bench.html",
    async (page) => {
      await page.evaluate(() => window.displaySettingsBench?.open());
      const meter = await openMainThreadMeter(page);
      const ways = Object.fromEntries(
        DISPLAY_SETTINGS_BENCH_WAYS.map((way) => [way, () => call(page, "step", way)]),
      ) as Record<DisplaySettingsBenchWay, () => Promise<number>>;
      const samples = await alternatingSamples(
        ways,
        ROUNDS,
        async (way, step): Promise<StepSample> => {
          let tapToFrameMs = 0;
          const work = await meter.measure(async () => {
            tapToFrameMs = await step();
          });
          await call(page, "reset", way);
          return { work, tapToFrameMs };
        },
        { reverseEveryOtherRound: true },
      );
      const work = (way: DisplaySettingsBenchWay) =>
        medianWork(samples[way].map((sample) => sample.work)).task;
      const frame = (way: DisplaySettingsBenchWay) =>
        median(samples[way].map((sample) => sample.tapToFrameMs));
      return [
        {
          label: "增大字号 with 3,000 words in 40 paragraphs behind the panel, main-thread work",
          value: work("panel"),
          unit: "ms",
        },
        {
          label: "the same font size change on plain paragraphs",
          value: work("plain"),
          unit: "ms",
        },
        {
          label: "the same font size change with every mapped word a bare span",
          value: work("bareSpans"),
          unit: "ms",
        },
        {
          label: "the panel's step against plain paragraphs",
          value: work("panel") / work("plain"),
          unit: "×",
          goal: "≤ 1.5×",
        },
        {
          label: "the panel's step against bare word spans",
          value: work("panel") / work("bareSpans"),
          unit: "×",
        },
        { label: "增大字号, tap to the next frame", value: frame("panel"), unit: "ms" },
        { label: "plain paragraphs, tap to the next frame", value: frame("plain"), unit: "ms" },
        {
          label: "the panel's tap to frame against plain paragraphs",
          value: frame("panel") / frame("plain"),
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
