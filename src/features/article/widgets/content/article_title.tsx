import { memo, useMemo } from "react";
import { AppTextStyles, mergeTextStyle, type TextStyle, useAppTheme } from "@/features/shared";
import type { WordSpan } from "@/shared/models/article/word_span";
import {
  InteractiveText,
  type InteractiveTextProps,
  sentenceFragment,
  type WordPosition,
} from "../interactive_text";
import { ARTICLE_BLOCK_TEXT_PROPS } from "./article_selection_styles";

/** The title's sentence id: paragraph 0, sentence 0. */
export const ARTICLE_TITLE_SENTENCE_ID = "0-0";

export interface ArticleTitleProps {
  /** The title sentence. */
  readonly text: string;
  readonly spans?: readonly WordSpan[];
  readonly phraseSpans?: readonly WordSpan[];
  readonly unknownSpans?: readonly WordSpan[];
  /** Today's target word ids. */
  readonly targetWordIds?: ReadonlySet<number>;
  readonly targetWordHighlightColor: string;
  readonly unknownWordHighlightColor: string;
  readonly selectedWordPositions?: Iterable<WordPosition>;
  readonly selectedSentenceId?: string;
  readonly onWordTap: InteractiveTextProps["onWordTap"];
  readonly onUnmappedWordTap?: InteractiveTextProps["onUnmappedWordTap"];
  /** The base style under the title style; the reader passes its font family. */
  readonly style?: TextStyle;
}

/**
 * The article's title as one tappable sentence, paragraph 0 of the reader. Drawn again only when
 * its own inputs change: a mark in a paragraph leaves it as it is.
 */
export const ArticleTitle = memo(function ArticleTitle(props: ArticleTitleProps) {
  // In the surrounding theme's on-surface colour: light on the reader's black page.
  const onSurface = useAppTheme().colorScheme.onSurface;
  const style = useMemo(
    () =>
      mergeTextStyle(mergeTextStyle(props.style ?? {}, AppTextStyles.articleTitle), {
        color: onSurface,
      }),
    [props.style, onSurface],
  );
  const fragment = sentenceFragment(
    props.text,
    ARTICLE_TITLE_SENTENCE_ID,
    props.spans,
    props.phraseSpans,
    props.unknownSpans,
  );
  return (
    <InteractiveText
      paragraphs={[[fragment]]}
      firstParagraphIndex={0}
      onWordTap={props.onWordTap}
      onUnmappedWordTap={props.onUnmappedWordTap}
      selectedWordPositions={props.selectedWordPositions}
      targetWordIds={props.targetWordIds}
      targetWordHighlightColor={props.targetWordHighlightColor}
      unknownWordHighlightColor={props.unknownWordHighlightColor}
      style={style}
      textAlign="start"
      selectedSentenceId={props.selectedSentenceId}
      {...ARTICLE_BLOCK_TEXT_PROPS}
    />
  );
});
