/*
 * Renders the reader and the history page against a stand whose backend records requests and
 * leaves its loads for each case to settle. Taps are followed from a word to the request the word
 * actions receive, and that request's callbacks are then called directly to see the reader's marks
 * and caches change. Whether a host takes marks decides between the study and history behaviour.
 * Loads are resolved or rejected inside act, so the states before and after an answer can both be
 * checked.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ArticleData, ArticleSentenceData } from "@/shared/models/article/article_data";
import type { WordSpan } from "@/shared/models/article/word_span";
import { ArticleTranslationMismatchError } from "@/data/repositories/article";
import { ArticleTranslationKey, ArticleTranslationOwner } from "@/data/repositories/article";
import { displaySettingsProvider } from "../../providers/display_settings_notifier";
import type { ArticleWordRatedReport } from "../../providers/article_reader_event_reporter";
import { openArticleTranslation } from "../../providers/article_translation_controller";
import { HistoryArticlePage } from "../../pages/history_article_page";
import { ScrollingArticleContent } from "./scrolling_article_content";
import { type ReaderStand, renderReaderStand } from "./scrolling_article_test_stand.testing";

// Fake timers outlive a case unless they are put back, so real ones are restored after each.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Words and ids run in parallel, and an id of 0 or none leaves the word in the text without a
 * span. "Every Sunday grandmother zebra" has spans 0 to 5, 6 to 12 and 13 to 24, while "zebra" at
 * 25 to 30 has none.
 */
function sentence(sentenceId: number, words: readonly string[], ids: readonly number[]) {
  const spans: WordSpan[] = [];
  let text = "";
  for (const [index, word] of words.entries()) {
    if (index > 0) text += " ";
    // The span is measured after the blank and before the word is appended, so its offsets match
    // the final text.
    const id = ids[index] ?? 0;
    if (id !== 0)
      spans.push({ start: text.length, end: text.length + word.length, systemWordId: id });
    text += word;
  }
  const data: ArticleSentenceData = {
    sentenceId,
    text,
    translation: `译${sentenceId}`,
    spans,
    phraseSpans: [],
  };
  return data;
}

// Counted spans in document order: Market(0) Day(1); Every(2) Sunday(3) grandmother(4);
// farmers(5) sell(6); sellers(7). "zebra" has no span.
function article(title = "Market Day"): ArticleData {
  // Builds new objects at each call, so two calls give equal but not identical articles. A title
  // of three blanks splits into four empty words and joins back to the same three blanks.
  return {
    metadata: { source: undefined, estimatedReadTime: 3, wordCount: 12, difficulty: "A2" },
    title: sentence(1, title.split(" "), [101, 102]),
    paragraphs: [
      [
        sentence(11, ["Every", "Sunday", "grandmother", "zebra"], [201, 202, 203, 0]),
        sentence(12, ["farmers", "sell"], [204, 205]),
      ],
      [sentence(21, ["sellers", "talk"], [206, 0])],
    ],
  };
}

/**
 * The name must end or go on with the full-width comma of a mark, so "sell" matches with and
 * without its mark but never "sellers".
 */
const word = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}(，|$)`) });
/**
 * The mark is part of the accessible name, while textContent gives the bare word. The result is in
 * document order, which the comparisons with arrays rely on.
 */
const unknownWords = () =>
  screen
    .queryAllByRole("button", { name: /，已标记不认识$/ })
    .map((element) => element.textContent);

/**
 * One turn of the microtask queue inside act, enough for a navigation or a state change that waits
 * on a settled promise.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

/** The reader as the study shows it: project 0, each mark recorded and answered true. */
async function renderStudyReader() {
  // The returned array is the one the callback pushes to, so a case sees reports made after
  // rendering.
  const reports: ArticleWordRatedReport[] = [];
  const stand = await renderReaderStand(
    <ScrollingArticleContent
      article={article()}
      articleId={7}
      projectId={0}
      unknownSpanOrdinals={new Set()}
      onWordRated={async (report) => {
        reports.push(report);
        return true;
      }}
    />,
  );
  return { ...stand, reports };
}

describe("ScrollingArticleContent", () => {
  // Ordinals count spans through the whole article and skip unmapped words: 5 is "farmers". Were
  // "zebra" counted, 5 would fall on it. With the setting off, the same ordinals underline
  // nothing.
  it.each([
    [true, ["Market", "farmers"]],
    [false, []],
  ])(
    "with highlightUnknownWords %s underlines the spans of ordinals 0 and 5: %j",
    async (on, expected) => {
      await renderReaderStand(
        <ScrollingArticleContent
          article={article()}
          articleId={7}
          projectId={0}
          unknownSpanOrdinals={new Set([0, 5])}
        />,
        { highlightUnknownWords: on },
      );
      expect(unknownWords()).toEqual(expected);
    },
  );

  it("opens the word actions in a study reading, and an unknown mark underlines the word until undone", async () => {
    const { backend, reports } = await renderStudyReader();
    fireEvent.click(word("sell"));
    const request = backend.overlays.at(-1);
    // The ordinal here counts within the sentence, so "sell" is 1, though it is 6 in the document.
    // Paragraph and sentence are given as indexes from 0.
    expect(request).toMatchObject({
      systemWordId: 205,
      isTitle: false,
      paragraphIndex: 0,
      sentenceIndex: 1,
      spanOrdinal: 1,
      sentenceText: "farmers sell",
      sentenceTranslation: "译12",
      articleId: 7,
    });
    // Also narrows the type, as the callback is undefined where no host takes marks.
    if (!request?.onRateWord) throw new Error("a study reading takes marks");
    // Passes the host's answer through. The report turns paragraph index 0 into paragraph id 1 and
    // keeps the sentence index as it is.
    await expect(request.onRateWord(205, 1, "unknown")).resolves.toBe(true);
    expect(reports).toEqual([
      expect.objectContaining({ stage: "content", paragraphId: 1, sentenceId: 1, spanOrdinal: 1 }),
    ]);
    // Drawing is a separate callback from reporting: this one puts the underline on the word.
    act(() => request.onWordRated(205, 1, "unknown"));
    expect(unknownWords()).toEqual(["sell"]);
    // The request was made before the mark, yet it gives the new status, so it must look the marks
    // up when asked and not hold a copy from the tap.
    expect(request.explicitRatingStatusFor(205, 1)).toBe("unknown");
    // Undoing removes the entry, so the status is undefined again and not "known".
    act(() => request.onWordRatingCleared(205, 1));
    expect(unknownWords()).toEqual([]);
    expect(request.explicitRatingStatusFor(205, 1)).toBeUndefined();
  });

  it("keeps what the word actions loaded for the sentence while the reader shows the article", async () => {
    const { backend } = await renderStudyReader();
    fireEvent.click(word("Every"));
    const first = backend.overlays.at(-1);
    // Stored through the first request and read back through the next one: both words belong to
    // sentence 11, so the second opens with the loaded text in place of "译11".
    first?.onSentenceTranslationLoaded?.("新的译文");
    first?.onSentenceFavoriteChanged(true);
    fireEvent.click(word("Sunday"));
    expect(backend.overlays.at(-1)).toMatchObject({
      sentenceTranslation: "新的译文",
      sentenceFavorited: true,
    });
    // Another paragraph's sentence must get its own translation and no favourite state, which
    // shows that the caches are kept by sentence.
    fireEvent.click(word("sellers"));
    expect(backend.overlays.at(-1)).toMatchObject({
      sentenceTranslation: "译21",
      sentenceFavorited: undefined,
    });
  });

  it("on the history page pushes a known word's detail and opens an unmapped one without a mark action", async () => {
    const { backend, router } = await renderReaderStand(
      <ScrollingArticleContent article={article()} articleId={7} unknownSpanOrdinals={new Set()} />,
    );
    // Without onWordRated there is no one to take a mark, so a word with an id leads to its detail
    // page, here 203, and no word actions open.
    fireEvent.click(word("grandmother"));
    await settle();
    expect(router.location?.uri).toBe("/word-detail/203");
    expect(backend.overlays).toEqual([]);

    // Back to the reader first, since the next tap is on its text.
    act(() => router.pop());
    await settle();
    fireEvent.click(screen.getByRole("button", { name: /^zebra/ }));
    // With no id to navigate by, the word actions open on the character range 25 to 30, and the
    // action for marking is left out.
    const request = backend.overlays.at(-1);
    expect(request).toMatchObject({
      systemWordId: undefined,
      spanOrdinal: undefined,
      unmappedRange: { start: 25, end: 30 },
      paragraphIndex: 0,
      sentenceIndex: 0,
      onRateWord: undefined,
    });
    // Calling the callback anyway must neither throw nor open anything.
    act(() => request?.onWordRated(203, 2, "unknown"));
    // Nothing is reported: there is no host to tell.
    expect(backend.overlays).toHaveLength(1);
  });

  it.each([
    ["white", "#212121"],
    ["dark", "#F5F5F5"],
  ] as const)("on the %s page draws the article's text in %s", async (page, expected) => {
    const { container } = await renderReaderStand(
      <ScrollingArticleContent
        article={article()}
        articleId={7}
        projectId={0}
        unknownSpanOrdinals={new Set()}
      />,
    );
    // Changed after rendering, so the case also covers a reader that is already on screen when the
    // page colour changes.
    act(() => container.read(displaySettingsProvider.notifier).setArticleBackgroundTheme(page));
    const reader = screen.getByTestId("scrolling-article-content");
    // The reader's own theme: the title, metadata and paragraphs take its text colour.
    const scope = reader.closest<HTMLElement>("[data-app-theme-scope]");
    // The colour is read as a custom property on the nearest theme scope, since what is drawn
    // inside takes it from there.
    expect(scope?.style.getPropertyValue("--app-scheme-on-surface")).toBe(expected);
    const title = reader.firstElementChild;
    // The paragraphs' look is set once, on the element above them.
    const paragraphs = reader.querySelector("[data-paragraph='1']")?.parentElement;
    for (const block of [title, paragraphs]) {
      // Looks for the colour in the markup of the block, so it may sit on the block itself or on
      // an element within.
      expect(block?.outerHTML).toContain(expected);
    }
  });

  it("shows no title block for a blank title and always the metadata with its new-word count", async () => {
    const { backend } = await renderReaderStand(
      <ScrollingArticleContent
        article={article("   ")}
        articleId={7}
        unknownSpanOrdinals={new Set()}
      />,
    );
    // The blank title still carries two zero-width spans, so the title is left out because of its
    // text and not for want of spans.
    expect(screen.queryByRole("button", { name: /^Market/ })).toBeNull();
    // The dash stands in until the count arrives; the metadata line does not wait for it.
    expect(screen.getByText("生词 —")).toBeTruthy();
    // One request per opening, still pending here; resolving it with 4 replaces the dash.
    expect(backend.newWordCounts).toHaveLength(1);
    await act(async () => backend.newWordCounts[0]?.resolve(4));
    expect(screen.getByText("4 个生词")).toBeTruthy();
  });

  it("shows the translation's state under the metadata and its texts under the title and paragraphs", async () => {
    const key = ArticleTranslationKey.of(article(), 7, new ArticleTranslationOwner());
    if (!key) throw new Error("id 7 has a key");
    const { backend, container } = await renderReaderStand(
      <ScrollingArticleContent
        article={key.article}
        articleId={7}
        unknownSpanOrdinals={new Set()}
        translationRequest={key}
      />,
    );
    // The promise is left pending on purpose and act stays synchronous, so the loading text can be
    // seen before an answer comes.
    act(() => void openArticleTranslation(container, key));
    expect(status()?.textContent).toBe("正在翻译全文…");

    await act(async () => backend.translations[0]?.reject(new Error("offline")));
    // The text and the label of its retry button run together, as textContent puts no blank
    // between elements.
    expect(status()?.textContent).toBe("全文翻译暂未完成重试");
    fireEvent.click(within(status() as HTMLElement).getByRole("button", { name: "重试" }));
    expect(backend.translations).toHaveLength(2);
    // A mismatch is not worth repeating with the same article, so its message asks to open the
    // article again and has no button.
    await act(async () =>
      backend.translations[1]?.reject(new ArticleTranslationMismatchError("paragraphs")),
    );
    expect(status()?.textContent).toBe("译文与当前文章不一致，请重新打开文章");
    expect(within(status() as HTMLElement).queryByRole("button")).toBeNull();

    // With no button to press, the retry is asked for directly; it makes the third request.
    act(() => void openArticleTranslation(container, key, { retry: true }));
    await act(async () =>
      backend.translations[2]?.resolve({ titleZh: "赶集日", paragraphs: ["第一段", "第二段"] }),
    );
    expect(status()).toBeNull();
    // The title's translation under the title, each paragraph's under it, in reading order.
    const text = screen.getByTestId("scrolling-article-content").textContent ?? "";
    // First positions of the parts in the reader's whole text. The second and third originals are
    // the ends of their paragraphs, so each translation is shown to follow its own block.
    const order = ["Market Day", "赶集日", "farmers sell", "第一段", "sellers talk", "第二段"].map(
      (part) => text.indexOf(part),
    );
    // The check for 0 or more matters because a part that isn't there gives -1, which the
    // comparison of neighbours alone would let through in first place.
    expect(
      order.every((at, index) => at >= 0 && (index === 0 || at > (order[index - 1] ?? 0))),
    ).toBe(true);
  });
});

/**
 * Declared below the suite that already uses it, which works because the cases run after the whole
 * module has been evaluated.
 */
const status = () => screen.queryByTestId("article-translation-status");
const shown = () => screen.queryByTestId("history_article_read_only_page");
const renderHistory = (): Promise<ReaderStand> =>
  renderReaderStand(<HistoryArticlePage articleId={7} />);

describe("HistoryArticlePage", () => {
  // Each load waits for the case to settle it: the first is rejected, the retry starts exactly one
  // more, and its answer brings the reader.
  it("loads once, shows a failure with a retry, and the reader once the retry succeeds", async () => {
    const { backend } = await renderHistory();
    expect(screen.getByRole("heading", { name: "阅读记录" })).toBeTruthy();
    expect(backend.historyLoads).toHaveLength(1);
    await act(async () => backend.historyLoads[0]?.reject(new Error("not in history")));
    expect(screen.getByText("文章暂时无法打开")).toBeTruthy();
    // The error's own message stays hidden from the learner, who sees the general text.
    expect(screen.queryByText("not in history")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    // The failure goes as soon as the retry starts, before its answer.
    expect(screen.queryByText("文章暂时无法打开")).toBeNull();
    expect(backend.historyLoads).toHaveLength(2);
    await act(async () => backend.historyLoads[1]?.resolve(article()));
    expect(shown()).not.toBeNull();
    expect(screen.getByText("1/1")).toBeTruthy();
    // The page is read-only, so these buttons are shown but disabled, while the translation button
    // is there to use.
    for (const name of ["Share", "Bookmark", "Vocabulary"]) {
      expect(screen.getByRole("button", { name }).hasAttribute("disabled")).toBe(true);
    }
    expect(screen.getByRole("button", { name: "显示全文翻译" })).toBeTruthy();
  });

  it("starts no second load when a display-settings change rebuilds it", async () => {
    const { backend, container } = await renderHistory();
    await act(async () => backend.historyLoads[0]?.resolve(article()));
    // The extra turn lets a load started by the rebuild show up before the count is checked.
    await act(async () => {
      container.read(displaySettingsProvider.notifier).setFontSize(22);
      await Promise.resolve();
    });
    expect(shown()).not.toBeNull();
    // Font size affects drawing alone, so the article that is already loaded must be kept.
    expect(backend.historyLoads).toHaveLength(1);
  });
});
