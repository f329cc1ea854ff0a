// The ways the interactive text's harness page draws the article, named apart from the page so
// that the benchmark reads them without loading it.
export const INTERACTIVE_TEXT_BENCH_WAYS = ["interactive", "plain", "bareSpans"] as const;
export type InteractiveTextBenchWay = (typeof INTERACTIVE_TEXT_BENCH_WAYS)[number];
