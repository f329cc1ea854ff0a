// The word card's reveal in Chromium over the packaged dictionary: a tap on a hidden card until
// its answer pager (definitions, section tabs and the first page's example rows) is laid out and
// painted, beside the same local reads made directly, side by side, and the same card rendered
// revealed from their answers. One round per word, each word once per way, the order turning.
import type { WordRevealBenchResult } from "../e2e/harness/word_reveal_bench_harness";
import { benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onHarnessPage } from "./harness_page";

const WORDS = benchSize(50, 3);
const WARM_UP_WORDS = benchSize(8, 1);

const ratio = (a: number, b: number) => a / Math.max(b, 1e-6);

async function run(): Promise<readonly BenchFigure[]> {
  const r: WordRevealBenchResult = await onHarnessPage(
    "e2e/harness/word_reveal_bench.html",
    (page) =>
      page.evaluate(
        ([words, warmUp]) => {
          if (!window.wordRevealBench) throw new Error("the page has no word reveal benchmark");
          return window.wordRevealBench.run(words, warmUp);
        },
        [WORDS, WARM_UP_WORDS] as const,
      ),
    { viewport: { width: 390, height: 844 } },
  );
  return [
    {
      label: `a tap on the card until its answer is painted (median of ${r.words} words)`,
      value: r.painted.reveal,
      unit: "ms",
    },
    {
      label: "the local reads side by side and a render from their answers: painted",
      value: r.painted.inHand,
      unit: "ms",
    },
    {
      label: "painted: ratio",
      value: ratio(r.painted.reveal, r.painted.inHand),
      unit: "×",
      goal: "≤ 1.3×",
    },
    { label: "the reveal: laid out", value: r.laidOut.reveal, unit: "ms" },
    { label: "the reads and a render: laid out", value: r.laidOut.inHand, unit: "ms" },
    { label: "laid out: ratio", value: ratio(r.laidOut.reveal, r.laidOut.inHand), unit: "×" },
  ];
}

export const benchmarks: readonly Benchmark[] = [
  { name: "word card: the reveal over the packaged dictionary (Chromium)", run },
];
