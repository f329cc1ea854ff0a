// The arithmetic of the reader's reading position, apart from the DOM that measures its inputs.
import type { ArticleSentenceData } from "@/shared/models/article/article_data";
import type { WordSpan } from "@/shared/models/article/word_span";

/** A UTF-16 range [start, end) of a text. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** A block's global top and height, in CSS pixels. */
export interface BlockBox {
  readonly top: number;
  readonly height: number;
}

/** Where the learner reads: at the top, the active block is the one whose top passed this line. */
export function anchorThreshold(topInset: number): number {
  return topInset - 1;
}

/** The anchored line settles this share of the viewport below its top. */
export const ANCHOR_LINE_VIEWPORT_SHARE = 0.24;

/** A scroll within a pixel of the end counts as the end. */
const END_TOLERANCE_PX = 1;

const WORD_RUN = /\S+/g;

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * The range of word `wordIndex` of a sentence: its span when it names a valid one; else the first
 * character for an index below 1; else the blank-separated word with that index, or none.
 */
export function anchorWordRange(
  text: string,
  spans: readonly WordSpan[],
  wordIndex: number,
): TextRange | undefined {
  const span = wordIndex >= 0 ? spans[wordIndex] : undefined;
  if (span && span.start >= 0 && span.start < span.end && span.end <= text.length) {
    return { start: span.start, end: span.end };
  }
  if (wordIndex < 1) return { start: 0, end: text === "" ? 0 : 1 };
  let index = 0;
  for (const match of text.matchAll(WORD_RUN)) {
    if (index === wordIndex) return { start: match.index, end: match.index + match[0].length };
    index++;
  }
  return undefined;
}

/**
 * The anchored word's range in the paragraph's text (its sentences joined with one blank), kept
 * inside the text and at least one character long; none when the sentence or word is not there
 * or the paragraph is empty.
 */
export function anchorRangeInParagraph(
  sentences: readonly ArticleSentenceData[],
  sentenceIndex: number,
  wordIndex: number,
): TextRange | undefined {
  const sentence = sentences[sentenceIndex];
  if (sentenceIndex < 0 || sentence === undefined) return undefined;
  let offset = 0;
  for (let index = 0; index < sentenceIndex; index++) {
    offset += (sentences[index]?.text.length ?? 0) + 1;
  }
  const range = anchorWordRange(sentence.text, sentence.spans, wordIndex);
  if (range === undefined) return undefined;
  const length = sentences.reduce((sum, { text }) => sum + text.length, 0) + sentences.length - 1;
  if (length <= 0) return undefined;
  const start = clamp(range.start + offset, 0, length - 1);
  return { start, end: clamp(range.end + offset, start + 1, length) };
}

/** What placing a block or a line in the viewport needs to know of the scroll view. */
export interface ScrollGeometry {
  /** The current scroll offset. */
  readonly offset: number;
  /** The largest offset the content allows. */
  readonly maxExtent: number;
  /** The global top of the scroll view's box. */
  readonly viewportTop: number;
  readonly viewportHeight: number;
}

/** The offset that brings a block's top to the viewport's top, within the scroll limits. */
export function blockIntoViewOffset(geometry: ScrollGeometry, blockTop: number): number {
  return clamp(geometry.offset + blockTop - geometry.viewportTop, 0, geometry.maxExtent);
}

/**
 * The offset that puts the line `dy` below a block's top at a quarter of the viewport, within
 * the scroll limits.
 */
export function anchoredLineOffset(geometry: ScrollGeometry, blockTop: number, dy: number): number {
  const { offset, viewportTop, viewportHeight, maxExtent } = geometry;
  const target =
    offset + (blockTop - viewportTop) + dy - ANCHOR_LINE_VIEWPORT_SHARE * viewportHeight;
  return clamp(target, 0, maxExtent);
}

/** Whether a scroll offset is at the end of what the content allows. */
export function isScrolledToEnd(offset: number, maxExtent: number): boolean {
  return offset >= maxExtent - END_TOLERANCE_PX;
}

/** The block a position keeping holds in place, and the global top it must keep. */
export interface HeldBlock {
  readonly index: number;
  readonly rememberedTop: number;
}

/**
 * The first block (in reading order; undefined: not laid out) that overlaps the viewport, at its
 * own top; else the last one above the viewport, at the viewport's top; else none.
 */
export function heldBlock(
  blocks: readonly (BlockBox | undefined)[],
  viewportTop: number,
  viewportBottom: number,
): HeldBlock | undefined {
  let lastAbove: number | undefined;
  for (const [index, box] of blocks.entries()) {
    if (box === undefined) continue;
    if (box.top < viewportBottom && box.top + box.height > viewportTop) {
      return { index, rememberedTop: box.top };
    }
    if (box.top <= viewportTop) lastAbove = index;
  }
  return lastAbove === undefined ? undefined : { index: lastAbove, rememberedTop: viewportTop };
}

/** The offset that moves a held block from `newTop` back to `rememberedTop`, within the limits. */
export function keptOffset(
  offset: number,
  newTop: number,
  rememberedTop: number,
  maxExtent: number,
): number {
  return clamp(offset + newTop - rememberedTop, 0, maxExtent);
}
