import { type Ref, useMemo } from "react";
import type { TextStyle } from "@/features/shared";
import {
  InteractiveText,
  type InteractiveTextAlign,
  type InteractiveTextLook,
  type InteractiveTextProps,
  type SentenceFragment,
  type WordPosition,
} from "../interactive_text";
import { ARTICLE_BLOCK_TEXT_PROPS } from "./article_selection_styles";

export interface ArticleParagraphProps {
  /** The paragraph's sentences. */
  readonly fragments: readonly SentenceFragment[];
  /** From 0; the title is paragraph 0 of the interactive text, so this one is `paragraphIndex` + 1. */
  readonly paragraphIndex: number;
  /** The paragraph style (`ArticleReadingStyles.paragraph`). */
  readonly style: TextStyle;
  readonly textAlign: InteractiveTextAlign;
  readonly selectedWordPositions?: Iterable<WordPosition>;
  readonly targetWordIds?: ReadonlySet<number>;
  readonly targetWordHighlightColor: string;
  readonly unknownWordHighlightColor: string;
  readonly selectedSentenceId?: string;
  readonly onWordTap: InteractiveTextProps["onWordTap"];
  readonly onUnmappedWordTap?: InteractiveTextProps["onUnmappedWordTap"];
  /** The look of `articleParagraphLook` is set on an element above (see InteractiveText). */
  readonly lookSetAbove?: boolean;
  /** The paragraph's own element, which the reader follows its position by. */
  readonly blockRef?: Ref<HTMLDivElement>;
  /** A class added to the paragraph's own element. */
  readonly className?: string;
}

/** The look a paragraph of `style`, alignment and target colour is drawn in. */
export function articleParagraphLook(
  style: TextStyle,
  textAlign: InteractiveTextAlign,
  targetWordHighlightColor: string,
): InteractiveTextLook {
  const { selectedSentenceStyle, selectedWordStyle } = ARTICLE_BLOCK_TEXT_PROPS;
  return { style, textAlign, targetWordHighlightColor, selectedSentenceStyle, selectedWordStyle };
}

/** One paragraph of the article as tappable sentences. */
export function ArticleParagraph(props: ArticleParagraphProps) {
  // The same list while the sentences stay, so a change of style alone leaves the words as drawn.
  const paragraphs = useMemo(() => [props.fragments], [props.fragments]);
  return (
    <InteractiveText
      paragraphs={paragraphs}
      firstParagraphIndex={props.paragraphIndex + 1}
      onWordTap={props.onWordTap}
      onUnmappedWordTap={props.onUnmappedWordTap}
      selectedWordPositions={props.selectedWordPositions}
      targetWordIds={props.targetWordIds}
      targetWordHighlightColor={props.targetWordHighlightColor}
      unknownWordHighlightColor={props.unknownWordHighlightColor}
      style={props.style}
      textAlign={props.textAlign}
      selectedSentenceId={props.selectedSentenceId}
      {...ARTICLE_BLOCK_TEXT_PROPS}
      skipsOffscreenLayout
      lookSetAbove={props.lookSetAbove}
      columnRef={props.blockRef}
      className={props.className}
      dataAttributes={{ "data-paragraph": props.paragraphIndex + 1 }}
    />
  );
}
