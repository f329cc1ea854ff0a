// The receipt details timed in Chromium: the words sheet of a busy day and the content list,
// each beside the same items as plain text rows in the same frame. The benchmark reads the
// main-thread work of `paint`, from the render until two frames later, when the browser has
// painted it, after `clear` has emptied the page outside what it measures.
import { flushSync } from "react-dom";
import { AppColors, AppThemeScope, PageScaffold } from "@/features/shared";
import {
  type ReceiptContentChoice,
  StudyReceiptContentListView,
  StudyReceiptWordsSheetView,
} from "@/features/study/gallery.testing";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderScope } from "@/platform/providers/react";
import { CanvasTextMeasurer } from "@/platform/text_measure";
import {
  type ReceiptContent,
  type ReceiptWord,
  StudyReceiptDetails,
} from "@/data/repositories/study";
import { freshPageRoot, nextFrame } from "./first_render_timing";
import styles from "./receipt_bench.module.css";

/**
 * Both counts come from the page's query string, so "?words=50" builds 50 words and a missing
 * parameter falls back to the default. A present but empty parameter counts as 0, and text that is
 * not a number gives NaN, from which Array.from builds an empty list.
 */
const WORD_COUNT = Number(new URLSearchParams(location.search).get("words") ?? "1000");
/**
 * One word in five, rounded: the default 1000 words give 200 with a practice sentence.
 */
const PRACTICE_COUNT = Math.round(WORD_COUNT / 5);
const CONTENT_COUNT = Number(new URLSearchParams(location.search).get("contents") ?? "300");
const SENTENCE =
  "The boats rested in the harbour until the storm had passed, and the harbour slept.";

/**
 * The fixture depends on the index alone, so runs with the same count render the same words.
 * Learned and reviewed split the list evenly by parity, while every third word is unknown
 * whichever half it is in: index 3 is unknown and reviewed, index 6 unknown and learned.
 */
const words: ReceiptWord[] = Array.from({ length: WORD_COUNT }, (_, index) => {
  const practice = index < PRACTICE_COUNT;
  return {
    systemWordId: index + 1,
    word: `word${String(index).padStart(4, "0")}`,
    meaning: "港口；避难所；使停泊",
    unknown: index % 3 === 0,
    learned: index % 2 === 0,
    reviewed: index % 2 === 1,
    practiceSentence: practice ? SENTENCE : undefined,
    practiceSpans: practice
      ? [
          { start: 24, end: 31, systemWordId: index + 1 },
          { start: 72, end: 79, systemWordId: index + 1 },
        ]
      : [],
  };
});
const kinds = ["article", "sentence", "word"] as const;
const contents: ReceiptContent[] = Array.from({ length: CONTENT_COUNT }, (_, index) => ({
  kind: kinds[index % 3] ?? "word",
  id: index + 1,
  title: `Completed content ${index + 1}`,
  detail: "短句学习",
  translation: "",
}));
/**
 * The practice words are the same leading slice that was given a practice sentence above, so both
 * places must keep using PRACTICE_COUNT.
 */
const details = new StudyReceiptDetails({
  words,
  contents,
  practiceWords: words.slice(0, PRACTICE_COUNT),
  readingWordCount: 40_000,
});

/**
 * Text is measured with the canvas measurer in place of the memory platform's own, and one
 * platform object serves all paints.
 */
const platform = { ...createMemoryPlatform(), textMeasurer: new CanvasTextMeasurer() };
const noop = () => undefined;

export type ReceiptBenchView =
  | "words-sheet"
  | "words-plain"
  | "contents-all"
  | "contents-word"
  | "contents-plain"
  | "contents-plain-word";

function PlainWords() {
  return (
    <div className={styles.frame}>
      <ul className={styles.plainList}>
        {words.map((word) => (
          <li key={word.systemWordId} className={styles.plainRow}>
            {word.word}
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * For a single kind the filtering runs during render, so its cost falls inside the time that
 * `paint` measures.
 */
function PlainContents({ kind }: { readonly kind: ReceiptContentChoice }) {
  const shown = kind === "all" ? contents : details.filterContents(kind);
  return (
    <PageScaffold
      title="今日学习记录"
      backgroundColor={AppColors.canvas}
      body={
        <ul className={styles.plainList}>
          {shown.map((content) => (
            <li key={content.id} className={styles.plainRow}>
              {content.title}
            </li>
          ))}
        </ul>
      }
    />
  );
}

function View({ view }: { readonly view: ReceiptBenchView }) {
  switch (view) {
    case "words-sheet":
      return (
        <StudyReceiptWordsSheetView
          details={details}
          firstArticle={false}
          filter="all"
          onFilter={noop}
          onRetry={noop}
          onClose={noop}
        />
      );
    case "words-plain":
      return <PlainWords />;
    case "contents-all":
    case "contents-word":
      return (
        <StudyReceiptContentListView
          details={details}
          kind={view === "contents-all" ? "all" : "word"}
          onKind={noop}
          onOpen={noop}
          onRetry={noop}
        />
      );
    case "contents-plain":
      return <PlainContents kind="all" />;
    case "contents-plain-word":
      return <PlainContents kind="word" />;
  }
}

declare global {
  interface Window {
    receiptBench?: typeof receiptBench;
  }
}

export const receiptBench = {
  /** Unmounts what the page showed, so that the next paint pays for no view before it. */
  async clear(): Promise<void> {
    await freshPageRoot();
  },
  /** Milliseconds from rendering `view` until two frames after it, when it has been painted. */
  async paint(view: ReceiptBenchView): Promise<number> {
    // The root is obtained before the clock is read, so emptying the page is not counted in the
    // result.
    const root = await freshPageRoot();
    const started = performance.now();
    // flushSync makes React render and commit before it returns. A bare root.render would only
    // schedule the work, and the frames awaited below could pass before the view was in the
    // document.
    flushSync(() =>
      root.render(
        <ProviderScope overrides={[platformProvider.overrideWithValue(platform)]}>
          <AppThemeScope textScale={1}>
            <div className={styles.phone}>
              <View view={view} />
            </div>
          </AppThemeScope>
        </ProviderScope>,
      ),
    );
    // The frame waits are part of the returned time, so even a very cheap view does not come out
    // near zero.
    await nextFrame();
    await nextFrame();
    return performance.now() - started;
  },
};

window.receiptBench = receiptBench;
// The ready flag is set last, after the bench is on window and the pending fonts have settled, so
// a driver that waits for the flag does not time a font swap.
await document.fonts.ready;
document.body.dataset.ready = "true";
