// The quick run (`tsx bench/run.ts --quick`, part of `npm test`) only shows that every benchmark
// still loads and runs: one short round over small fixtures, its figures printed and no goals held.
// Fixed for the whole process, read once from the command line the runner was started with.

/** The flag that asks the runner for the quick run. */
export const QUICK_FLAG = "--quick";

/** True in the quick run. */
export const QUICK_RUN = process.argv.includes(QUICK_FLAG);

/** `full` measured rounds in a full run, one in the quick run. */
export function benchRounds(full: number): number {
  return QUICK_RUN ? 1 : full;
}

/** `full` items (rows, calls, requests) in a full run, `quick` of them in the quick run. */
export function benchSize(full: number, quick: number): number {
  return QUICK_RUN ? quick : full;
}
