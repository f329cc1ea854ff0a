import { benchRounds } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { ClientLogSanitizer } from "../src/core/logging/client_log_sanitizer";

// The value shapes that made the sanitiser's patterns backtrack, and a realistic mix, each at
// 64 KB and 1 MB. Beside each, one plain replace pass over the same text that visits every
// word of it: the sanitiser runs about a dozen rules, and should cost at most five such passes.
const ROUNDS = benchRounds(9);
const SIZES = [64 * 1024, 1024 * 1024] as const;

function repeatTo(unit: string, size: number): string {
  return unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
}

const SHAPES: readonly (readonly [string, (size: number) => string])[] = [
  [
    "hyphen-joined word ids",
    (size) =>
      Array.from({ length: Math.ceil(size / 7) }, (_, index) => 100_000 + index * 7)
        .join("-")
        .slice(0, size),
  ],
  [
    "URL-encoded Chinese query",
    (size) => `q=${repeatTo(encodeURIComponent("今天学习的英语单词和句子"), size - 2)}`,
  ],
  [
    "realistic log lines",
    (size) =>
      repeatTo(
        'api_request_failed GET https://api.example.cn/v1/word/7?token=abc user li.ming@example.com tel 138 0013 8000 {"password":"x"} app 1.2.3 took 35 ms\n',
        size,
      ),
  ],
];

function medianMs(step: () => unknown): number {
  step();
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    step();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

async function run(): Promise<readonly BenchFigure[]> {
  const figures: BenchFigure[] = [];
  for (const [shape, make] of SHAPES) {
    for (const size of SIZES) {
      const text = make(size);
      const sanitizeMs = medianMs(() => ClientLogSanitizer.sanitizeValue(text));
      const plainMs = medianMs(() => text.replace(/\w+/g, "$&"));
      const label = `${shape}, ${size / 1024} KB`;
      figures.push(
        { label: `${label}: sanitiser`, value: sanitizeMs, unit: "ms" },
        { label: `${label}: one plain replace pass`, value: plainMs, unit: "ms" },
        {
          label: `${label}: sanitiser against the plain pass`,
          value: sanitizeMs / plainMs,
          unit: "×",
          goal: "≤ 5",
        },
      );
    }
  }
  return figures;
}

export const benchmarks: readonly Benchmark[] = [
  { name: "log sanitiser: worst shapes at 64 KB and 1 MB beside a plain replace pass", run },
];
