import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onDatabaseHarnessPage } from "./database_harness_page";

// Measured in Chromium on the database harness page, through the database worker on the OPFS SAH
// pool: the recording of one word card (as the reporter records it) against one bare transaction
// that writes the same rows, each statement of either a worker round trip. Medians per card.
const CARDS = benchSize(40, 5);
const ROUNDS = benchRounds(5);
const SHOWN_STATEMENTS = process.env.WORD_CARD_BENCH_STATEMENTS === "1";

function run(): Promise<readonly BenchFigure[]> {
  return onDatabaseHarnessPage(async (page) => {
    const figures = await page.evaluate(
      ([cards, rounds]) => window.databaseHarness.wordCardRecording(cards, rounds),
      [CARDS, ROUNDS] as const,
    );
    if (SHOWN_STATEMENTS) {
      for (const statement of figures.recordStatementTexts) console.log(`    ${statement}`);
    }
    const ratio = figures.recordMs / figures.bareMs;
    return [
      { label: "record of one word card, through the worker", value: figures.recordMs, unit: "ms" },
      { label: "bare transaction of the same rows", value: figures.bareMs, unit: "ms" },
      {
        label: "record's statements (worker round trips)",
        value: figures.recordStatements,
        unit: "",
      },
      { label: "bare transaction's statements", value: figures.bareStatements, unit: "" },
      { label: "record against the bare transaction", value: ratio, unit: "×", goal: "≤ 1.5×" },
    ];
  });
}

export const benchmarks: readonly Benchmark[] = [
  { name: "word card recording against a bare transaction (Chromium)", run },
];
