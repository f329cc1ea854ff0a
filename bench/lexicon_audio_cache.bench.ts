import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onHarnessPage } from "./harness_page";

// Pressing play on a cached word is what a learner feels. Measured in Chromium on OPFS: cached
// words prepared one after another, against only the row lookup, file check, stat and
// access-time update a hit needs.
const WORDS = benchSize(200, 10);
const ROUNDS = benchRounds(9);

function run(): Promise<readonly BenchFigure[]> {
  return onHarnessPage("e2e/harness/lexicon_audio.html", async (page) => {
    const times = await page.evaluate(
      ([count, rounds]) => window.lexiconAudioHarness.cachedPrepareAgainstBareMs(count, rounds),
      [WORDS, ROUNDS] as const,
    );
    return [
      {
        label: `${WORDS} prepare calls of cached words, median`,
        value: times.prepareMs,
        unit: "ms",
      },
      {
        label: `bare lookup, stat and touch of the same ${WORDS} files, median`,
        value: times.bareMs,
        unit: "ms",
      },
      {
        label: "prepare against the bare lookups",
        value: times.prepareMs / times.bareMs,
        unit: "×",
        goal: "≤ 1.5×",
      },
    ];
  });
}

export const benchmarks: readonly Benchmark[] = [{ name: "cached lexicon audio (Chromium)", run }];
