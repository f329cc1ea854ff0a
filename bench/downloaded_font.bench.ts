import { PUBLISHED_FONT_SIZE_BYTES } from "@/data/repositories/article";
import { benchRounds } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onHarnessPage } from "./harness_page";

// Measured in Chromium on the font harness page: finding the kept reader font (its size, then its
// bytes read once and digested by WebCrypto) against only reading those bytes. The streamed
// digest on the hashing worker, which checks downloads, is shown beside them: checking with it
// before reading would cost that time on top of the read.
const ROUNDS = benchRounds(9);

function run(): Promise<readonly BenchFigure[]> {
  return onHarnessPage("e2e/harness/downloaded_font.html", async (page) => {
    const times = await page.evaluate(
      ([sizeBytes, rounds]) => window.fontHarness.loadCachedAgainstReadMs(sizeBytes, rounds),
      [PUBLISHED_FONT_SIZE_BYTES, ROUNDS] as const,
    );
    const megabytes = (PUBLISHED_FONT_SIZE_BYTES / 1_000_000).toFixed(1);
    return [
      {
        label: `loadCached of a verified ${megabytes} MB font, median`,
        value: times.loadCachedMs,
        unit: "ms",
      },
      { label: "plain read of the same file's bytes, median", value: times.readMs, unit: "ms" },
      {
        label: "streamed SHA-256 of the same file on the hashing worker, median",
        value: times.workerDigestMs,
        unit: "ms",
      },
      {
        label: "loadCached against the plain read",
        value: times.loadCachedMs / times.readMs,
        unit: "×",
        goal: "≤ 3×",
      },
    ];
  });
}

// The font chosen at start: a fresh controller's restore (read, digest and FontFace load of a
// real font of the published size) against the repository's find alone, in the same run, the
// sides taking turns. What the restore adds (CPU profile and the DevTools protocol's task time):
// only the FontFace, which decodes and sanitises the whole file on the main thread inside its
// constructor (90–110 ms here, longer than the find); the bytes reach it without a copy (the
// file worker moves the buffer it read) and are digested once. The find's checks stay, since a damaged or foreign file at the kept path
// must be ignored. Nothing can overlap that decode: WebCrypto's digest also runs on the main
// thread, and a face built from a blob URL (of the bytes, or of the kept file itself) is decoded
// on the main thread just the same and loads in about twice the time. So the goal lies under the
// floor: the find followed by a bare FontFace of the bytes it answers, no controller, container
// or loader between them, measured in the same turns (2.6–2.8× the find at low load).
function runRestore(): Promise<readonly BenchFigure[]> {
  return onHarnessPage("e2e/harness/downloaded_font.html", async (page) => {
    const times = await page.evaluate(
      ([sizeBytes, rounds]) =>
        window.fontHarness.restoreCachedAgainstLoadCachedMs(sizeBytes, rounds),
      [PUBLISHED_FONT_SIZE_BYTES, ROUNDS] as const,
    );
    const megabytes = (times.sizeBytes / 1_000_000).toFixed(1);
    return [
      {
        label: `restoreCached of a verified ${megabytes} MB font, median`,
        value: times.restoreCachedMs,
        unit: "ms",
      },
      { label: "loadCached of the same file alone, median", value: times.loadCachedMs, unit: "ms" },
      {
        label: "restoreCached against loadCached",
        value: times.restoreCachedMs / times.loadCachedMs,
        unit: "×",
        goal: "≤ 1.5×",
      },
      {
        label: "floor: loadCached then a bare FontFace load of its bytes, median",
        value: times.loadCachedThenBareFaceMs,
        unit: "ms",
      },
      {
        label: "floor: loadCached then a bare FontFace load against loadCached",
        value: times.loadCachedThenBareFaceMs / times.loadCachedMs,
        unit: "×",
      },
      {
        label: "restoreCached against its floor",
        value: times.restoreCachedMs / times.loadCachedThenBareFaceMs,
        unit: "×",
      },
    ];
  });
}

export const benchmarks: readonly Benchmark[] = [
  { name: "downloaded reader font (Chromium)", run },
  { name: "downloaded reader font registration (Chromium)", run: runRestore },
];
