import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onDatabaseHarnessPage } from "./database_harness_page";

// Measured in Chromium on the database harness page, through the database worker on the OPFS SAH
// pool: the preview and the recording of an article completion against one plain transaction
// that writes the same effect, projection and goal rows. Medians of fresh databases per round.
const WORDS = benchSize(300, 50);
const MARKED = benchSize(30, 5);
const ROUNDS = benchRounds(7);

function run(): Promise<readonly BenchFigure[]> {
  return onDatabaseHarnessPage(async (page) => {
    const times = await page.evaluate(
      ([words, marked, rounds]) => window.databaseHarness.studyRecordingMs(words, marked, rounds),
      [WORDS, MARKED, ROUNDS] as const,
    );
    return [
      {
        label: `previewArticleFinished, ${WORDS} words (${MARKED} marked), through the worker`,
        value: times.preview,
        unit: "ms",
      },
      { label: "record of that completion, through the worker", value: times.record, unit: "ms" },
      {
        label: "one plain transaction writing the same effect, projection and goal rows",
        value: times.plain,
        unit: "ms",
      },
      {
        label: "record against the plain transaction",
        value: times.record / times.plain,
        unit: "×",
        goal: "≤ 3×",
      },
      {
        label: "preview against the record",
        value: times.preview / times.record,
        unit: "×",
        goal: "≤ 1×",
      },
    ];
  });
}

export const benchmarks: readonly Benchmark[] = [{ name: "study event recording (Chromium)", run }];
