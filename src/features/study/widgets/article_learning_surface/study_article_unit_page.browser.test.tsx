// The article page's bottom button in Chromium at phone size: after the last paragraph and its
// space, 12 below them and 24 above the end of the scroll.
import { cleanup, screen } from "@testing-library/react";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { articleUnitOf } from "@/shared/models/study/study_test_fixtures.testing";
import { articleWith, sentenceWith } from "../study_surface_fixtures.testing";
import { renderStudySurface } from "../study_surfaces_test_stand.testing";
import { StudyArticleUnitPage } from "./study_article_unit_page";

// Unmounts the page between cases; with two pages in the document, the lookups by test id would
// find two matches and throw.
afterEach(cleanup);
// Resizing acts on the browser's viewport, which unmounting does not undo.
afterAll(() => page.viewport(414, 896));

const LONG = "Farmers come from the villages nearby to sell their fruit and vegetables.";

/**
 * Each paragraph is one sentence of the long text twice over. The sentence ids start at 10, so
 * twelve paragraphs use 10 to 21 and stay clear of the title's 1.
 */
function unitWith(paragraphs: number) {
  return articleUnitOf(
    articleWith(
      sentenceWith(1, "Market Day", [101, 102]),
      Array.from({ length: paragraphs }, (_, index) => [
        sentenceWith(10 + index, `${LONG} ${LONG}`, [201, 202, 203]),
      ]),
    ),
    "reading-1",
  );
}

describe("the article page's bottom button at 390×844", () => {
  it.each([
    ["a short article", 1],
    ["an article longer than the screen", 12],
  ])("in %s", async (_, paragraphs) => {
    await page.viewport(390, 844);
    await renderStudySurface(
      <StudyArticleUnitPage
        unit={unitWith(paragraphs)}
        kind="article"
        completing={false}
        buttonEnabled
        showButton
        unknownSpanOrdinals={new Set()}
        canSwitchMode={false}
        onRateWord={async () => true}
        onOpenStudySettings={vi.fn<() => void>()}
        onOpenDisplaySettings={vi.fn<() => void>()}
        canSave={() => true}
        onOverlayChanged={vi.fn<(open: boolean) => void>()}
        onSaveAnchor={vi.fn<(anchor: string) => void>()}
        onComplete={vi.fn<() => void>()}
        onClose={vi.fn<() => void>()}
        isFirstArticle={false}
      />,
    );
    const button = await screen.findByTestId("study-article-complete-reading-button");
    const scroller = screen.getByTestId("scrolling-article-content");
    // The browser clamps this to the furthest scroll position, so a short article stays at 0.
    scroller.scrollTop = scroller.scrollHeight;
    const blocks = scroller.querySelectorAll("[data-paragraph]");
    const lastParagraph = blocks[blocks.length - 1];
    expect(blocks).toHaveLength(paragraphs);
    // Measures from the start of the scrolled content, so the result does not depend on the scroll
    // position: an element at 300 in a scroller at 50, scrolled by 1000, is at 1250.
    const top = (element: Element) =>
      element.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top +
      scroller.scrollTop;
    const buttonBox = button.getBoundingClientRect();
    const paragraphBottom = top(lastParagraph) + lastParagraph.getBoundingClientRect().height;
    // Every paragraph carries its 16 of space; the action's 12 follow that.
    expect(Math.abs(top(button) - paragraphBottom - (16 + 12))).toBeLessThanOrEqual(1);
    // The scroll ends with the content; a short article leaves the rest of the screen empty.
    const last = scroller.lastElementChild as Element;
    const contentEnd = top(last) + last.getBoundingClientRect().height;
    // A scroller's scrollHeight is at least its clientHeight, hence the maximum: content of 400 in
    // a scroller of 700 reports 700. The tolerance of 1 absorbs rounding, as scrollHeight is a
    // whole number while the boxes may be fractional.
    expect(
      Math.abs(Math.max(contentEnd, scroller.clientHeight) - scroller.scrollHeight),
    ).toBeLessThanOrEqual(1);
    expect(Math.abs(contentEnd - (top(button) + buttonBox.height) - 24)).toBeLessThanOrEqual(1);
  });
});
