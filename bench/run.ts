// Runs every bench/*.bench.ts (or those whose file name contains an argument) and prints its figures.
// With --quick each benchmark runs one short round and its goals are not shown (bench_scale.ts);
// `npm test` runs it so, and the counts of benchmarks run and failed go to BENCH_REPORT for CI's
// summary line.
import { mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { pathToFileURL } from "node:url";
import { QUICK_FLAG, QUICK_RUN } from "./bench_scale";
import type { Benchmark } from "./bench_types";

const BENCH_REPORT = "test-results/bench.json";

const filters = process.argv.slice(2).filter((argument) => argument !== QUICK_FLAG);
const files = readdirSync("bench")
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();

if (QUICK_RUN) console.log("quick run: one short round each, figures not held to their goals");
let passed = 0;
let failed = 0;
for (const file of files) {
  let benchmarks: readonly Benchmark[];
  try {
    ({ benchmarks } = (await import(pathToFileURL(`bench/${file}`).href)) as {
      benchmarks: readonly Benchmark[];
    });
  } catch (error) {
    failed++;
    console.error(`\n${file}\n  failed to load: ${errorText(error)}`);
    continue;
  }
  for (const benchmark of benchmarks) {
    console.log(`\n${benchmark.name}`);
    const started = performance.now();
    try {
      for (const figure of await benchmark.run()) {
        const goal = figure.goal && !QUICK_RUN ? `   (goal: ${figure.goal})` : "";
        console.log(`  ${figure.label}: ${formatValue(figure.value)} ${figure.unit}${goal}`);
      }
      passed++;
    } catch (error) {
      failed++;
      console.error(`  failed: ${errorText(error)}`);
    }
    console.log(`  (ran ${((performance.now() - started) / 1000).toFixed(1)} s)`);
  }
}
if (QUICK_RUN) {
  mkdirSync(dirname(BENCH_REPORT), { recursive: true });
  writeFileSync(BENCH_REPORT, `${JSON.stringify({ passed, failed })}\n`);
}
process.exit(failed > 0 ? 1 : 0);

function formatValue(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(3);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
