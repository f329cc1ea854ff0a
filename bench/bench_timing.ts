/** The middle value (the upper one of an even count); NaN for none. */
export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

/** The value that a `fraction` (0 to 1) of the values lie below; NaN for none. */
export function quantile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.floor(fraction * sorted.length));
  return sorted[index] ?? Number.NaN;
}

/** Runs `call` `calls` times, one after the other. */
export async function repeat(calls: number, call: () => Promise<unknown>): Promise<void> {
  for (let i = 0; i < calls; i++) await call();
}

/** How long `work` takes, in milliseconds. */
export async function timedMs(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Runs each way once per round, the ways alternating within a round so that
 * drift of the machine hits all alike, and gives each way's median time in
 * milliseconds. The first round only warms up and is not counted. With
 * `reverseEveryOtherRound`, every second round runs the ways in reverse order,
 * so that no way always pays for the garbage the one before it left.
 */
export async function alternatingMedians<W extends string>(
  ways: Readonly<Record<W, () => Promise<unknown>>>,
  rounds: number,
  options: { readonly reverseEveryOtherRound?: boolean } = {},
): Promise<Record<W, number>> {
  const names = Object.keys(ways) as W[];
  const samples = new Map<W, number[]>(names.map((name) => [name, []]));
  for (let round = 0; round <= rounds; round++) {
    const order =
      options.reverseEveryOtherRound === true && round % 2 === 1 ? names.toReversed() : names;
    for (const name of order) {
      const ms = await timedMs(ways[name]);
      if (round > 0) samples.get(name)?.push(ms);
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(samples.get(name) ?? [])])) as Record<
    W,
    number
  >;
}
