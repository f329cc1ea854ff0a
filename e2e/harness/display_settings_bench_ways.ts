// The ways the display settings' harness page changes the article's size, named apart from the
// page so that the benchmark reads them without loading it.
export const DISPLAY_SETTINGS_BENCH_WAYS = ["panel", "plain", "bareSpans"] as const;
export type DisplaySettingsBenchWay = (typeof DISPLAY_SETTINGS_BENCH_WAYS)[number];
