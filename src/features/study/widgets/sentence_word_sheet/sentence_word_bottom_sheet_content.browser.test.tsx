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

describe("the sentence word sheet at 390×844", () => {
  it.each([
    { heightFactor: 0.6, long: true },
    { heightFactor: 0.45, long: true },
    { heightFactor: 0.6, long: false },
  ])("keeps to $heightFactor of the screen (long card: $long)", async ({ heightFactor, long }) => {
    await page.viewport(390, 844);
    const word = long ? LONG_CARD_WORD : sheetWord("gave", "v. 给");
    await mountSheet({
      candidates: [GAVE, GAVE_UP],
      data: new Map([[GAVE.systemWordId, loadedData(word)]]),
      props: { heightFactor, isWordUnknown: () => true },
    });
    const sheet = await screen.findByTestId("sentence-word-bottom-sheet");
    const height = sheet.getBoundingClientRect().height;
    expect(height).toBeLessThanOrEqual(844 * heightFactor + 0.5);
    const scroller = sheet.querySelector<HTMLElement>("[class*=scrollingContent]");
    expect(scroller).not.toBeNull();
    if (long) {
      // The card's whole text is there, to be scrolled to, not cut away.
      expect(height).toBeGreaterThan(844 * heightFactor - 2);
      expect(scroller?.scrollHeight ?? 0).toBeGreaterThan(scroller?.clientHeight ?? 0);
    } else {
      expect(height).toBeLessThan(844 * heightFactor - 40);
    }
  });
});
