import { safeDebugPrint } from "@/core/logging/app_logger";

/** What begins every timing line of the vocabulary pages. */
export const VOCAB_PERF_PREFIX = "[DEBUG-vocab-perf]";

/** A timing line of the vocabulary pages, printed sanitised in every build mode. */
export function logVocabPerformance(message: string): void {
  safeDebugPrint(`${VOCAB_PERF_PREFIX} ${message}`);
}

/** "flow=… phase=… result=…" and the blank-separated name=value pairs. */
export function vocabPerfLine(
  flow: string,
  phase: string,
  result: string,
  pairs: ReadonlyArray<readonly [string, string | number]> = [],
): string {
  const tail = pairs.map(([name, value]) => ` ${name}=${value}`).join("");
  return `flow=${flow} phase=${phase} result=${result}${tail}`;
}
