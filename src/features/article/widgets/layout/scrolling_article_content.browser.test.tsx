// The reader in Chromium on a 390 × 844 phone at text scale 1.3, as a study reading hosts it: a
// tap on a word opens the word actions, revealing its definition reports the mark at the tapped
// paragraph, sentence and word, and the underline lands on that word; the metadata line wraps.
import { act, cleanup, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import type { ArticleData, ArticleSentenceData } from "@/shared/models/article/article_data";
import type { ArticleWordRatedReport } from "../../providers/article_reader_event_reporter";
import { OverlayServices } from "../overlay/word_actions_overlay_test_stand.testing";
import { ScrollingArticleContent } from "./scrolling_article_content";
import { renderReaderStand } from "./scrolling_article_test_stand.testing";

beforeAll(() => page.viewport(390, 844));
afterAll(() => page.viewport(414, 896));
afterEach(cleanup);

/**
 * Each run of letters becomes a span with the next id, so punctuation stays outside. In the
 * "Farmers" sentence, which starts at 300, "sell" is the seventh run: characters 37 to 41, id 306.
 */
function sentence(sentenceId: number, text: string, firstId: number): ArticleSentenceData {
  const spans = [...text.matchAll(/[A-Za-z]+/g)].map((match, index) => ({
    start: match.index,
    end: match.index + match[0].length,
    systemWordId: firstId + index,
  }));
  return { sentenceId, text, translation: "", spans, phraseSpans: [] };
}

/**
 * The reading time and word count are far larger than a real article's, to make the metadata line
 * too long for one row of 390 px.
 */
const ARTICLE: ArticleData = {
  metadata: {
    source: "ai",
    estimatedReadTime: 1_234,
    wordCount: 123_456_789,
    difficulty: "B2",
  },
  title: sentence(1, "Market Day", 100),
  paragraphs: [
    [
      sentence(11, "Every Sunday, my grandmother takes me to the market.", 200),
      sentence(12, "Farmers come from nearby villages to sell fresh fruit.", 300),
    ],
    [sentence(21, "My grandmother always talks with the sellers.", 400)],
  ],
};

/**
 * Ten microtask turns let chained promises finish inside act, so their state updates are applied
 * before the next step. It waits for no timer or frame.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
}

describe("ScrollingArticleContent in Chromium at text scale 1.3", () => {
  it("reports a mark made in the word actions at the tapped word, and underlines that word", async () => {
    const reports: ArticleWordRatedReport[] = [];
    const overlay = new OverlayServices();
    await renderReaderStand(
      <ScrollingArticleContent
        article={ARTICLE}
        articleId={7}
        projectId={0}
        unknownSpanOrdinals={new Set()}
        onWordRated={async (report) => {
          // The report is kept for the checks, and the answer true tells the reader that the host
          // recorded it.
          reports.push(report);
          return true;
        }}
      />,
      {},
      { textScale: 1.3, overlay },
    );
    // "sell": paragraph 1, sentence 1, the seventh word.
    const sell = screen.getByRole("button", { name: "sell" });
    act(() => sell.click());
    await settle();
    // The word's details are answered by hand, after settle has let the tap's promises run; the
    // reveal button is awaited afterwards.
    overlay.details.found(306, "sell");
    const reveal = await screen.findByRole("button", { name: "点击查看单词释义" });
    act(() => reveal.click());
    // The report arrives through asynchronous callbacks, so it is polled for and not read straight
    // after the click.
    await expect.poll(() => reports.length).toBe(1);
    // The position is given by place, not by data id: paragraph 1 counts from 1, while sentence 1
    // and ordinal 6 count from 0. The sentence's own id, 12, does not appear.
    expect(reports[0]).toMatchObject({
      articleId: 7,
      stage: "content",
      paragraphId: 1,
      sentenceId: 1,
      spanOrdinal: 6,
      systemWordId: 306,
      status: "unknown",
    });
    act(() => screen.getByRole("button", { name: "关闭" }).click());
    // The mark also changes the button's accessible name, so finding it by the longer name shows
    // that assistive technology is told as well.
    const marked = await screen.findByRole("button", { name: "sell，已标记不认识" });
    expect(getComputedStyle(marked).textDecorationLine).toContain("underline");
    // Neighbours in the same sentence, including its first word, would be underlined if the
    // ordinal were off or the whole sentence were marked.
    for (const other of ["fresh", "villages", "Farmers"]) {
      const word = screen.getByRole("button", { name: other });
      expect(getComputedStyle(word).textDecorationLine).not.toContain("underline");
    }
  });

  it("wraps the metadata line inside the screen", async () => {
    await renderReaderStand(
      <ScrollingArticleContent article={ARTICLE} articleId={7} unknownSpanOrdinals={new Set()} />,
      {},
      { textScale: 1.3 },
    );
    // The count is drawn without separators, and its parent element is the metadata line.
    const count = await screen.findByText("123456789 词");
    const line = count.parentElement as HTMLElement;
    const items = [...line.children].map((item) => item.getBoundingClientRect());
    // Items in one row share a top, so more than one distinct value means that the line wrapped.
    // Rounding keeps fractions of a pixel from counting as rows.
    const tops = new Set(items.map((box) => Math.round(box.top)));
    expect(tops.size).toBeGreaterThan(1);
    // Wrapping alone is not enough, as a single item could still stick out; half a pixel is
    // allowed for fractional layout.
    for (const box of items) expect(box.right).toBeLessThanOrEqual(390.5);
  });
});
