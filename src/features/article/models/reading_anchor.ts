/** A place in an article: paragraph, sentence and word indexes, or its end. */
export interface ReadingAnchorPosition {
  readonly paragraph: number;
  readonly sentence: number;
  readonly word: number;
  readonly isEnd: boolean;
}

export const TITLE_ANCHOR = "__TITLE__";
export const METADATA_ANCHOR = "__METADATA__";
export const END_ANCHOR = "__end__";

const CONTENT_ANCHOR = /^content:(\d+):(\d+):(\d+)$/;
// "paragraph-sentence", optionally followed by ":word".
const PARAGRAPH_ANCHOR = /^(\d+)-(\d+)(?::(\d+))?$/;

const START: ReadingAnchorPosition = { paragraph: 0, sentence: 0, word: 0, isEnd: false };

/** The reading anchors a link or a stored reading carries. */
export const ReadingAnchor = {
  /** The position an anchor names, or undefined for a text that is no anchor. */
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
} as const;
