// Prints one line with the totals of every test runner's JSON report:
// "N passed, N failed" (", N skipped" when any were skipped).
import { existsSync, readFileSync } from "node:fs";

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, "utf8")) : undefined;
}

const totals = { passed: 0, failed: 0, skipped: 0 };

const vitest = readJson("test-results/vitest.json");
if (vitest) {
  totals.passed += vitest.numPassedTests;
  totals.failed += vitest.numFailedTests;
  totals.skipped += vitest.numPendingTests + vitest.numTodoTests;
}

const playwright = readJson("test-results/playwright.json");
if (playwright) {
  totals.passed += playwright.stats.expected;
  totals.failed += playwright.stats.unexpected + playwright.stats.flaky;
  totals.skipped += playwright.stats.skipped;
}

// The quick run of the benchmarks (bench/run.ts --quick): each benchmark counts as one test.
const bench = readJson("test-results/bench.json");
if (bench) {
  totals.passed += bench.passed;
  totals.failed += bench.failed;
}

// A runner whose report is missing did not finish: count that as a failure.
const missing = [
  ["vitest", vitest],
  ["playwright", playwright],
  ["bench", bench],
].filter(([, report]) => report === undefined);
for (const [name] of missing) console.error(`no ${name} report: that runner did not finish`);
totals.failed += missing.length;

const skipped = totals.skipped > 0 ? `, ${totals.skipped} skipped` : "";
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
