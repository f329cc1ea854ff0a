/*
 * Renders the metadata line, title, paragraph and translation separately and checks what they show
 * and what they report. Style checks read custom properties from the inline style of a block's
 * root element, so they cover the values handed to the stylesheet and not the rules that use them.
 * Taps go to word buttons found by their accessible name, and the reported positions are compared
 * with ones built by the helpers of the interactive text module.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { WordSpan } from "@/shared/models/article/word_span";
import {
  characterRange,
  type InteractiveTextProps,
  sentenceFragment,
  sentencePosition,
  wordPosition,
} from "../interactive_text";
import { ArticleMetadata, type ArticleMetadataProps } from "./article_metadata";
import { ArticleParagraph } from "./article_paragraph";
import { ArticleTitle } from "./article_title";
import { ArticleTranslation } from "./article_translation";

// The role queries search the whole document, and both paragraph cases draw the same words, so a
// leftover render would make "grow" ambiguous.
afterEach(cleanup);

/**
 * `end` is exclusive: "Rivers" is 0 to 6.
 */
const span = (start: number, end: number, systemWordId: number): WordSpan => ({
  start,
  end,
  systemWordId,
});
/**
 * Required by the title and the paragraph; no assertion here depends on these values.
 */
const COLORS = { targetWordHighlightColor: "#112233", unknownWordHighlightColor: "#aa0000" };

describe("ArticleMetadata", () => {
  // Each row holds a case name, the props and the expected items without dots. Counts and times of
  // 0 or less drop out, except for new words: 0 reads "0 个生词", while an absent count reads "生词 —".
  // Sources are trimmed but matched by case, so " real_exam\n" gets a label and "REAL_EXAM" gets
  // none; "static_wordbook:42" is recognised by its prefix.
  it.each<[string, ArticleMetadataProps, readonly string[]]>([
    [
      "in full",
      {
        source: "static_wordbook:42",
        wordCount: 350,
        difficulty: "B1",
        estimatedReadTime: 4,
        newWordCount: 12,
      },
      ["AI文章", "350 词", "B1", "约 4 分钟", "12 个生词"],
    ],
    ["with nothing known", { wordCount: 0 }, ["生词 —"]],
    [
      "for a past exam with blanks",
      { source: " real_exam\n", wordCount: 120 },
      ["真题", "120 词", "生词 —"],
    ],
    ["for REAL_EXAM", { source: "REAL_EXAM", wordCount: 0, newWordCount: 3 }, ["3 个生词"]],
    ["for REAL_EXAM with blanks", { source: "  REAL_EXAM  ", wordCount: 0 }, ["生词 —"]],
    ["for a source of blanks", { source: "   ", wordCount: 0 }, ["生词 —"]],
    ["for an unknown source", { source: "user_import", wordCount: 0 }, ["生词 —"]],
    [
      "for ai, with no new word",
      { source: "ai", wordCount: 0, newWordCount: 0 },
      ["AI文章", "0 个生词"],
    ],
    ["for generated", { source: "generated", wordCount: 0 }, ["AI文章", "生词 —"]],
    ["for a negative count and no time", { wordCount: -5, estimatedReadTime: 0 }, ["生词 —"]],
    ["for an empty difficulty", { wordCount: 0, difficulty: "" }, ["生词 —"]],
    ["with the difficulty as given", { wordCount: 0, difficulty: " 四级 " }, [" 四级 ", "生词 —"]],
    ["for a negative time", { wordCount: 0, estimatedReadTime: -1 }, ["生词 —"]],
  ])("shows its items %s, a dot between each two", (_case, props, items) => {
    const { container } = render(<ArticleMetadata {...props} />);
    const line = container.firstElementChild as HTMLElement;
    // Dots are told apart by `aria-hidden` and written as "·", so one comparison covers the items,
    // their order and the separators.
    const shown = [...line.children].map((child) =>
      child.getAttribute("aria-hidden") === "true" ? "·" : child.textContent,
    );
    // Puts a dot before every item but the first: "真题", "120 词" becomes "真题", "·", "120 词". A
    // leading, trailing or doubled dot therefore fails.
    expect(shown).toEqual(items.flatMap((item, index) => (index === 0 ? [item] : ["·", item])));
  });

  it("draws its items and dots in the on-surface colour at 70 %, dots of 3.5", () => {
    // Both props yield an item, which is the least that draws a dot.
    const { container } = render(<ArticleMetadata wordCount={10} newWordCount={1} />);
    const line = container.firstElementChild as HTMLElement;
    const color = line.style.getPropertyValue("--am-color");
    // Only the alpha at the end is pinned, so the theme's colour may change without breaking this.
    expect(color).toMatch(/\/ 0\.7\)$/);
    const dot = line.querySelector('[aria-hidden="true"]') as HTMLElement;
    expect(dot.style.getPropertyValue("--am-dot-color")).toBe(color);
    expect(dot.style.getPropertyValue("--am-dot-size")).toBe("3.5px");
  });
});

describe("ArticleTitle", () => {
  // "Rivers" 0-6, "shape" 7-12, "cities" 13-19
  const TITLE = "Rivers shape cities";

  it("is sentence 0-0: words report (0, 0, index), unmapped words the sentence (0, 0)", () => {
    const onWordTap = vi.fn<InteractiveTextProps["onWordTap"]>();
    const onUnmappedWordTap = vi.fn<NonNullable<InteractiveTextProps["onUnmappedWordTap"]>>();
    // The spans are out of text order on purpose: the reported index is the place in `spans`, not
    // in the sentence. "cities" is listed first and reports 0, while "Rivers" opens the title and
    // reports 1.
    render(
      <ArticleTitle
        text={TITLE}
        spans={[span(13, 19, 30), span(0, 6, 10)]}
        onWordTap={onWordTap}
        onUnmappedWordTap={onUnmappedWordTap}
        {...COLORS}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "cities" }));
    expect(onWordTap).toHaveBeenCalledWith(30, "cities", wordPosition(0, 0, 0));
    fireEvent.click(screen.getByRole("button", { name: "Rivers" }));
    expect(onWordTap).toHaveBeenLastCalledWith(10, "Rivers", wordPosition(0, 0, 1));
    // No span covers 7 to 12, so there is no word id or index to report; the other callback gets
    // the character range instead.
    fireEvent.click(screen.getByRole("button", { name: "shape" }));
    expect(onUnmappedWordTap).toHaveBeenCalledWith(
      "shape",
      sentencePosition(0, 0),
      characterRange(7, 12),
    );
  });

  it("sets the title style over the given one and marks the selected sentence pale yellow", () => {
    const { container } = render(
      <ArticleTitle
        text={TITLE}
        onWordTap={() => undefined}
        selectedSentenceId="0-0"
        style={{ fontFamily: "Reader Family", fontWeight: 300 }}
        {...COLORS}
      />,
    );
    const column = container.firstElementChild as HTMLElement;
    // The given style only fills what the title style leaves open: the family comes through, but
    // the weight of 300 gives way to 700.
    expect(column.style.getPropertyValue("--it-base-font-family")).toBe("Reader Family");
    expect(column.style.getPropertyValue("--it-base-font-weight")).toBe("700");
    expect(column.style.getPropertyValue("--it-sentence-background-color")).toBe("#FFF59D");
    // Set although no word is selected, because the word colour is part of the block's look and
    // doesn't wait for a selection.
    expect(column.style.getPropertyValue("--it-word-background-color")).toBe("#B3E5FC");
    expect(column.style.getPropertyValue("--it-text-align")).toBe("start");
  });
});

describe("ArticleParagraph", () => {
  const first = "Water moves.";
  const second = "Towns grow.";

  // The last entry is the paragraph number expected in the taps. Ids such as "4-1" carry their
  // position, so 4 wins over `paragraphIndex` 0; "a" and "b" carry none, which leaves 0 + 1 = 1.
  it.each([
    ["positions from the fragments' ids", ["4-0", "4-1"], 4],
    ["positions from its own index + 1 when the ids name none", ["a", "b"], 1],
  ])("gives %s", (_case, ids, paragraph) => {
    const onWordTap = vi.fn<InteractiveTextProps["onWordTap"]>();
    render(
      <ArticleParagraph
        fragments={[
          sentenceFragment(first, ids[0] ?? "", [span(0, 5, 1)]),
          sentenceFragment(second, ids[1] ?? "", [span(6, 10, 2), span(0, 5, 3)]),
        ]}
        paragraphIndex={0}
        style={{ fontSize: 18, height: 1.75 }}
        textAlign="justify"
        onWordTap={onWordTap}
        {...COLORS}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "grow" }));
    // Offsets count from the start of the word's own sentence: "grow" is 6 to 10 of "Towns grow."
    // and comes first in that fragment's spans, hence sentence 1 and index 0.
    expect(onWordTap).toHaveBeenCalledWith(2, "grow", wordPosition(paragraph, 1, 0));
    fireEvent.click(screen.getByRole("button", { name: "Water" }));
    expect(onWordTap).toHaveBeenLastCalledWith(1, "Water", wordPosition(paragraph, 0, 0));
  });
});

describe("ArticleTranslation", () => {
  it("shows a reply's markup as text, in the inline translation style unless given another", () => {
    const { container, rerender } = render(<ArticleTranslation text="第一段<b>译文</b>" />);
    const block = container.firstElementChild as HTMLElement;
    // Had the text been parsed as HTML, the tags would be missing from `textContent` and a `b`
    // element would exist.
    expect(block.textContent).toBe("第一段<b>译文</b>");
    expect(block.querySelector("b")).toBeNull();
    expect(block.style.getPropertyValue("--atr-font-style")).toBe("italic");
    // `getPropertyValue` gives an empty string for a property that isn't set, so without `insets`
    // no padding is written.
    expect(block.style.getPropertyValue("--atr-padding")).toBe("");
    // React updates the same element in place, so `block` can still be read after the second
    // render.
    rerender(
      <ArticleTranslation
        text="译文"
        style={{ fontStyle: "normal" }}
        insets={{ left: 24, top: 4, right: 24, bottom: 8 }}
      />,
    );
    expect(block.style.getPropertyValue("--atr-font-style")).toBe("normal");
    // The insets come out in CSS order, top, right, bottom, left, whatever the order of the
    // object's keys.
    expect(block.style.getPropertyValue("--atr-padding")).toBe("4px 24px 8px 24px");
  });
});
