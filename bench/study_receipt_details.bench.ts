// The receipt details of a busy day in Chromium: opening the words sheet of 1,000 words (meanings
// on all, practice sentences with highlighted spans on 200) until painted, beside the same words
// as plain text rows in the same frame; and the content list of 300 contents in "all" and in the
// word kind beside plain rows. The sides take turns in each round.
import type { ReceiptBenchView } from "../e2e/harness/receipt_bench_harness";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onHarnessPage } from "./harness_page";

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

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function measure(): Promise<Readonly<Record<View, number>>> {
  return onHarnessPage(
    `e2e/harness/receipt_bench.html?words=${WORDS}&contents=${CONTENTS}`,
    async (page) => {
      const samples = Object.fromEntries(VIEWS.map((view) => [view, [] as number[]])) as Record<
        View,
        number[]
      >;
      // A first paint of each warms the modules and fonts up.
      for (const view of VIEWS)
        await page.evaluate((shown) => window.receiptBench?.paint(shown), view);
      for (let round = 0; round < ROUNDS; round++) {
        const order = round % 2 === 0 ? VIEWS : VIEWS.toReversed();
        for (const view of order) {
          samples[view].push(
            (await page.evaluate((shown) => window.receiptBench?.paint(shown), view)) ?? 0,
          );
        }
      }
      return Object.fromEntries(VIEWS.map((view) => [view, median(samples[view])])) as Record<
        View,
        number
      >;
    },
    { viewport: { width: 390, height: 844 } },
  );
}

const ratio = (value: number, base: number) => value / Math.max(base, 1e-6);

export const benchmarks: readonly Benchmark[] = [
  {
    name: "receipt details: words sheet and content list until painted (Chromium)",
    async run(): Promise<readonly BenchFigure[]> {
      const ms = await measure();
      return [
        { label: `words sheet of ${WORDS} words`, value: ms["words-sheet"], unit: "ms" },
        {
          label: `${WORDS} plain rows in a frame of the sheet's size`,
          value: ms["words-plain"],
          unit: "ms",
        },
        {
          label: "words sheet: ratio",
          value: ratio(ms["words-sheet"], ms["words-plain"]),
          unit: "×",
          goal: "≤ 2×",
        },
        { label: `content list of ${CONTENTS}, all`, value: ms["contents-all"], unit: "ms" },
        { label: `content list of ${CONTENTS}, word kind`, value: ms["contents-word"], unit: "ms" },
        {
          label: `${CONTENTS} plain rows in the list frame`,
          value: ms["contents-plain"],
          unit: "ms",
        },
        {
          label: "content list all: ratio",
          value: ratio(ms["contents-all"], ms["contents-plain"]),
          unit: "×",
          goal: "≤ 2×",
        },
        {
          label: "content list word kind: ratio",
          value: ratio(ms["contents-word"], ms["contents-plain-word"]),
          unit: "×",
          goal: "≤ 2×",
        },
      ];
    },
  },
];
