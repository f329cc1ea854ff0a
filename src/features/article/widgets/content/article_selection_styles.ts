import { opaque, type TextStyle } from "@/features/shared";
import type { InteractiveTextProps, WordPosition } from "../interactive_text";

/** The selected sentence of the reader's blocks: pale yellow behind it. */
export const ARTICLE_SELECTED_SENTENCE_STYLE: TextStyle = { backgroundColor: opaque(0xfff59d) };
/** A selected word of the reader's blocks: pale blue behind it. */
export const ARTICLE_SELECTED_WORD_STYLE: TextStyle = { backgroundColor: opaque(0xb3e5fc) };

/** What every block of the reader hands its interactive text alike. */
export const ARTICLE_BLOCK_TEXT_PROPS = {
  wordKeys: new Map<WordPosition, string>(),
  selectedSentenceStyle: ARTICLE_SELECTED_SENTENCE_STYLE,
  selectedWordStyle: ARTICLE_SELECTED_WORD_STYLE,
  splitWordsWhenNoSpans: false,
} as const satisfies Partial<InteractiveTextProps>;
