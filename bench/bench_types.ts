/** One measured figure of a benchmark, printed as "label: value unit". */
export interface BenchFigure {
  readonly label: string;
  readonly value: number;
  readonly unit: string;
  /** The goal this figure is held to, when it has one (printed beside it). */
  readonly goal?: string;
}

/** A benchmark: `bench/<name>.bench.ts` exports `benchmarks: readonly Benchmark[]`. */
export interface Benchmark {
  readonly name: string;
  run(): Promise<readonly BenchFigure[]>;
}
