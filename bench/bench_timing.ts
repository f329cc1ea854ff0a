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

/** How the ways of a comparison take turns within each round. */
export interface AlternationOptions {
  /**
   * Every second round runs the ways in reverse order, so that no way always pays for the
   * garbage the one before it left.
   */
  readonly reverseEveryOtherRound?: boolean;
}

/**
 * Runs each way once per round, the ways alternating within a round so that drift of the machine
 * hits all alike, and gives each way's samples as `sample` takes them around the way's run. The
 * first round only warms up and is not counted.
 */
export async function alternatingSamples<W extends string, R, S>(
  ways: Readonly<Record<W, () => Promise<R>>>,
  rounds: number,
  sample: (way: W, run: () => Promise<R>) => Promise<S>,
  options: AlternationOptions = {},
): Promise<Record<W, S[]>> {
  const names = Object.keys(ways) as W[];
  const samples = Object.fromEntries(names.map((name) => [name, [] as S[]])) as Record<W, S[]>;
  for (let round = 0; round <= rounds; round++) {
    const order =
      options.reverseEveryOtherRound === true && round % 2 === 1 ? names.toReversed() : names;
    for (const name of order) {
      const taken = await sample(name, ways[name]);
      if (round > 0) samples[name].push(taken);
    }
  }
  return samples;
}

/** Each way's median time in milliseconds over the rounds of `alternatingSamples`. */
export async function alternatingMedians<W extends string>(
  ways: Readonly<Record<W, () => Promise<unknown>>>,
  rounds: number,
  options: AlternationOptions = {},
): Promise<Record<W, number>> {
  const samples = await alternatingSamples(ways, rounds, (_way, run) => timedMs(run), options);
  return Object.fromEntries(
    (Object.keys(samples) as W[]).map((name) => [name, median(samples[name])]),
  ) as Record<W, number>;
}
