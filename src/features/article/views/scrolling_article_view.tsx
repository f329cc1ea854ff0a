import { type ReactNode, useMemo } from "react";
import {
  AppInsets,
  AppTextTheme,
  AppThemeScope,
  type Color,
  cssColor,
  cssPadding,
  customProperties,
  estimateBrightness,
  opaque,
  themeWithOnSurface,
  useAppTextScale,
  useAppTheme,
} from "@/features/shared";
import type { ArticleData } from "@/shared/models/article/article_data";
import type { WordSpan } from "@/shared/models/article/word_span";
import type { ReaderUnknownSpans } from "../models/article_word_facts";
import type { ArticleTranslationState } from "@/data/repositories/article";
import type { ArticleReaderDisplayProjection } from "../providers/article_reader_display_projection";
import { ArticleMetadata } from "../widgets/content/article_metadata";
import { ArticleTitle } from "../widgets/content/article_title";
import { ArticleTranslation } from "../widgets/content/article_translation";
import { articleParagraphLook } from "../widgets/content/article_paragraph";
import {
  type InteractiveTextProps,
  interactiveTextLookProperties,
} from "../widgets/interactive_text";
import { ArticleParagraphBlock } from "../widgets/layout/article_paragraph_block";
import {
  articleTranslationTextStyle,
  DEFAULT_PARAGRAPH_FONT_SIZE,
} from "../widgets/layout/article_translation_text_style";
import { ArticleTranslationStatus } from "../widgets/layout/article_translation_status";
import type { ReaderBlockRefs } from "../widgets/layout/reader_anchor_controller";
import styles from "./scrolling_article_view.module.css";

/** What a tap on the reader's words tells. */
export interface ReaderWordTapHandlers {
  readonly onTitleWordTap: InteractiveTextProps["onWordTap"];
  readonly onContentWordTap: InteractiveTextProps["onWordTap"];
  readonly onUnmappedWordTap: NonNullable<InteractiveTextProps["onUnmappedWordTap"]>;
}

export interface ScrollingArticleViewProps extends ReaderWordTapHandlers {
  readonly article: ArticleData;
  /** The learner's display settings and the selected sentence. */
  readonly display: ArticleReaderDisplayProjection;
  /** The page colour under the text; a dark one turns the text light. */
  readonly backgroundColor: Color;
  /** Whether the metadata line names the article's source. */
  readonly showSource: boolean;
  /** The learner's new words in the article; none while unknown. */
  readonly newWordCount: number | undefined;
  readonly targetWordIds: ReadonlySet<number>;
  readonly targetWordHighlightColor: string;
  readonly unknownWordHighlightColor: string;
  /** The spans drawn as marked unknown; none when marks are not drawn. */
  readonly unknownSpans: ReaderUnknownSpans | undefined;
  /** The full translation: hidden, or shown with its answer. */
  readonly translation: ArticleTranslationState;
  readonly onRetryTranslation: () => void;
  /** The reading position's refs on the scroller and the blocks; none where it is not followed. */
  readonly anchorRefs?: ReaderBlockRefs;
  /** The host's action under the last paragraph. */
  readonly bottomAction?: ReactNode;
}

/** The reader's scroller. */
export const SCROLLING_ARTICLE_CONTENT_KEY = "scrolling-article-content";

/**
 * The reader: one article scrolled vertically, its title, metadata line, paragraphs of tappable
 * words, the full translation while it shows and the host's action at the end.
 */
export function ScrollingArticleView(props: ScrollingArticleViewProps) {
  const { article, display, backgroundColor, translation, unknownSpans } = props;
  const refs = props.anchorRefs ?? UNFOLLOWED;
  const theme = useAppTheme();
  // On a dark page the text takes a light colour, or the article would be dark on black.
  const onDarkPage = estimateBrightness(backgroundColor) === "dark";
  const readerTheme = useMemo(
    () => (onDarkPage ? themeWithOnSurface(theme, TEXT_ON_DARK_PAGE) : theme),
    [theme, onDarkPage],
  );
  const textScale = useAppTextScale();
  const paragraphStyle = useMemo(() => {
    const style = display.paragraphStyle(readerTheme);
    return style.fontSize === undefined
      ? { ...style, fontSize: DEFAULT_PARAGRAPH_FONT_SIZE }
      : style;
  }, [display, readerTheme]);
  const chromeStyle = useMemo(
    () => AppTextTheme.articleChrome(display.fontFamilyName),
    [display.fontFamilyName],
  );
  const translationStyle = useMemo(
    () => articleTranslationTextStyle(paragraphStyle, backgroundColor),
    [paragraphStyle, backgroundColor],
  );
  // The paragraphs share one look, set once above them rather than on each paragraph's column.
  const paragraphLook = useMemo(
    () =>
      interactiveTextLookProperties(
        articleParagraphLook(paragraphStyle, display.textAlign, props.targetWordHighlightColor),
      ),
    [paragraphStyle, display.textAlign, props.targetWordHighlightColor],
  );
  const translationValue = translation.translation;
  const result =
    translation.visible && translationValue.kind === "data" ? translationValue.value : undefined;
  const colors = {
    targetWordIds: props.targetWordIds,
    targetWordHighlightColor: props.targetWordHighlightColor,
    unknownWordHighlightColor: props.unknownWordHighlightColor,
    selectedSentenceId: display.selectedSentenceId,
  };
  const lastIndex = article.paragraphs.length - 1;

  return (
    <AppThemeScope theme={readerTheme} textScale={textScale}>
      <div
        className={styles.frame}
        style={customProperties({ "--sac-background": cssColor(backgroundColor) })}
      >
        <div
          ref={refs.scroller}
          data-testid={SCROLLING_ARTICLE_CONTENT_KEY}
          className={styles.scroller}
          style={customProperties({
            "--sac-padding": cssPadding(AppInsets.articleReaderHorizontal),
          })}
        >
          {article.title.text.trim() === "" ? null : (
            <>
              <div ref={refs.title}>
                <ArticleTitle
                  text={article.title.text}
                  spans={article.title.spans}
                  phraseSpans={article.title.phraseSpans}
                  unknownSpans={unknownSpans?.title}
                  {...colors}
                  style={chromeStyle}
                  onWordTap={props.onTitleWordTap}
                  onUnmappedWordTap={props.onUnmappedWordTap}
                />
              </div>
              <div className={styles.gapSmall} />
            </>
          )}
          <div ref={refs.metadata}>
            <ArticleMetadata
              source={props.showSource ? article.metadata.source : undefined}
              estimatedReadTime={article.metadata.estimatedReadTime}
              wordCount={article.metadata.wordCount}
              difficulty={article.metadata.difficulty}
              newWordCount={props.newWordCount}
              style={chromeStyle}
            />
          </div>
          <div className={styles.gapLarge} />
          {translation.visible && result === undefined ? (
            <ArticleTranslationStatus
              translation={translationValue}
              style={translationStyle}
              onRetry={props.onRetryTranslation}
            />
          ) : null}
          {result !== undefined && result.titleZh !== "" ? (
            <ArticleTranslation text={result.titleZh} style={translationStyle} />
          ) : null}
          <div style={paragraphLook}>
            {article.paragraphs.map((sentences, index) => (
              <ArticleParagraphBlock
                // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs keep their place
                key={index}
                sentences={sentences}
                unknownSpans={unknownSpans?.paragraphs[index] ?? NO_UNKNOWNS}
                paragraphIndex={index}
                style={paragraphStyle}
                textAlign={display.textAlign}
                {...colors}
                onWordTap={props.onContentWordTap}
                onUnmappedWordTap={props.onUnmappedWordTap}
                blockRef={refs.paragraph(index)}
                endMarkerRef={index === lastIndex ? refs.endMarker : undefined}
                translation={result === undefined ? undefined : (result.paragraphs[index] ?? "")}
                translationStyle={translationStyle}
                lookSetAbove
              />
            ))}
          </div>
          {props.bottomAction === undefined ? null : (
            <>
              <div className={styles.gapAction} />
              {props.bottomAction}
              <div className={styles.gapLarge} />
            </>
          )}
        </div>
      </div>
    </AppThemeScope>
  );
}

const TEXT_ON_DARK_PAGE = opaque(0xf5f5f5);
const NO_UNKNOWNS: readonly (readonly WordSpan[])[] = Object.freeze([]);
const ignoreElement = () => undefined;
// A view pictured or tested without a reading position to follow.
const UNFOLLOWED: ReaderBlockRefs = {
  scroller: ignoreElement,
  title: ignoreElement,
  metadata: ignoreElement,
  endMarker: ignoreElement,
  paragraph: () => ignoreElement,
};
