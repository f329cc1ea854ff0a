// The reader's reading position over its real blocks in Chromium, at phone size and text scale
// 1.3, under a status bar of 0 and 24 px: scrolling to anchors, reporting them, holding the place
// while the full translation comes, and reopening where the learner left.
import { cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { testRuntimeConfigOverride } from "@/features/auth/providers/login_test_stand.testing";
import { memorySession } from "@/data/session/memory_session.testing";
import { ProviderContainer } from "@/platform/providers";
import { ProviderScope } from "@/platform/providers/react";
import { articleTranslationRepositoryProvider } from "@/data/repositories/article";
import { FakeArticleTranslationRepository } from "@/data/repositories/article/fake_article_translation_repository.testing";
import { ArticleTranslationKey, ArticleTranslationOwner } from "@/data/repositories/article";
import {
  articleTranslationControllerProvider,
  openArticleTranslation,
} from "../../providers/article_translation_controller";
import {
  generatedArticle,
  PARTLY_MAPPED,
  READER_SCROLLER_TEST_ID,
  ReaderAnchorStand,
  type ReaderAnchorStandProps,
} from "./reader_anchor_test_stand.testing";

/**
 * The scroller's height is taken as this less the status bar: 844 px at an inset of 0, 820 px at
 * 24.
 */
const HEIGHT = 844;
/**
 * Shared by all cases and by rerenders, so the article object stays the same while the props
 * around it change.
 */
const ARTICLE = generatedArticle(40);
const ARTICLE_ID = 7;

let container: ProviderContainer;
let reports: string[];

beforeAll(async () => {
  await page.viewport(390, HEIGHT);
  // Without this the browser's default body margin would shift the scroller, whose top is expected
  // to be exactly the inset.
  document.body.style.margin = "0";
});
afterAll(() => page.viewport(414, 896));
beforeEach(() => {
  // The reader's callback looks this variable up when it is called, so a fresh array for each case
  // is enough to separate the reports.
  reports = [];
  container = new ProviderContainer({
    overrides: [
      ...memorySession({ signedIn: { scope: "learner-a" } }).overrides,
      testRuntimeConfigOverride(),
      articleTranslationRepositoryProvider.overrideWithValue(
        new FakeArticleTranslationRepository(),
      ),
    ],
  });
});
// The tree is unmounted first, so no mounted component still watches the container when it is
// disposed.
afterEach(() => {
  cleanup();
  container.dispose();
});

/**
 * Resolves within the frame's callback, before the browser lays out and paints that frame. What a
 * frame causes can thus be relied on from the next one, which is why callers wait for two or more.
 */
const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
async function frames(count: number): Promise<void> {
  for (let index = 0; index < count; index++) await frame();
}
/**
 * Past the 300 ms scroll, and then until the reader's scroll position holds for three frames: a
 * loaded machine may still be drawing the scroll's last frames.
 */
async function afterScroll(): Promise<void> {
  await new Promise<void>((done) => setTimeout(done, 450));
  // Takes the first reader in the document, so a case that opens a second one must unmount the
  // first before waiting here.
  const scroller = document.querySelector<HTMLElement>(
    `[data-testid="${READER_SCROLLER_TEST_ID}"]`,
  );
  // An upper limit, so that a position that never settles ends in the caller's failed expectation
  // and not in an endless loop.
  const settleBy = performance.now() + 3_000;
  let held = 0;
  let last = scroller?.scrollTop;
  while (held < 3 && performance.now() < settleBy) {
    await frame();
    // Any movement starts the count again: positions 100, 100, 140, 140, 140, 140 give 1, 0, 1, 2,
    // 3.
    held = scroller?.scrollTop === last ? held + 1 : 0;
    last = scroller?.scrollTop;
  }
}

/**
 * Renders the reader under StrictMode, whose repeated mount effects in development must not double
 * a scroll or a report. The measuring functions read the DOM afresh at each call, so they stay
 * right after a rerender or a scroll.
 */
function show(props: Partial<ReaderAnchorStandProps> & { readonly topInsetPx: number }) {
  // The later spread wins. Extras are laid over the first props and are not kept, so a second
  // rerender must name again what the first one changed, such as the article id.
  const element = (extra: Partial<ReaderAnchorStandProps>) => (
    <StrictMode>
      <ProviderScope container={container}>
        <ReaderAnchorStand
          article={ARTICLE}
          articleId={ARTICLE_ID}
          textScale={1.3}
          onAnchorChanged={(anchor) => reports.push(anchor)}
          {...props}
          {...extra}
        />
      </ProviderScope>
    </StrictMode>
  );
  const rendered = render(element({}));
  const scroller = rendered.getByTestId(READER_SCROLLER_TEST_ID);
  /** Paragraph `n`'s block, from 1. */
  const paragraph = (n: number): HTMLElement => {
    const found = scroller.querySelector<HTMLElement>(`[data-paragraph="${n}"]`);
    if (!found) throw new Error(`no paragraph ${n}`);
    return found;
  };
  return {
    scroller,
    paragraph,
    /** Paragraph `n`'s top below the viewport's top. */
    topOf: (n: number) =>
      paragraph(n).getBoundingClientRect().top - scroller.getBoundingClientRect().top,
    // Measured at each call, because the content's height changes as paragraphs get their real
    // heights and translations come and go.
    maxExtent: () => scroller.scrollHeight - scroller.clientHeight,
    rerender: (extra: Partial<ReaderAnchorStandProps>) => rendered.rerender(element(extra)),
    unmount: () => rendered.unmount(),
  };
}

/** The global top of the first line box of `word` in `block`'s text. */
function wordTop(block: HTMLElement, word: string): number {
  // Goes through the text nodes because an unmapped word can't be looked up by a span. The word
  // must lie within one node, and the first match in reading order is taken.
  const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const at = node.textContent?.indexOf(word) ?? -1;
    if (at < 0) continue;
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + word.length);
    // A word without a box gives NaN, which fails the callers' comparisons, where 0 could pass for
    // a real position.
    return range.getClientRects()[0]?.top ?? Number.NaN;
  }
  throw new Error(`no "${word}" in the block`);
}

// Each case below runs twice, so an inset that is forgotten or counted twice shows at 24 px though
// it would go unnoticed at 0.
describe.each([0, 24])("the reader's reading position under a %i px status bar", (topInsetPx) => {
  it("draws a paragraph's sentences with one blank between them, as the anchors count", () => {
    const { paragraph } = show({ topInsetPx });
    // Index 1 is paragraph 2. A missing or doubled blank would shift each later word that is found
    // by counting characters or blanks.
    const joined = ARTICLE.paragraphs[1]?.map((sentence) => sentence.text).join(" ");
    expect(paragraph(2).textContent).toBe(joined);
  });

  it("brings paragraph 2's top to the viewport's top for \"2-0\"", async () => {
    const { topOf, scroller } = show({ topInsetPx, initialAnchor: "2-0" });
    await frames(2);
    // Still moving after the first frames: the scroll is animated.
    expect(Math.abs(topOf(2))).toBeGreaterThan(1);
    await afterScroll();
    expect(Math.abs(topOf(2))).toBeLessThanOrEqual(1);
    expect(scroller.getBoundingClientRect().top).toBe(topInsetPx);
  });

  it('puts the line of word 3 of sentence 1 at 24 % of the viewport for "2-1:3"', async () => {
    const { paragraph, scroller } = show({ topInsetPx, initialAnchor: "2-1:3" });
    await afterScroll();
    // In "2-1:3" the paragraph counts from 1, the sentence and the word from 0: the fourth word of
    // paragraph 2's second sentence.
    const sentence = ARTICLE.paragraphs[1]?.[1];
    const span = sentence?.spans[3];
    if (!sentence || !span) throw new Error("the article has the sentence");
    const words = [...paragraph(2).querySelectorAll<HTMLElement>("[role='button']")];
    // The word buttons are listed for the whole paragraph, so the first sentence's 15 words are
    // skipped: the word is at index 18, "hills".
    const first = ARTICLE.paragraphs[1]?.[0]?.spans.length ?? 0;
    const word = words[first + 3];
    // Proves that the button really is the span's word before its position is judged.
    expect(word?.textContent).toBe(sentence.text.slice(span.start, span.end));
    // One line at this text scale, 40.95 px, is the tolerance around the wanted height.
    const lineHeight = 18 * 1.3 * 1.75;
    // In window coordinates: 0.24 × 844 = 202.56 px without a status bar, and 24 + 0.24 × 820 =
    // 220.8 px with one.
    const wanted = scroller.getBoundingClientRect().top + 0.24 * (HEIGHT - topInsetPx);
    expect(Math.abs((word?.getBoundingClientRect().top ?? 0) - wanted)).toBeLessThanOrEqual(
      lineHeight,
    );
  });

  // Far from the screen a paragraph is not laid out and counts at an estimated height: only the
  // boxes drawn on screen once the scroll arrives say where it lands.
  async function scrolledPastEstimates(n: number, anchor: string) {
    const view = show({ topInsetPx });
    await frames(2);
    // Taken while the paragraph is far below the screen; the check after the scroll compares
    // against it.
    const estimated = view.paragraph(n).getBoundingClientRect().height;
    // The new article id makes the mounted reader take an initial anchor again, so the scroll
    // starts from estimates already in place.
    view.rerender({ articleId: ARTICLE_ID + 1, initialAnchor: anchor });
    await afterScroll();
    // A difference of at least half a pixel shows that the height had been an estimate. Were the
    // two equal, the landing checks would prove nothing about estimates.
    expect(view.paragraph(n).getBoundingClientRect().height).not.toBeCloseTo(estimated, 0);
    return view;
  }

  it("lands paragraph 35's top at the viewport's top past paragraphs at estimated heights", async () => {
    const { topOf } = await scrolledPastEstimates(35, "35-0");
    expect(Math.abs(topOf(35))).toBeLessThanOrEqual(1);
  });

  it("lands the line of word 4 of paragraph 36's sentence 2 at 24 % past estimated heights", async () => {
    const { paragraph, scroller } = await scrolledPastEstimates(36, "36-2:4");
    const sentences = ARTICLE.paragraphs[35] ?? [];
    // Sentences 0 and 1 have 14 and 15 words, so word 4 of sentence 2 is button 29 + 4 = 33,
    // "children".
    const before = (sentences[0]?.spans.length ?? 0) + (sentences[1]?.spans.length ?? 0);
    const word = paragraph(36).querySelectorAll<HTMLElement>("[role='button']")[before + 4];
    const span = sentences[2]?.spans[4];
    expect(word?.textContent).toBe(span && sentences[2]?.text.slice(span.start, span.end));
    const lineHeight = 18 * 1.3 * 1.75;
    const wanted = scroller.getBoundingClientRect().top + 0.24 * (HEIGHT - topInsetPx);
    expect(Math.abs((word?.getBoundingClientRect().top ?? 0) - wanted)).toBeLessThanOrEqual(
      lineHeight,
    );
  });

  it("keeps the text on screen in place while the learner scrolls up into paragraphs drawn at another size", async () => {
    const { scroller, topOf, rerender } = await scrolledPastEstimates(35, "35-0");
    // The paragraphs above keep the heights they were drawn at until they come near the screen.
    rerender({ articleId: ARTICLE_ID + 1, initialAnchor: "35-0", textScale: 1 });
    await frames(3);
    const before = topOf(35);
    for (let step = 0; step < 20; step++) {
      // Subtracts from the current position, so corrections the reader made since the last step
      // are kept. Twenty steps of 150 px should move the text down by 3,000 px in all.
      scroller.scrollTop -= 150;
      // Gives paragraphs that come near the screen time to be drawn and the position time to be
      // corrected before the next step.
      await frames(2);
    }
    // Within a few pixels over twenty scroll steps on a busy machine; without the hold the text
    // moves by about a thousand.
    expect(Math.abs(topOf(35) - (before + 3000))).toBeLessThanOrEqual(4);
  });

  // The first anchor comes out as "40-4:14", the second uses the longer form with a leading
  // "content". Bringing either word to 24 % of the viewport would need a scroll beyond one end of
  // the range.
  it.each([
    ["the last word", `40-${(ARTICLE.paragraphs[39]?.length ?? 1) - 1}:14`, "end"],
    ["a word of the title's paragraph", "content:0:4:1", "start"],
  ] as const)("never scrolls past the limits for %s", async (_case, anchor, limit) => {
    const { scroller, maxExtent } = show({ topInsetPx, initialAnchor: anchor });
    // The reader opens at 0, where the expected result would already hold; starting from 600 makes
    // the scroll back visible.
    if (limit === "start") scroller.scrollTop = 600;
    await afterScroll();
    expect(scroller.scrollTop).toBeCloseTo(limit === "end" ? maxExtent() : 0, 0);
  });

  // The anchor is "3-1:5", but that sentence has two spans, so index 5 must be found by splitting
  // the text at blanks: "zebra". Index 999 lies beyond its 17 words too, which leaves the
  // paragraph.
  it("takes the blank-separated word past the spans, and the paragraph past the words", async () => {
    const { paragraph, scroller, topOf, rerender } = show({
      topInsetPx,
      initialAnchor: `${PARTLY_MAPPED.paragraph}-${PARTLY_MAPPED.sentence}:5`,
    });
    await afterScroll();
    const wanted = scroller.getBoundingClientRect().top + 0.24 * (HEIGHT - topInsetPx);
    const lineHeight = 18 * 1.3 * 1.75;
    const top = wordTop(paragraph(PARTLY_MAPPED.paragraph), PARTLY_MAPPED.word);
    expect(Math.abs(top - wanted)).toBeLessThanOrEqual(lineHeight);
    // Another article id takes its own initial anchor: beyond the words, the paragraph's top.
    rerender({ articleId: ARTICLE_ID + 1, initialAnchor: `${PARTLY_MAPPED.paragraph}-1:999` });
    await afterScroll();
    expect(Math.abs(topOf(PARTLY_MAPPED.paragraph))).toBeLessThanOrEqual(1);
  });

  // Refused are an empty anchor, a leading blank, full-width digits, a paragraph beyond the 40, a
  // number too large to count with and the end marker in capitals; the reader itself reports
  // "__end__".
  it.each(["", " 1-0", "１-０", "999-0", "content:99999999999999999999:0:0", "__END__"])(
    "does nothing for %j",
    async (anchor) => {
      const { scroller } = show({ topInsetPx, initialAnchor: anchor });
      // Set right after opening, so a scroll wrongly started by the anchor would carry the
      // position away from 500 by the time of the check.
      scroller.scrollTop = 500;
      await afterScroll();
      expect(scroller.scrollTop).toBe(500);
    },
  );

  it('reports "__end__" once at the bottom, a paragraph on the way up, and the end again', async () => {
    const { scroller, maxExtent } = show({ topInsetPx });
    await frames(2);
    // One report for the opening position, even though StrictMode runs the mount effects twice.
    // The later checks skip it with slice(1).
    expect(reports).toEqual(["__TITLE__"]);
    scroller.scrollTop = maxExtent();
    await frames(3);
    // Half a pixel short still counts as the end, and staying there must not report it a second
    // time.
    scroller.scrollTop = maxExtent() - 0.5;
    await frames(3);
    expect(reports.slice(1)).toEqual(["__end__"]);
    // Leaving the end is what allows it to be reported again below.
    scroller.scrollTop = maxExtent() - 600;
    await frames(3);
    expect(reports.at(-1)).toMatch(/^[1-9]\d*-0$/);
    scroller.scrollTop = maxExtent();
    await frames(3);
    expect(reports.slice(1).filter((anchor) => anchor === "__end__")).toHaveLength(2);
    expect(reports.at(-1)).toBe("__end__");
  });

  it("holds paragraph 4 in place while the translations come in, and reports nothing", async () => {
    const owner = new ArticleTranslationOwner();
    const key = ArticleTranslationKey.of(ARTICLE, ARTICLE_ID, owner);
    if (!key) throw new Error("the id is positive");
    const { scroller, topOf } = show({ topInsetPx, translationKey: key });
    await frames(2);
    // Paragraph 4 at the top: the gap above it is on screen, paragraph 3 is not.
    scroller.scrollTop += topOf(4) - 8;
    await frames(3);
    const before = topOf(4);
    // Counted once the scroll's own reports are in, so that what comes later can be put down to
    // the translation.
    const reported = reports.length;
    const height = scroller.scrollHeight;
    await openArticleTranslation(container, key);
    await frames(4);
    expect(container.read(articleTranslationControllerProvider(key)).visible).toBe(true);
    // More than 10 px for each of the 40 paragraphs, so the content above paragraph 4 has really
    // grown and the hold had something to make up for.
    expect(scroller.scrollHeight).toBeGreaterThan(height + 40 * 10);
    expect(Math.abs(topOf(4) - before)).toBeLessThanOrEqual(1);
    // Closing takes the same heights away again, so the hold is checked in the other direction as
    // well.
    container.read(articleTranslationControllerProvider(key).notifier).close();
    await frames(4);
    expect(Math.abs(topOf(4) - before)).toBeLessThanOrEqual(1);
    expect(reports.length).toBe(reported);
  });

  it("holds paragraph 4 in the reader when the page around the reader moves meanwhile", async () => {
    const key = ArticleTranslationKey.of(ARTICLE, ARTICLE_ID, new ArticleTranslationOwner());
    if (!key) throw new Error("the id is positive");
    const { scroller, topOf } = show({ topInsetPx, translationKey: key });
    await frames(2);
    scroller.scrollTop += topOf(4) - 8;
    await frames(3);
    const before = topOf(4);
    // Not awaited yet: the margin has to change while the opening is still under way.
    const opening = openArticleTranslation(container, key);
    // Something above the reader grows between the capture and the frame that restores.
    scroller.style.marginTop = `${topInsetPx + 120}px`;
    await opening;
    await frames(4);
    // The distance is measured from the scroller's own top, so a place held against the window
    // would show here as a shift.
    expect(Math.abs(topOf(4) - before)).toBeLessThanOrEqual(1);
  });

  it("brings the last reported paragraph back when the reader opens again with it", async () => {
    const first = show({ topInsetPx });
    await frames(2);
    // Paragraph 17 just passed the line under the status bar.
    first.scroller.scrollTop += first.topOf(17) + 5;
    await frames(3);
    const last = reports.at(-1);
    expect(last).toBe("17-0");
    first.unmount();
    const again = show({ topInsetPx, initialAnchor: last });
    await afterScroll();
    expect(Math.abs(again.topOf(17))).toBeLessThanOrEqual(1);
  });
});
