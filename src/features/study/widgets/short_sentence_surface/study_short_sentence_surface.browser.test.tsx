// The short sentence surface in Chromium at phone size: the word sheet's height share under the
// sentence, the sentence's alignment, and the tools' rows inside the surface's body.
import { cleanup, screen } from "@testing-library/react";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { DisplaySettings, type ParagraphAlign } from "@/features/article";
import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";
import { articleWith, sentenceWith } from "../study_surface_fixtures.testing";
import { loadedWordData, renderStudySurface } from "../study_surfaces_test_stand.testing";
import {
  StudyShortSentenceSurface,
  type StudyShortSentenceRating,
} from "./study_short_sentence_surface";

afterEach(cleanup);
// The viewport outlives a single test, so a fixed size is set again once the file is done.
afterAll(() => page.viewport(414, 896));

const SHORT = "She gave up on the plan.";
/**
 * Ten words repeated nine times make 90 words, enough lines to push the sentence's bottom edge
 * well down a phone screen.
 */
const LONG = Array.from(
  { length: 9 },
  () => "Farmers come from the villages nearby to sell their fruit.",
).join(" ");

/**
 * Mounts the surface over a one-sentence article at a height of 844. Alignment defaults to
 * "justify", the setting that the sentence content replaces with start alignment.
 */
async function renderSurface(
  text: string,
  {
    width = 390,
    textScale = 1,
    align = "justify",
    fontSize = 18,
  }: {
    readonly width?: number;
    readonly textScale?: number;
    readonly align?: ParagraphAlign;
    readonly fontSize?: number;
  } = {},
) {
  // Set before rendering, so that the first layout already has the wanted width.
  await page.viewport(width, 844);
  // The ids 100 to 219 outnumber the 90 words of LONG. The same list feeds the held word data
  // below, so a tapped word finds its data.
  const ids = Array.from({ length: 120 }, (_, index) => 100 + index);
  await renderStudySurface(
    <StudyShortSentenceSurface
      article={articleWith(sentenceWith(-1, "短句", []), [[sentenceWith(9, text, ids)]])}
      displaySettings={DisplaySettings.copy(DisplaySettings.defaults, {
        paragraphAlign: align,
        fontSize,
      })}
      isContextReview={false}
      isActive
      onClose={vi.fn<() => void>()}
      progressLabel="1/3"
      canSwitchMode={false}
      onSwitchMode={vi.fn<(kind: LearningModeKind) => void>()}
      onFinished={vi.fn<() => void>()}
      isLastUnit={false}
      showsAction
      actionEnabled
      unknownSpanOrdinals={new Set()}
      targetWordIds={new Set()}
      targetWordHighlightColor="#FFF3B0"
      unknownWordHighlightColor="#FFD6D6"
      highlightUnknownWords
      onWordRated={vi.fn<(rating: StudyShortSentenceRating) => Promise<boolean>>(async () => true)}
    />,
    { textScale, overrides: loadedWordData(ids) },
  );
}

/** The share of the screen the open sheet may take, from its content's height cap. */
async function openedSheetShare(): Promise<number> {
  // The name must be the whole word or go on with a full-width comma. "Farmers" occurs nine times
  // in LONG, so several buttons can match and the first is taken.
  const first = screen.getAllByRole("button", { name: /^(She|Farmers)(，|$)/ })[0];
  await userEvent.click(first);
  const sheet = await screen.findByTestId("sentence-word-bottom-sheet");
  // Found by a part of its class name, so renaming that style breaks this lookup.
  const capped = sheet.querySelector("[class*=scrollingContent]") as Element;
  // The computed cap is in pixels, and `parseFloat` drops the unit: 464.2px over a height of 844
  // gives 0.55.
  return Number.parseFloat(getComputedStyle(capped).maxHeight) / window.innerHeight;
}

describe("the word sheet's height share at 390×844", () => {
  it.each([
    ["a short sentence high on the screen", SHORT, 18],
    ["a long sentence reaching down the screen", LONG, 18],
    ["a long sentence in large letters, past the screen's middle", LONG, 26],
  ])("under %s", async (_, text, fontSize) => {
    await renderSurface(text, { fontSize });
    // Measured before the tap, while the sheet is still closed.
    const bottom = screen
      .getByTestId("short-sentence-interactive-text")
      .getBoundingClientRect().bottom;
    // Repeats the share's formula with no bottom inset. A bottom edge at 500, for example, leaves
    // 328 of 844, about 0.39, which lies between the limits.
    const expected = Math.min(0.55, Math.max(0.25, (844 - bottom - 16) / 844));
    // Three digits allow a difference of under 0.0005, about 0.4 pixels of the screen's height.
    expect(await openedSheetShare()).toBeCloseTo(expected, 3);
  });
});

describe("the sentence's alignment", () => {
  // Start and end each accept two values, the logical keyword or the physical side it stands for
  // in left-to-right text.
  it.each<[ParagraphAlign, readonly string[]]>([
    ["justify", ["start", "left"]],
    ["center", ["center"]],
    ["end", ["end", "right"]],
  ])("%s is drawn %j", async (align, drawn) => {
    await renderSurface(SHORT, { align });
    const text = screen
      .getByTestId("short-sentence-interactive-text")
      .querySelector("[class*=paragraph]") as Element;
    expect(drawn).toContain(getComputedStyle(text).textAlign);
  });
});

describe("the tools inside the surface", () => {
  // Width and text scale vary separately: neither the larger text nor the narrow screen alone
  // breaks the row, but both together wrap it into two.
  it.each([
    [390, 1, 1],
    [390, 1.3, 1],
    [320, 1, 1],
    [320, 1.3, 2],
  ])("at %s wide and text scale %s take %s row(s)", async (width, textScale, rows) => {
    await renderSurface(SHORT, { width, textScale });
    // Tools in one row share a top edge, so the number of distinct tops is the number of rows.
    // Rounding keeps fractions of a pixel from counting as another row.
    const tops = ["translation", "explanation", "play", "copy"].map((tool) =>
      Math.round(screen.getByTestId(`study-sentence-${tool}`).getBoundingClientRect().top),
    );
    expect(new Set(tops).size).toBe(rows);
  });
});
