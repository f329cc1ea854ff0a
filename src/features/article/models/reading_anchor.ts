/** A place in an article: paragraph, sentence and word indexes, or its end. */
export interface ReadingAnchorPosition {
  readonly paragraph: number;
  readonly sentence: number;
  readonly word: number;
  readonly isEnd: boolean;
}

/** A block's anchor id and the global top of its box, in CSS pixels. */
export interface AnchorOffsetEntry {
  readonly anchorId: string;
  readonly top: number;
}

export const TITLE_ANCHOR = "__TITLE__";
export const METADATA_ANCHOR = "__METADATA__";
export const END_ANCHOR = "__end__";

// Case-sensitive, ASCII digits only; paragraph numbers of the short form count from 1, with no
// leading zero.
const CONTENT_ANCHOR = /^content:([0-9]+):([0-9]+):([0-9]+)$/;
const PARAGRAPH_ANCHOR = /^([1-9][0-9]*)-([0-9]+)(?::([0-9]+))?$/;

const START: ReadingAnchorPosition = { paragraph: 0, sentence: 0, word: 0, isEnd: false };

/** The reading anchors a link or a stored reading carries. */
export const ReadingAnchor = {
  /**
   * The position an anchor names, or undefined for a text that is no anchor. A number past 2^53
   * is no anchor either: a JS number would hold another value than the one written.
   */
  parse(anchor: string): ReadingAnchorPosition | undefined {
    if (anchor === TITLE_ANCHOR || anchor === METADATA_ANCHOR) return START;
    if (anchor === END_ANCHOR) return { ...START, isEnd: true };
    const match = CONTENT_ANCHOR.exec(anchor) ?? PARAGRAPH_ANCHOR.exec(anchor);
    if (!match) return undefined;
    const [paragraph, sentence, word] = [match[1], match[2], match[3] ?? "0"].map(Number);
    if (![paragraph, sentence, word].every((index) => Number.isSafeInteger(index))) {
      return undefined;
    }
    return { paragraph: paragraph ?? 0, sentence: sentence ?? 0, word: word ?? 0, isEnd: false };
  },

  /**
   * The anchor of what is being read: the last entry whose top is at or above `threshold`, else
   * the first one below it. Entries without an id or with a top that is no number are skipped.
   */
  activeFromViewportOffsets(
    entries: readonly AnchorOffsetEntry[],
    threshold: number,
  ): string | undefined {
    let lastAbove: string | undefined;
    let firstBelow: string | undefined;
    for (const { anchorId, top } of entries) {
      if (anchorId === "" || Number.isNaN(top)) continue;
      if (top <= threshold) lastAbove = anchorId;
      else firstBelow ??= anchorId;
    }
    return lastAbove ?? firstBelow;
  },

  /** The anchor the reader reports for paragraph `index` (from 0). */
  ofParagraph(index: number): string {
    return `${index + 1}-0`;
  },
} as const;
