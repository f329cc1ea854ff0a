/*
 * Checks the reader's position arithmetic with plain numbers and object literals, so no DOM or
 * layout is needed. The first two groups turn a sentence and word index into a character range.
 * The others turn block tops and a scroll geometry into scroll offsets, or pick the block to hold
 * in place. Most cases are table rows, with fallbacks and clamping at the limits beside the
 * ordinary results.
 */
import { describe, expect, it } from "vitest";
import type { ArticleSentenceData } from "@/shared/models/article/article_data";
import {
  anchoredLineOffset,
  anchorRangeInParagraph,
  anchorThreshold,
  anchorWordRange,
  type BlockBox,
  blockIntoViewOffset,
  heldBlock,
  isScrolledToEnd,
  keptOffset,
  type ScrollGeometry,
  type TextRange,
} from "./reader_anchor_positions";

/**
 * The word id is constant because the functions under test read only a span's start and end.
 */
const span = (start: number, end: number) => ({ start, end, systemWordId: 1 });
const sentence = (text: string, spans = [span(0, 1)]): ArticleSentenceData => ({
  sentenceId: 1,
  text,
  translation: undefined,
  spans,
  phraseSpans: [],
});

describe("anchorWordRange", () => {
  // The double blank matters: runs are matched as non-blank text, so "wanted" is still word 1 at 5
  // to 11, and "learn." is word 3 at 15 to 21.
  const text = "Tom  wanted to learn.";
  it.each<[string, ReturnType<typeof span>[], number, TextRange | undefined]>([
    ["a valid span", [span(0, 3), span(5, 11)], 1, { start: 5, end: 11 }],
    [
      "a span ending past the text: the second word run",
      [span(0, 3), span(5, 99)],
      1,
      { start: 5, end: 11 },
    ],
    ["an empty span: the word run", [span(0, 3), span(4, 4)], 1, { start: 5, end: 11 }],
    [
      "a negative start: index 0 falls back to the first character",
      [span(-1, 3)],
      0,
      { start: 0, end: 1 },
    ],
    ["a negative index", [span(0, 3)], -2, { start: 0, end: 1 }],
    ["an index past the spans: the blank-separated word", [span(0, 3)], 3, { start: 15, end: 21 }],
    ["an index past the words", [span(0, 3)], 4, undefined],
  ])("%s", (_case, spans, index, range) => {
    expect(anchorWordRange(text, spans, index)).toEqual(range);
  });

  // With no characters to cover, index 0 must end at 0 instead of the usual 1; index 1 finds no
  // word run at all.
  it("gives an empty text an empty range at index 0 and none past it", () => {
    expect(anchorWordRange("", [], 0)).toEqual({ start: 0, end: 0 });
    expect(anchorWordRange("", [], 1)).toBeUndefined();
  });
});

describe("anchorRangeInParagraph", () => {
  // "Ab cd." + " " + "Ef gh." : the second sentence starts at 7.
  const paragraph = [
    sentence("Ab cd.", [span(0, 2), span(3, 6)]),
    sentence("Ef gh.", [span(0, 2), span(3, 6)]),
  ];
  // In the empty last sentence row the joined text "Ab. " has length 4 and the sentence offset is
  // also 4. The start is clamped to 3 and the end to 4, so the range keeps one character.
  it.each<[string, readonly ArticleSentenceData[], number, number, TextRange | undefined]>([
    ["a word of the first sentence", paragraph, 0, 1, { start: 3, end: 6 }],
    ["a word of the second sentence, after one blank", paragraph, 1, 1, { start: 10, end: 13 }],
    ["a sentence past the paragraph", paragraph, 2, 0, undefined],
    ["a negative sentence", paragraph, -1, 0, undefined],
    ["a word past the words", paragraph, 1, 9, undefined],
    ["an empty paragraph text", [sentence("", [])], 0, 0, undefined],
    // An empty last sentence: its range (0, 0) after the offset clamps into the text.
    [
      "an empty sentence at the end",
      [sentence("Ab.", []), sentence("", [])],
      1,
      0,
      { start: 3, end: 4 },
    ],
  ])("%s", (_case, sentences, sentenceIndex, word, range) => {
    expect(anchorRangeInParagraph(sentences, sentenceIndex, word)).toEqual(range);
  });
});

describe("scroll targets", () => {
  // At this height the anchored line sits 0.24 × 820 = 196.8 pixels below the viewport's top.
  const geometry: ScrollGeometry = {
    offset: 1000,
    maxExtent: 5000,
    viewportTop: 24,
    viewportHeight: 820,
  };
  // Before clamping, the second row gives 0 + 76 + 0 − 196.8 = −120.8 and the third 4990 + 800 +
  // 40 − 196.8 = 5633.2.
  it.each<[string, ScrollGeometry, number, number, number]>([
    // offset + (top − viewport top) + dy − 0.24 × height
    ["a line inside the content", geometry, 524, 60, 1000 + 500 + 60 - 196.8],
    ["clamped at the start", { ...geometry, offset: 0 }, 100, 0, 0],
    ["clamped at the end", { ...geometry, offset: 4990 }, 824, 40, 5000],
  ])("the anchored line of %s", (_case, g, blockTop, dy, offset) => {
    expect(anchoredLineOffset(g, blockTop, dy)).toBeCloseTo(offset, 6);
  });

  // The raw offsets are 1500, −1024 and 9976; the last two are cut to the limits 0 and 5000.
  it.each<[number, number]>([
    [524, 1500],
    [-2000, 0],
    [9000, 5000],
  ])("brings a block at %f into view at %f", (blockTop, offset) => {
    expect(blockIntoViewOffset(geometry, blockTop)).toBe(offset);
  });

  // The one-pixel tolerance is inclusive, and content too short to scroll (0 of 0) already counts
  // as the end.
  it.each<[number, number, boolean]>([
    [4999, 5000, true],
    [4998.9, 5000, false],
    [0, 0, true],
  ])("offset %f of %f is the end: %s", (offset, max, end) => {
    expect(isScrolledToEnd(offset, max)).toBe(end);
  });

  it("reads at one pixel above the status bar's edge", () => {
    expect(anchorThreshold(24)).toBe(23);
    expect(anchorThreshold(0)).toBe(-1);
  });
});

const box = (top: number, height: number): BlockBox => ({ top, height });

describe("position keeping", () => {
  // Overlap is strict at both edges of the 0 to 844 viewport. When nothing overlaps, the
  // remembered top is the viewport's 0, not the block's own −500; a block at 900 is no fallback,
  // since it lies below.
  it.each<[string, (BlockBox | undefined)[], ReturnType<typeof heldBlock>]>([
    [
      "the first block overlapping the viewport, at its own top",
      [box(-300, 100), box(-50, 200), box(150, 100)],
      { index: 1, rememberedTop: -50 },
    ],
    [
      "a block ending exactly at the viewport's top does not overlap",
      [box(-100, 100), box(10, 50)],
      { index: 1, rememberedTop: 10 },
    ],
    [
      "blocks not laid out are passed over",
      [undefined, box(-100, 100), undefined, box(30, 10)],
      { index: 3, rememberedTop: 30 },
    ],
    [
      "none overlapping: the last above, at the viewport's top",
      [box(-900, 100), box(-500, 100), box(1000, 50)],
      { index: 1, rememberedTop: 0 },
    ],
    ["nothing laid out", [undefined, undefined], undefined],
    ["everything below", [box(900, 10)], undefined],
  ])("holds %s", (_case, blocks, held) => {
    expect(heldBlock(blocks, 0, 844)).toEqual(held);
  });

  // Each result is offset + new top − remembered top: 1000 + 180 − 30 = 1150. The last two rows
  // reach −330 and 5270 and are clamped.
  it.each<[number, number, number, number, number]>([
    [1000, 180, 30, 5000, 1150],
    [1000, -400, 30, 5000, 570],
    [100, -400, 30, 5000, 0],
    [4900, 400, 30, 5000, 5000],
  ])("from %f, a block now at %f and once at %f: %f", (offset, newTop, remembered, max, kept) => {
    expect(keptOffset(offset, newTop, remembered, max)).toBe(kept);
  });
});
