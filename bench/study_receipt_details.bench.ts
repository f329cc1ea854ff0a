// The receipt details of a busy day in Chromium: opening the words sheet of 1,000 words (meanings
// on all, practice sentences with highlighted spans on 200) until painted, beside the same words
// as plain text rows in the same frame; and the content list of 300 contents in "all" and in the
// word kind beside plain rows. Every way is painted two frames after its render, so its time only
// sees the frames: the figures held to the goals are the main-thread work of each (script, style
// and layout, as Chromium accounts for them), and the times until painted are shown beside. The
// page is emptied before each paint, outside what is measured. The ways take turns in each round,
// reversed every other round; medians of the rounds.
import type { Page } from "playwright-core";
import type { ReceiptBenchView } from "../e2e/harness/receipt_bench_harness";
import { median } from "./bench_timing";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onHarnessPage } from "./harness_page";
import { type MainThreadMeter, openMainThreadMeter, scriptStyleLayoutMs } from "./main_thread_work";

const ROUNDS = benchRounds(7);
const WORDS = benchSize(1000, 100);
const CONTENTS = benchSize(300, 30);

type View = ReceiptBenchView;
const VIEWS: readonly View[] = [
  "words-sheet",
  "words-plain",
  "contents-all",
  "contents-word",
  "contents-plain",
  "contents-plain-word",
];

interface PaintSample {
  /** Script, style and layout. */
  readonly workMs: number;
  /** From the render until painted. */
  readonly paintedMs: number;
}

async function paintOnce(page: Page, meter: MainThreadMeter, view: View): Promise<PaintSample> {
  await page.evaluate(() => window.receiptBench?.clear());
  let paintedMs = 0;
  const work = await meter.measure(async () => {
    paintedMs = (await page.evaluate((shown) => window.receiptBench?.paint(shown), view)) ?? 0;
  });
  return { workMs: scriptStyleLayoutMs(work), paintedMs };
}

type Medians = Readonly<Record<View, PaintSample>>;

async function measure(): Promise<Medians> {
  return onHarnessPage(
    `e2e/harness/receipt_bench.html?words=${WORDS}&contents=${CONTENTS}`,
    async (page) => {
      const meter = await openMainThreadMeter(page);
      const samples = Object.fromEntries(
        VIEWS.map((view) => [view, [] as PaintSample[]]),
      ) as Record<View, PaintSample[]>;
      // A first paint of each warms the modules and fonts up.
      for (const view of VIEWS) await paintOnce(page, meter, view);
      for (let round = 0; round < ROUNDS; round++) {
        const order = round % 2 === 0 ? VIEWS : VIEWS.toReversed();
        for (const view of order) samples[view].push(await paintOnce(page, meter, view));
      }
      const medianOf = (view: View): PaintSample => ({
        workMs: median(samples[view].map((sample) => sample.workMs)),
        paintedMs: median(samples[view].map((sample) => sample.paintedMs)),
      });
      return Object.fromEntries(VIEWS.map((view) => [view, medianOf(view)])) as Medians;
    },
    { viewport: { width: 390, height: 844 } },
  );
}

const ratio = (value: number, base: number) => value / Math.max(base, 1e-6);

export const benchmarks: readonly Benchmark[] = [
  {
    name: "receipt details: words sheet and content list until painted (Chromium)",
    async run(): Promise<readonly BenchFigure[]> {
      const m = await measure();
      const work = (view: View) => m[view].workMs;
      return [
        {
          label: `words sheet of ${WORDS} words: script, style and layout`,
          value: work("words-sheet"),
          unit: "ms",
        },
        {
          label: `${WORDS} plain rows in a frame of the sheet's size: script, style and layout`,
          value: work("words-plain"),
          unit: "ms",
        },
        {
          label: "words sheet: ratio",
          value: ratio(work("words-sheet"), work("words-plain")),
          unit: "×",
          goal: "≤ 2×",
        },
        {
          label: `content list of ${CONTENTS}, all: script, style and layout`,
          value: work("contents-all"),
          unit: "ms",
        },
        {
          label: `content list of ${CONTENTS}, word kind: script, style and layout`,
          value: work("contents-word"),
          unit: "ms",
        },
        {
          label: `${CONTENTS} plain rows in the list frame: script, style and layout`,
          value: work("contents-plain"),
          unit: "ms",
        },
        {
          label: `${CONTENTS} plain rows of the word kind: script, style and layout`,
          value: work("contents-plain-word"),
          unit: "ms",
        },
        {
          label: "content list all: ratio",
          value: ratio(work("contents-all"), work("contents-plain")),
          unit: "×",
          goal: "≤ 2×",
        },
        {
          label: "content list word kind: ratio",
          value: ratio(work("contents-word"), work("contents-plain-word")),
          unit: "×",
          goal: "≤ 2×",
        },
        ...VIEWS.map((view) => ({
          label: `${view} until painted`,
          value: m[view].paintedMs,
          unit: "ms",
        })),
      ];
    },
  },
];
