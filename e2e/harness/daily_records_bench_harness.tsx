// A busy day's records page, first rendered with layout: the words tab with 3,000 seen words and
// the article tab with 200 article cards through the page's view, beside the same number of bare
// kit word buttons and cards (with the same three lines of text) in one scrolling list, and the words tab shown again after a switch
// to the article tab. `window.dailyRecordsBench.run(rounds)` answers each way's median.
import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import {
  type DailyRecordKind,
  DailyRecordWordButton,
  DailyRecordsView,
  dailyRecordsList,
} from "@/features/home/gallery.testing";
import {
  activityFixture,
  contentFixture,
  recordsFixture,
  wordFixture,
} from "@/features/home/pages/daily_records_page_fixtures.testing";
import { AppCard, AppText, AppThemeScope } from "@/features/shared";
import styles from "./daily_records_bench.module.css";
import { median } from "./measure";

/**
 * The order here is the order the ways run in within each round, and both types below derive from
 * this tuple. A way added here without a case in `measure` lands in its default branch, which
 * times the return to the words tab.
 */
export const DAILY_RECORDS_BENCH_WAYS = [
  "wordsTab",
  "bareWords",
  "articleTab",
  "bareCards",
  "wordsTabAgain",
] as const;
export type DailyRecordsBenchWay = (typeof DAILY_RECORDS_BENCH_WAYS)[number];
export type DailyRecordsBenchResult = Readonly<Record<DailyRecordsBenchWay, number>>;

declare global {
  interface Window {
    /**
     * `run` is synchronous: it holds the main thread for all its rounds and returns the medians
     * directly, not a promise.
     */
    dailyRecordsBench?: { run(rounds: number): DailyRecordsBenchResult };
  }
}

const WORDS = 3_000;
const ARTICLES = 200;
const ignore = () => undefined;

/**
 * Built once when the module loads, so no sample pays for it. The unknown ids are 1, 11, 21 up to
 * 2991, which stay within the 1 to 3,000 passed to `wordFixture`; the zero-padded labels run from
 * word0000 to word2999, all of equal length.
 */
const busyDay = recordsFixture({
  activity: activityFixture({
    articleCompletedCount: ARTICLES,
    wordOccurrenceCount: 12_000,
    distinctWordCount: WORDS,
    unknownWordCount: 300,
  }),
  contents: Array.from({ length: ARTICLES }, (_, i) =>
    contentFixture("article", `a${i}`, i + 1, `The article of the day number ${i + 1}`),
  ),
  seenWords: Array.from({ length: WORDS }, (_, i) =>
    wordFixture(i + 1, `word${String(i).padStart(4, "0")}`),
  ),
  unknownWordIds: new Set(Array.from({ length: 300 }, (_, i) => i * 10 + 1)),
});

/**
 * The call itself builds the list, and callers pass its result to `timedRender` as an argument, so
 * `dailyRecordsList` has finished before the clock starts. Only rendering the view and laying it
 * out are timed.
 */
function recordsView(kind: DailyRecordKind): ReactNode {
  return (
    <DailyRecordsView
      day="2026-03-05"
      kind={kind}
      list={dailyRecordsList({
        records: busyDay,
        failed: false,
        summary: undefined,
        kind,
        unknownOnly: false,
      })}
      onBack={ignore}
      onTab={ignore}
      onUnknownOnly={ignore}
      onArticle={ignore}
      onSentence={ignore}
      onWord={ignore}
      onOriginals={ignore}
      onReload={ignore}
    />
  );
}

function bareWords(): ReactNode {
  return (
    <div className={styles.bareList}>
      <div className={styles.bareWrap}>
        {busyDay.seenWords.map((word) => (
          <DailyRecordWordButton key={word.systemWordId} label={word.word} onPressed={ignore} />
        ))}
      </div>
    </div>
  );
}

function bareCards(): ReactNode {
  return (
    <div className={styles.bareList}>
      {busyDay.contents.map((content) => (
        <AppCard key={content.eventId} onTap={ignore}>
          <AppText role="bodySmall">09:30</AppText>
          <AppText role="titleSmall">{content.title}</AppText>
          <AppText role="bodySmall">{content.subtitle}</AppText>
        </AppCard>
      ))}
    </div>
  );
}

/** A phone-sized host with a root; its view drawn and laid out, timed. */
class Host {
  readonly #element = document.createElement("div");
  readonly #root: Root;

  /**
   * The element joins the document before anything renders, because a detached element has no
   * layout and its heights would read 0.
   */
  constructor() {
    this.#element.className = styles.phone;
    document.body.append(this.#element);
    this.#root = createRoot(this.#element);
  }

  timedRender(view: ReactNode): number {
    const start = performance.now();
    // Without `flushSync`, `render` would only schedule the work and the clock could stop before
    // it ran.
    flushSync(() => this.#root.render(<AppThemeScope textScale={1}>{view}</AppThemeScope>));
    // Reading the heights also forces the browser to compute layout, so the returned time covers
    // it, though not painting.
    if (this.#element.scrollHeight === 0 || this.#element.offsetHeight === 0) {
      throw new Error("the view drew nothing");
    }
    return performance.now() - start;
  }

  end(): void {
    this.#root.unmount();
    this.#element.remove();
  }
}

/**
 * Each sample gets a new host, removed even when rendering throws, so no way starts from another's
 * tree or leaves its nodes in the document.
 */
function measure(way: DailyRecordsBenchWay): number {
  const host = new Host();
  try {
    switch (way) {
      case "wordsTab":
        return host.timedRender(recordsView("words"));
      case "bareWords":
        return host.timedRender(bareWords());
      case "articleTab":
        return host.timedRender(recordsView("article"));
      case "bareCards":
        return host.timedRender(bareCards());
      default:
        // The first two times are dropped. All three renders share one root, so the last one
        // updates the tree the article tab left instead of mounting into an empty host.
        host.timedRender(recordsView("words"));
        host.timedRender(recordsView("article"));
        return host.timedRender(recordsView("words"));
    }
  } finally {
    host.end();
  }
}

window.dailyRecordsBench = {
  run(rounds) {
    const samples = new Map<DailyRecordsBenchWay, number[]>(
      DAILY_RECORDS_BENCH_WAYS.map((way) => [way, []]),
    );
    // The first round warms up; the ways alternate within a round.
    for (let round = 0; round <= rounds; round++) {
      for (const way of DAILY_RECORDS_BENCH_WAYS) {
        const ms = measure(way);
        // Round 0 is measured but not kept: `run(5)` goes through six rounds and takes each median
        // from five samples.
        if (round > 0) samples.get(way)?.push(ms);
      }
    }
    return Object.fromEntries(
      DAILY_RECORDS_BENCH_WAYS.map((way) => [way, median(samples.get(way) ?? [])]),
    ) as DailyRecordsBenchResult;
  },
};

// Set last, so that a driver waiting for this flag finds `run` already in place.
document.body.dataset.ready = "true";
