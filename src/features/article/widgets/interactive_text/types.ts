import type { Ref } from "react";
import type { TextStyle } from "@/features/shared";
import type { SentenceFragment } from "./sentence_fragment";
import type { CharacterRange, SentencePosition, WordPosition } from "./text_positions";

export type InteractiveTextAlign = "start" | "end" | "left" | "right" | "center" | "justify";

export interface InteractiveTextProps {
  /** One inner list per paragraph, in display order. */
  readonly paragraphs: readonly (readonly SentenceFragment[])[];
  /** Paragraph index of the first inner list; list i is paragraph `firstParagraphIndex` + i. */
  readonly firstParagraphIndex: number;
  /** A tap on a mapped word; the position's span ordinal is the span's index in its given list. */
  readonly onWordTap: (systemWordId: number, word: string, position: WordPosition) => void;
  /** A tap on a word no span covers; without it such words are plain text. */
  readonly onUnmappedWordTap?: (
    word: string,
    sentence: SentencePosition,
    range: CharacterRange,
  ) => void;
  /** A tap on a piece holding a letter, in split-word mode. */
  readonly onPlainWordTap?: (word: string, position: WordPosition) => void;
  /** A tap on a split-word piece holding no letter. */
  readonly onSentenceTap?: (sentence: string, position: SentencePosition) => void;
  /** Words drawn in `selectedWordStyle`, compared by value. */
  readonly selectedWordPositions?: Iterable<WordPosition>;
  /** The unmapped word with exactly this range is drawn in `selectedWordStyle`. */
  readonly selectedUnmappedRange?: CharacterRange;
  /** Element keys by word position, written as the word element's `data-word-key`. */
  readonly wordKeys?: ReadonlyMap<WordPosition, string>;
  /** Today's target word ids. */
  readonly targetWordIds?: ReadonlySet<number>;
  /** "#" and six hexadecimal digits. */
  readonly targetWordHighlightColor: string;
  /** "#" and six hexadecimal digits. */
  readonly unknownWordHighlightColor: string;
  readonly style?: TextStyle;
  readonly selectedSentenceStyle?: TextStyle;
  readonly selectedWordStyle?: TextStyle;
  readonly textAlign?: InteractiveTextAlign;
  /** The id of the fragment drawn in `selectedSentenceStyle`. */
  readonly selectedSentenceId?: string;
  /** Splits a fragment without spans into tappable pieces (only without `onUnmappedWordTap`). */
  readonly splitWordsWhenNoSpans?: boolean;
  /**
   * For a long text in a column of its own width: paragraphs far from the screen skip their
   * layout, counting at the height they were last drawn at (a few lines before their first).
   */
  readonly skipsOffscreenLayout?: boolean;
  /**
   * The look's custom properties are set on an element above, by `interactiveTextLookProperties`
   * of the same styles, target colour and alignment; the column sets none of its own.
   */
  readonly lookSetAbove?: boolean;
  /** The column's element, for a host that follows where the text is drawn. */
  readonly columnRef?: Ref<HTMLDivElement>;
  /** A class added to the column's own. */
  readonly className?: string;
  /** Data attributes written on the column. */
  readonly dataAttributes?: Readonly<Record<`data-${string}`, string | number>>;
}

/** What InteractiveText draws its words in, which its column carries as custom properties. */
export type InteractiveTextLook = Pick<
  InteractiveTextProps,
  "style" | "selectedSentenceStyle" | "selectedWordStyle" | "targetWordHighlightColor" | "textAlign"
>;
