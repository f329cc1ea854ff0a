import type { Page } from "playwright-core";
import type { WordActionsOverlayBenchWay } from "../e2e/harness/word_actions_overlay_bench_harness";
import { median } from "./bench_timing";
import { benchRounds } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onHarnessPage } from "./harness_page";
import { type MainThreadMeter, openMainThreadMeter, scriptStyleLayoutMs } from "./main_thread_work";

// Measured in Chromium on the word actions overlay harness page at phone size: a tap on a word
// opening the overlay with its word card (its data already loaded), beside the same tap opening
// the kit's transparent overlay with a fixed box of the same size. The floor beside them: the same
// tap opening the transparent overlay with the very markup the overlay drew, handed to the browser
// as static HTML, which costs its style and layout without React's work. Each waits for the next
// frame and lays its content out in that frame's callback. A frame here is 16.7 ms and every way
// fits in one, so the tap-to-frame times only see the frame: the figure held to the goal is the main-thread
// work of the tap that Chromium accounts for as script, style and layout (forced before the frame
// draws). All its tasks, painting and the waits for the compositor included, are shown beside.
// The ways alternate tap by tap, reversed every other round; medians of the rounds.
// Where it goes (a CPU profile and trace of a tap): the static markup alone is already about
// 2.1–2.4× the fixed box, its style and layout of some 75 elements spread thin (the five sentence
// actions ≈ 0.8 ms, the word card ≈ 0.6 ms, the sentence's text ≈ 0.3 ms); so the markup line is
// the floor the goal is read against. The focus scope's `focus()` forces the new content's style
// and layout before the frame, which then lays out nothing again: the same work, done earlier
// (without the focus, or focusing without scrolling, style and layout sum to what they did). The
// frame restyles the content once more (≈ 0.8 ms for the card or its markup, ≈ 0.25 ms for the
// box), with or without the focus.
// Above the markup the overlay pays React's render and commit of its tree.
const ROUNDS = benchRounds(30);
const WAYS = [
  "overlay",
  "markup",
  "fixedBox",
] as const satisfies readonly WordActionsOverlayBenchWay[];

interface TapSample {
  readonly frameMs: number;
  /** Script, style and layout. */
  readonly workMs: number;
  /** All main-thread tasks, painting and waits included. */
  readonly taskMs: number;
}

async function tapOnce(
  page: Page,
  meter: MainThreadMeter,
  way: WordActionsOverlayBenchWay,
): Promise<TapSample> {
  let frameMs = 0;
  const work = await meter.measure(async () => {
    frameMs = await page.evaluate(
      (shown) => window.wordActionsOverlayBench?.tap(shown) ?? Number.NaN,
      way,
    );
  });
  await page.evaluate(() => window.wordActionsOverlayBench?.close());
  return { frameMs, workMs: scriptStyleLayoutMs(work), taskMs: work.task };
}

function run(): Promise<readonly BenchFigure[]> {
  return onHarnessPage(
    "e2e/harness/word_actions_overlay_bench.html",
    async (page) => {
      await page.evaluate(() => {
        const bench = window.wordActionsOverlayBench;
        if (!bench) throw new Error("the harness page has no wordActionsOverlayBench");
        return bench.prepare();
      });
      const meter = await openMainThreadMeter(page);
      const samples = {
        overlay: [] as TapSample[],
        markup: [] as TapSample[],
        fixedBox: [] as TapSample[],
      };
      // The first round warms up and is not counted.
      for (let round = 0; round <= ROUNDS; round++) {
        const order = round % 2 === 0 ? WAYS : WAYS.toReversed();
        for (const way of order) {
          const sample = await tapOnce(page, meter, way);
          if (round > 0) samples[way].push(sample);
        }
      }
      const medianOf = (way: WordActionsOverlayBenchWay, figure: keyof TapSample) =>
        median(samples[way].map((sample) => sample[figure]));
      const workMs = (way: WordActionsOverlayBenchWay) => medianOf(way, "workMs");
      return [
        {
          label: "script, style and layout of a tap to the overlay with the word card",
          value: workMs("overlay"),
          unit: "ms",
        },
        {
          label: "script, style and layout of a tap to the transparent overlay with a fixed box",
          value: workMs("fixedBox"),
          unit: "ms",
        },
        {
          label: "the overlay's work against the fixed box's",
          value: workMs("overlay") / workMs("fixedBox"),
          unit: "×",
          goal: "≤ 2×",
        },
        {
          label: "script, style and layout of a tap to the overlay's markup, static, without React",
          value: workMs("markup"),
          unit: "ms",
        },
        {
          label: "the overlay's work against its static markup's",
          value: workMs("overlay") / workMs("markup"),
          unit: "×",
        },
        {
          label: "all main-thread tasks of a tap to the overlay",
          value: medianOf("overlay", "taskMs"),
          unit: "ms",
        },
        {
          label: "all main-thread tasks of a tap to the fixed box",
          value: medianOf("fixedBox", "taskMs"),
          unit: "ms",
        },
        {
          label: "tap to the overlay's first frame with the word card",
          value: medianOf("overlay", "frameMs"),
          unit: "ms",
        },
        {
          label: "tap to the fixed box's first frame",
          value: medianOf("fixedBox", "frameMs"),
          unit: "ms",
        },
      ];
    },
    { viewport: { width: 390, height: 844 } },
  );
}

export const benchmarks: readonly Benchmark[] = [{ name: "word actions overlay (Chromium)", run }];
