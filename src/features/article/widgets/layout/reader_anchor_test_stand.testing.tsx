// Test support: the reader's real title, metadata and paragraph blocks of a generated article in
// a plain scroller, with the reading-position hook on them, and the full translation under the
// title and each paragraph while it shows.
import { Fragment } from "react";
import {
  AppInsets,
  AppThemeScope,
  cssPadding,
  customProperties,
  useAppTheme,
} from "@/features/shared";
import { useWatch } from "@/platform/providers/react";
import type { ArticleData, ArticleSentenceData } from "@/shared/models/article/article_data";
import type { WordSpan } from "@/shared/models/article/word_span";
import { DisplaySettings } from "../../models/display_settings";
import type { ArticleTranslationKey, ArticleTranslationResult } from "@/data/repositories/article";
import { articleTranslationControllerProvider } from "../../providers/article_translation_controller";
import { ArticleReadingStyles } from "../article_reading_styles";
import { ArticleMetadata } from "../content/article_metadata";
import { ArticleParagraph } from "../content/article_paragraph";
import { ArticleTitle } from "../content/article_title";
import { ArticleTranslation } from "../content/article_translation";
import { sentenceFragment } from "../interactive_text";
import styles from "./reader_anchor_test_stand.module.css";
import { useReaderAnchors } from "./use_reader_anchors";

/**
 * Holds 27 words, and "zebra" is not one of them: that word stands at most once in a generated
 * article, so a text search for it can't stop at the wrong place.
 */
const WORDS = (
  "the river carried small boats past quiet villages where children waved from wooden " +
  "bridges and old farmers watched the clouds gather over distant green hills before rain"
).split(" ");

/** Paragraph 3's second sentence maps only its first two words; its sixth word is "zebra". */
export const PARTLY_MAPPED = { paragraph: 3, sentence: 1, mappedWords: 2, word: "zebra" } as const;

/**
 * The same arguments give the same sentence, so positions computed from the article hold on each
 * run. With partlyMapped, wordCount must be at least 6, or index 5 and its "zebra" are never
 * reached.
 */
function generatedSentence(
  id: number,
  wordCount: number,
  seed: number,
  partlyMapped = false,
): ArticleSentenceData {
  // Steps of 3 through 27 words come round after nine, so longer sentences repeat their words.
  // Seed 3 starts at 21 and takes 21, 24, 0, 3 and 6: "over hills the small quiet".
  const words = Array.from({ length: wordCount }, (_word, index) =>
    partlyMapped && index === 5
      ? PARTLY_MAPPED.word
      : (WORDS[(seed * 7 + index * 3) % WORDS.length] ?? "word"),
  );
  const spans: WordSpan[] = [];
  let text = "";
  for (const [index, word] of words.entries()) {
    // The blank goes in before the span's start is measured, so it belongs to no span.
    if (index > 0) text += " ";
    const written = index === 0 ? word.charAt(0).toUpperCase() + word.slice(1) : word;
    // An unmapped word still goes into the text, so the offsets of the spans stay right while the
    // list of spans is shorter than the list of words.
    if (!partlyMapped || index < PARTLY_MAPPED.mappedWords) {
      // Both offsets are read before the word is appended below: in "Over hills the small quiet."
      // the first two spans are 0 to 4 and 5 to 10. The word id follows the index alone, so the
      // same id comes back in each sentence.
      spans.push({
        start: text.length,
        end: text.length + written.length,
        systemWordId: 100 + index,
      });
    }
    text += written;
  }
  // The full stop is added after the last span is closed, so it stays outside that word.
  return { sentenceId: id, text: `${text}.`, translation: undefined, spans, phraseSpans: [] };
}

/**
 * An article of `paragraphCount` paragraphs of four or five sentences, about 3,000 words at 40:
 * every word a mapped span.
 */
export function generatedArticle(paragraphCount = 40): ArticleData {
  // Counts spans, not written words: the partly mapped sentence has 17 words and adds 2. The title
  // is built later and isn't counted.
  let words = 0;
  const paragraphs = Array.from({ length: paragraphCount }, (_paragraph, p) =>
    Array.from({ length: 4 + (p % 2) }, (_sentence, s) => {
      // p counts from 0 and PARTLY_MAPPED.paragraph from 1, while both sentence numbers count from
      // 0.
      const partly = p + 1 === PARTLY_MAPPED.paragraph && s === PARTLY_MAPPED.sentence;
      // Ids are the paragraph number times 100 plus the sentence index, so paragraph 3's second
      // sentence is 301. Lengths run from 14 to 18 words, which gives paragraphs of different
      // heights.
      const sentence = generatedSentence((p + 1) * 100 + s, 14 + ((p + s) % 5), p * 5 + s, partly);
      words += sentence.spans.length;
      return sentence;
    }),
  );
  const title = generatedSentence(1, 5, 3);
  return {
    metadata: { source: undefined, estimatedReadTime: 12, wordCount: words, difficulty: "B1" },
    title,
    paragraphs,
  };
}

export interface ReaderAnchorStandProps {
  readonly article: ArticleData;
  readonly articleId: number;
  readonly initialAnchor?: string;
  readonly onAnchorChanged?: (anchor: string) => void;
  /**
   * Takes precedence over translation: with a key, the controller's result replaces whatever was
   * passed there.
   */
  readonly translationKey?: ArticleTranslationKey;
  /** Translations drawn as given, without a controller (and so without position keeping). */
  readonly translation?: ArticleTranslationResult;
  /** The fake top safe-area inset; the scroller starts below it, as under a status bar. */
  readonly topInsetPx?: number;
  readonly textScale?: number;
}

/**
 * One shared function, so the handler keeps its identity from render to render.
 */
const NO_TAP = () => undefined;

export const READER_SCROLLER_TEST_ID = "reader-scroller";

/** The stand's reader, under a theme scope of `textScale`. */
export function ReaderAnchorStand({
  textScale = 1,
  topInsetPx = 0,
  ...rest
}: ReaderAnchorStandProps) {
  // The inset goes on in two forms: the number sets the scroller's style, the getter goes to the
  // anchors hook. textScale was taken out above and stays with the theme scope.
  const props = { ...rest, topInsetPx, topInset: () => topInsetPx };
  return (
    <AppThemeScope textScale={textScale}>
      {props.translationKey ? (
        <TranslatedReader {...props} translationKey={props.translationKey} />
      ) : (
        <StandReader {...props} />
      )}
    </AppThemeScope>
  );
}

type ReaderProps = Omit<ReaderAnchorStandProps, "textScale"> & {
  readonly topInset: () => number;
};

/**
 * A component of its own because useWatch needs a key and hooks can't be called conditionally.
 * Going from no key to a key, or back, therefore mounts a new reader.
 */
function TranslatedReader(props: ReaderProps & { readonly translationKey: ArticleTranslationKey }) {
  const state = useWatch(articleTranslationControllerProvider(props.translationKey));
  // A hidden translation counts as none. While a visible one is still loading, translationVisible
  // is already true and the result is undefined, so no translation blocks are drawn yet.
  const result = state.visible ? state.translation.value : undefined;
  // The two later props must follow the spread, or a translation passed by the caller would win.
  return <StandReader {...props} translationVisible={state.visible} translation={result} />;
}

type StandReaderProps = ReaderProps & { readonly translationVisible?: boolean };

/**
 * translation and topInsetPx are used for drawing alone; what remains in options goes to the hook.
 */
function StandReader({ article, translation, topInsetPx, ...options }: StandReaderProps) {
  const theme = useAppTheme();
  // The hook gets its refs from the blocks below: scroller, title, metadata, one per paragraph
  // index, and an end marker. The marker sits before the last paragraph's translation, so that
  // translation lies beyond the article's end.
  const refs = useReaderAnchors({ article, ...options });
  const paragraphStyle = ArticleReadingStyles.paragraph(theme, undefined, DisplaySettings.defaults);
  return (
    <div
      ref={refs.scroller}
      data-testid={READER_SCROLLER_TEST_ID}
      className={styles.scroller}
      style={customProperties({
        "--ras-padding": cssPadding(AppInsets.articleReaderHorizontal),
        "--ras-top": `${topInsetPx ?? 0}px`,
      })}
    >
      <div ref={refs.title} data-block="title">
        <ArticleTitle
          text={article.title.text}
          spans={article.title.spans}
          targetWordHighlightColor="none"
          unknownWordHighlightColor="none"
          onWordTap={NO_TAP}
        />
      </div>
      <div className={styles.gapSmall} />
      <div ref={refs.metadata} data-block="metadata">
        <ArticleMetadata
          estimatedReadTime={article.metadata.estimatedReadTime}
          wordCount={article.metadata.wordCount}
          difficulty={article.metadata.difficulty}
          newWordCount={12}
        />
      </div>
      <div className={styles.gapLarge} />
      {translation && translation.titleZh !== "" && (
        <ArticleTranslation text={translation.titleZh} />
      )}
      {article.paragraphs.map((sentences, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs keep their place
        <Fragment key={index}>
          <ArticleParagraph
            blockRef={refs.paragraph(index)}
            fragments={sentences.map((sentence, s) =>
              sentenceFragment(sentence.text, `${index + 1}-${s}`, sentence.spans),
            )}
            paragraphIndex={index}
            style={paragraphStyle}
            textAlign={DisplaySettings.defaults.paragraphAlign}
            targetWordHighlightColor="none"
            unknownWordHighlightColor="none"
            onWordTap={NO_TAP}
          />
          {index === article.paragraphs.length - 1 && <div ref={refs.endMarker} data-block="end" />}
          {translation && <ArticleTranslation text={translation.paragraphs[index] ?? ""} />}
          <div className={styles.gapSmall} />
        </Fragment>
      ))}
    </div>
  );
}

// Benchmarks drive the controller over the stand's blocks with frames of their own.
export { ReaderAnchorController } from "./reader_anchor_controller";
