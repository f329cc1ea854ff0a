/*
 * Collects three measurements from one browser page: statement round trips, a bulk insert and a
 * dictionary install. `run` only passes sizes in and turns the returned numbers into figures; the
 * timing happens behind `window.databaseHarness`. The calls are awaited in sequence, so no
 * measurement overlaps another.
 */
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onDatabaseHarnessPage } from "./database_harness_page";

// Measured in Chromium on the database harness page (its production build): the worker on the OPFS SAH
// pool against the wasm engine in the page itself.
const ROUND_TRIP_BATCHES = benchRounds(30);
const STATEMENTS_PER_BATCH = benchSize(200, 20);
const BULK_ROWS = benchSize(10_000, 500);
const DICTIONARY_BYTES = benchSize(50, 1) * 1024 * 1024;

function run(): Promise<readonly BenchFigure[]> {
  return onDatabaseHarnessPage(async (page) => {
    // The callback runs inside the browser and cannot see this module's constants, so they travel
    // as its serialised argument.
    const roundTripMs = await page.evaluate(
      ([batches, statements]) => window.databaseHarness.roundTripMedianMs(batches, statements),
      [ROUND_TRIP_BATCHES, STATEMENTS_PER_BATCH] as const,
    );
    // One call returns both times, so the ratio below compares inserts of the same row count.
    const insert = await page.evaluate(
      (rows) => window.databaseHarness.chunkedInsertMs(rows),
      BULK_ROWS,
    );
    const install = await page.evaluate(
      (bytes) => window.databaseHarness.installMs(bytes),
      DICTIONARY_BYTES,
    );
    // The size label uses the byte count reported by the install, not the requested one;
    // 52,428,800 bytes would print as 50.0.
    return [
      {
        label: "worker round trip of one statement (median of batch means)",
        value: roundTripMs,
        unit: "ms",
        goal: "≤ 0.15 ms",
      },
      {
        label: `insert of ${BULK_ROWS} rows in one chunked transaction, through the worker (SAH-pool file)`,
        value: insert.worker,
        unit: "ms",
      },
      {
        label: `insert of ${BULK_ROWS} rows in one chunked transaction, in-process in the page (memory)`,
        value: insert.inProcess,
        unit: "ms",
      },
      {
        label: "chunked insert, worker against in-process",
        value: insert.worker / insert.inProcess,
        unit: "×",
        goal: "≤ 2×",
      },
      {
        label: `verify and install a ${(install.sizeBytes / 1024 / 1024).toFixed(1)} MB packaged dictionary`,
        value: install.ms,
        unit: "ms",
      },
    ];
  });
}

export const benchmarks: readonly Benchmark[] = [{ name: "database worker (Chromium)", run }];
