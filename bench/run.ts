// Runs every bench/*.bench.ts (or those whose file name contains an argument) and prints its figures.
import { readdirSync } from "node:fs";
import { pathToFileURL } from "node:url";
import type { Benchmark } from "./bench_types";

const filters = process.argv.slice(2);
const files = readdirSync("bench")
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();

let failed = false;
for (const file of files) {
  const module = (await import(pathToFileURL(`bench/${file}`).href)) as {
    benchmarks: readonly Benchmark[];
  };
  for (const benchmark of module.benchmarks) {
    console.log(`\n${benchmark.name}`);
    try {
      for (const figure of await benchmark.run()) {
        const goal = figure.goal ? `   (goal: ${figure.goal})` : "";
        console.log(`  ${figure.label}: ${formatValue(figure.value)} ${figure.unit}${goal}`);
      }
    } catch (error) {
      failed = true;
      console.error(`  failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
process.exit(failed ? 1 : 0);

function formatValue(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(3);
}
