// The sentence word sheet's height in Chromium at phone size: a long card scrolls inside the
// sheet's share of the screen, a short one takes only what it needs.
import { cleanup, screen } from "@testing-library/react";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { LONG_CARD_WORD } from "@/features/article/widgets/cards/word_card_fixtures.testing";
import { closeWordViewStand } from "@/features/word/word_views_test_stand.testing";
import {
  GAVE,
  GAVE_UP,
  loadedData,
  mountSheet,
  sheetWord,
} from "./sentence_word_sheet_fixtures.testing";

afterEach(() => {
  cleanup();
  closeWordViewStand();
});
afterAll(() => page.viewport(414, 896));

async function sheetHeight(heightFactor: number, definition: typeof LONG_CARD_WORD) {
  await page.viewport(390, 844);
  await mountSheet({
    candidates: [GAVE, GAVE_UP],
    data: new Map([[GAVE.systemWordId, loadedData(definition)]]),
    props: { heightFactor, isWordUnknown: () => true },
  });
  const sheet = await screen.findByTestId("sentence-word-bottom-sheet");
  const scroller = sheet.querySelector<HTMLElement>("[class*=scrollingContent]");
  return {
    height: sheet.getBoundingClientRect().height,
    overflow: (scroller?.scrollHeight ?? 0) - (scroller?.clientHeight ?? 0),
  };
}

describe("the sentence word sheet at 390×844", () => {
  it.each([0.6, 0.45])("keeps a long card to %s of the screen, scrolling inside", async (share) => {
    const { height, overflow } = await sheetHeight(share, LONG_CARD_WORD);
    expect(height).toBeLessThanOrEqual(844 * share + 0.5);
    // The card's whole text is there, to be scrolled to, not cut away.
    expect(height).toBeGreaterThan(844 * share - 2);
    expect(overflow).toBeGreaterThan(0);
  });

  it("gives a short card only the height it needs", async () => {
    const { height, overflow } = await sheetHeight(0.6, sheetWord("gave", "v. 给"));
    expect(height).toBeLessThan(844 * 0.6 - 40);
    expect(overflow).toBe(0);
  });
});
