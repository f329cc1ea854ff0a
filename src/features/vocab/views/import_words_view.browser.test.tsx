// In Chromium, where the page really lays out: the field's box keeps the height the screen gives
// it when the text scale makes the words and the error under the field larger.
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { AppThemeScope } from "@/features/shared";
import {
  EMPTY_INPUT_ERROR,
  importFieldBoxHeight,
  INITIAL_IMPORT_WORDS_STATE,
} from "../pages/import_words_page_state";
import { IMPORT_WORDS_FIELD_NAME, ImportWordsView } from "./import_words_view";

afterEach(cleanup);

/**
 * Used for the viewport, the wrapper and the view's own prop alike, so the computed box height and
 * the real layout refer to the same screen.
 */
const SCREEN_HEIGHT = 844;
const MANY_WORDS = Array.from({ length: 40 }, (_, index) => `word${index + 1}`).join("\n");

function showPage(textScale: number, text: string, errorText: string | undefined) {
  render(
    <div style={{ display: "flex", flexDirection: "column", height: SCREEN_HEIGHT }}>
      <AppThemeScope textScale={textScale}>
        <ImportWordsView
          state={{ ...INITIAL_IMPORT_WORDS_STATE, text, errorText }}
          screenHeightPx={SCREEN_HEIGHT}
          onTextChanged={() => undefined}
          onPaste={() => undefined}
          onPickImage={() => undefined}
          onIdentify={() => undefined}
        />
      </AppThemeScope>
    </div>,
  );
  // Finding the field by its accessible name fails the test if the name is missing or if two such
  // fields are on the page.
  return screen.getByRole("textbox", { name: IMPORT_WORDS_FIELD_NAME });
}

const fontSizePx = (element: Element) => Number.parseFloat(getComputedStyle(element).fontSize);

describe("the import words field in Chromium", () => {
  it.each([
    { case: "an empty field with its error", text: "", errorText: EMPTY_INPUT_ERROR },
    { case: "40 lines of words", text: MANY_WORDS, errorText: undefined },
  ])("keeps its box height at text scale 1.3 for $case", async ({ text, errorText }) => {
    await page.viewport(390, SCREEN_HEIGHT);
    // Index 0 holds the measurement at scale 1 and index 1 the one at 1.3, following the loop's
    // order.
    const heights: number[] = [];
    const sizes: number[] = [];
    for (const textScale of [1, 1.3]) {
      const field = showPage(textScale, text, errorText);
      heights.push(field.getBoundingClientRect().height);
      sizes.push(fontSizePx(field));
      // Confirms that the error is really drawn once in the case that has one, so the height is
      // measured with it in place.
      expect(screen.queryAllByText(EMPTY_INPUT_ERROR)).toHaveLength(
        errorText === undefined ? 0 : 1,
      );
      // The first page has to go before the second is rendered, or the lookup by name would find
      // two fields.
      cleanup();
    }
    // The text did grow; the field's box did not.
    expect(sizes[1]).toBeCloseTo((sizes[0] ?? 0) * 1.3, 0);
    // The expected height comes from the same function the page state module exports, and the
    // field itself may be up to 40 pixels smaller than that box but not larger.
    const box = importFieldBoxHeight(SCREEN_HEIGHT);
    for (const height of heights) {
      expect(height).toBeGreaterThan(box - 40);
      expect(height).toBeLessThanOrEqual(box);
    }
    // Exact equality is intended: both scales share one screen height, so even a small difference
    // would mean the text size affects the box.
    expect(heights[1]).toBe(heights[0]);
  });
});
