// In Chromium, where the app bar's one line is laid out for real: the book's title gives way to
// its loading count under a larger font or on a narrow screen, and a short title stays whole.
import { cleanup, screen } from "@testing-library/react";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { renderWordRoutes } from "@/features/word/word_routes_test_stand.testing";
import { AppThemeScope } from "@/features/shared";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { fadePage } from "@/platform/router";
import { CanvasTextMeasurer } from "@/platform/text_measure";
import {
  BookDetailCollection,
  bookDetailPageReducer,
  INITIAL_BOOK_DETAIL_PAGE_STATE,
  vocabWord,
} from "../models";
import { BookDetailView } from "./book_detail_view";

afterEach(cleanup);
// The viewport belongs to the browser page and not to the rendered tree, so cleanup does not undo
// the sizes the cases set.
afterAll(() => page.viewport(414, 896));

/**
 * The 500 words here and the wordCount of 5000 in showBook together produce the " (500/5000)" that
 * countOf and the heading query look for, so the numbers have to change together.
 */
const WORDS = Array.from({ length: 500 }, (_, index) =>
  vocabWord({ systemWordId: index + 1, word: `word${index + 1}`, definition: "释义" }),
);

const noop = () => undefined;

async function showBook(title: string, textScale: number) {
  // The loaded state comes from running the real reducer on the initial state, so it has the shape
  // the page itself would hold after a load.
  const state = bookDetailPageReducer(INITIAL_BOOK_DETAIL_PAGE_STATE, {
    kind: "loadChanged",
    load: { kind: "data", words: WORDS },
  });
  // The spread comes first so that the canvas measurer replaces the one of the memory platform,
  // and text is measured with the browser's own fonts.
  const platform = { ...createMemoryPlatform(), textMeasurer: new CanvasTextMeasurer() };
  const container = new ProviderContainer({
    overrides: [platformProvider.overrideWithValue(platform)],
  });
  const view = (
    <AppThemeScope textScale={textScale}>
      <BookDetailView
        title={title}
        wordCount={5000}
        state={state}
        visibleWords={BookDetailCollection.visibleWords(state.collection)}
        slotOf={() => ({ playing: false, loading: false })}
        onFilter={noop}
        onRefresh={async () => undefined}
        onRowTap={noop}
        onRowLongPress={noop}
        onPronounce={noop}
        onToggleWord={noop}
        onSelectAll={noop}
        onDone={noop}
        onApplyBatch={noop}
        onToggleMode={noop}
        onToggleMeanings={noop}
        onToggleWords={noop}
      />
    </AppThemeScope>
  );
  await renderWordRoutes(
    container,
    [{ kind: "route", path: "/", page: () => fadePage(view) }],
    "/",
  );
}

const countOf = (heading: HTMLElement) => {
  // The match is on the exact text, leading space included. The span that wraps the whole title
  // also contains the count, but its text starts with the book's name and so does not match.
  const count = [...heading.querySelectorAll("span")].find(
    (span) => span.textContent === " (500/5000)",
  );
  if (count === undefined) throw new Error("the title has no count");
  return count;
};

describe("the book's title in Chromium", () => {
  it.each([
    { width: 390, scale: 1.3, title: "大学英语四级词汇", shortened: true },
    { width: 320, scale: 1, title: "考研英语核心词汇（红宝书同步版）", shortened: true },
    { width: 390, scale: 1, title: "五千词", shortened: false },
  ])(
    "at $width px and text scale $scale keeps the count whole (title shortened: $shortened)",
    async ({ width, scale, title, shortened }) => {
      await page.viewport(width, 844);
      await showBook(title, scale);
      const heading = await screen.findByRole("heading", { name: `${title} (500/5000)` });
      const count = countOf(heading);
      // The name's span sits directly before the count's span in the title, which is what makes
      // this step to the sibling valid.
      const name = count.previousElementSibling as HTMLElement;
      const box = heading.getBoundingClientRect();
      const countBox = count.getBoundingClientRect();
      // Box edges can be fractions of a pixel, hence the half pixel of tolerance on either side.
      expect(countBox.left).toBeGreaterThanOrEqual(box.left - 0.5);
      expect(countBox.right).toBeLessThanOrEqual(box.right + 0.5);
      // These two widths are rounded to whole pixels, so a difference of one does not count as
      // clipping.
      expect(count.scrollWidth).toBeLessThanOrEqual(count.clientWidth + 1);
      // An ellipsis leaves the full text in the element, so a shortened name has a scrollWidth
      // beyond its clientWidth. Comparing with the flag checks both directions: long names must
      // overflow and the short one must not.
      expect(name.scrollWidth > name.clientWidth + 1).toBe(shortened);
    },
  );
});
