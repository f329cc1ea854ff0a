import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from "react";
import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import type { AuthSessionIdentity } from "@/core/auth/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import {
  AppTextTheme,
  AppThemeScope,
  cssColor,
  cssPadding,
  customProperties,
  AppInsets,
  estimateBrightness,
  LearningSurfaceTheme,
  opaque,
  themeWithOnSurface,
  useAppTextScale,
  useAppTheme,
  useKeyedTask,
  useStillShown,
} from "@/features/shared";
import { provider } from "@/platform/providers";
import { useProviderContainer, useRead, useWatch } from "@/platform/providers/react";
import { useRouter } from "@/platform/router";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import type { ArticleData, ArticleSentenceData } from "@/shared/models/article/article_data";
import type { WordSpan } from "@/shared/models/article/word_span";
import { basicWord } from "@/shared/models/word/word";
import { articleVocabularyRepositoryProvider } from "@/data/repositories/article";
import {
  contentPlace,
  ordinalSetKey,
  seededWordFacts,
  TITLE_PLACE,
  unknownSpansOf,
  type WordFactPlace,
  type WordFactScope,
  wordFactKey,
} from "../../models/article_word_facts";
import {
  type ArticleTranslationKey,
  INITIAL_ARTICLE_TRANSLATION_STATE,
} from "@/data/repositories/article";
import { isDictionaryWordId } from "../../models/dictionary_word_id";
import { WordDetailNavigationIntent } from "../../models/word_detail_navigation_intent";
import {
  ArticleReaderEventReporter,
  type OnArticleWordRated,
} from "../../providers/article_reader_event_reporter";
import { scrollingArticlePageDisplayProvider } from "../../providers/article_reader_display_projection";
import {
  articleTranslationControllerProvider,
  openArticleTranslation,
} from "../../providers/article_translation_controller";
import { readingTargetWordIdsProvider } from "../../providers/reading_target_word_ids_provider";
import { ArticleMetadata } from "../content/article_metadata";
import { ArticleTitle } from "../content/article_title";
import { ArticleTranslation } from "../content/article_translation";
import type { CharacterRange, SentencePosition, WordPosition } from "../interactive_text";
import { openWordActionsOverlayProvider } from "../overlay/word_actions_overlay_request";
import { ArticleParagraphBlock } from "./article_paragraph_block";
import {
  articleTranslationTextStyle,
  DEFAULT_PARAGRAPH_FONT_SIZE,
} from "./article_translation_text_style";
import { ArticleTranslationStatus } from "./article_translation_status";
import { ReaderSentenceCaches } from "./reader_sentence_caches";
import styles from "./scrolling_article_content.module.css";
import { useReaderAnchors } from "./use_reader_anchors";

export interface ScrollingArticleContentProps {
  readonly article: ArticleData;
  /** Below 1: an article without an id (no marks, no translation). */
  readonly articleId: number;
  /** The host's reading: 0 in the study, none on the history page. */
  readonly projectId?: number;
  readonly initialAnchor?: string;
  readonly onAnchorChanged?: (anchor: string) => void;
  /** Told each word mark; answers whether the host recorded it. */
  readonly onWordRated?: OnArticleWordRated;
  /** The span ordinals already marked unknown in this reading. */
  readonly unknownSpanOrdinals: ReadonlySet<number>;
  /** The host's action under the last paragraph. */
  readonly bottomAction?: ReactNode;
  /** The full translation's state; without it the article has none. */
  readonly translationRequest?: ArticleTranslationKey;
}

/** The reader's scroller. */
export const SCROLLING_ARTICLE_CONTENT_KEY = "scrolling-article-content";

// The state of a reader with no translation: hidden and empty.
const NO_TRANSLATION = provider(() => INITIAL_ARTICLE_TRANSLATION_STATE, {
  name: "_noArticleTranslationProvider",
});

const NO_SENTENCE: ArticleSentenceData = Object.freeze({
  sentenceId: 0,
  text: "",
  translation: undefined,
  spans: [],
  phraseSpans: [],
});

/**
 * The reader: one article scrolled vertically, its title, metadata line, paragraphs of tappable
 * words, the full translation while it shows and the host's action at the end. Taps open the word
 * actions or the word's detail; the marks of this article are kept while the reader shows it and
 * handed to the host one by one.
 */
export function ScrollingArticleContent(props: ScrollingArticleContentProps) {
  const { article, articleId, projectId, unknownSpanOrdinals, translationRequest } = props;
  const theme = useAppTheme();
  const container = useProviderContainer();
  const router = useRouter();
  const stillShown = useStillShown();
  const openOverlay = useRead(openWordActionsOverlayProvider);

  const translationState = useWatch(
    translationRequest ? articleTranslationControllerProvider(translationRequest) : NO_TRANSLATION,
  );
  const showSource = useWatch(
    appRuntimeConfigSnapshotProvider.select((snapshot) => snapshot.clientContent.showArticleSource),
  );
  const identity = useWatch(authSessionIdentityProvider);
  const newWordCount = useNewWordCount(article, articleId, identity);
  const caches = useMemo(
    () => new ReaderSentenceCaches(),
    // A new article or session starts the caches afresh.
    // oxlint-disable-next-line react-hooks/exhaustive-deps, react/memo-dependencies
    [articleId, article, identity?.generation, identity?.scope],
  );
  const targetWordIds = useWatch(readingTargetWordIdsProvider);
  const settings = useWatch(studySettingsProvider);
  const projection = useWatch(scrollingArticlePageDisplayProvider);
  const [, setRevision] = useState(0);
  const ordinalsKey = ordinalSetKey(unknownSpanOrdinals);
  const scope: WordFactScope = useMemo(() => ({ projectId, articleId }), [projectId, articleId]);
  const facts = useMemo(
    // oxlint-disable-next-line react/memo-dependencies
    () => seededWordFacts(scope, article, unknownSpanOrdinals),
    // The ordinals compare by their members.
    // oxlint-disable-next-line react-hooks/exhaustive-deps, react/memo-dependencies
    [scope, article, ordinalsKey],
  );

  const translationVisible = translationState.visible;
  const translationValue = translationState.translation;
  const result =
    translationVisible && translationValue.kind === "data" ? translationValue.value : undefined;
  const refs = useReaderAnchors({
    article,
    articleId,
    initialAnchor: props.initialAnchor,
    onAnchorChanged: props.onAnchorChanged,
    translationKey: translationRequest,
    translationVisible,
  });

  const surface = LearningSurfaceTheme.maybeOf();
  const background = surface?.backgroundColor ?? projection.backgroundColor;
  // On a dark page the text takes a light colour, or the article would be dark on black.
  const onDarkPage = estimateBrightness(background) === "dark";
  const readerTheme = useMemo(
    () => (onDarkPage ? themeWithOnSurface(theme, TEXT_ON_DARK_PAGE) : theme),
    [theme, onDarkPage],
  );
  const textScale = useAppTextScale();
  const paragraphStyle = useMemo(() => {
    const style = projection.paragraphStyle(readerTheme);
    return style.fontSize === undefined
      ? { ...style, fontSize: DEFAULT_PARAGRAPH_FONT_SIZE }
      : style;
  }, [projection, readerTheme]);
  const chromeStyle = useMemo(
    () => AppTextTheme.articleChrome(projection.fontFamilyName),
    [projection.fontFamilyName],
  );
  const translationStyle = useMemo(
    () => articleTranslationTextStyle(paragraphStyle, background),
    [paragraphStyle, background],
  );
  const highlightUnknown = settings.highlightUnknownWords;
  const targetColor = settings.targetWordHighlightColor;
  const unknownColor = settings.unknownWordHighlightColor;
  const selectedSentenceId = projection.selectedSentenceId;

  // The tap handlers keep their identity for the reader's life, so a paragraph whose inputs stay
  // is not drawn again; they act on what the latest render saw.
  const canMark = articleId >= 1 && (props.onWordRated !== undefined || (projectId ?? 0) >= 1);
  const live = {
    article,
    articleId,
    canMark,
    caches,
    facts,
    scope,
    reporter: new ArticleReaderEventReporter(props.onWordRated),
  };
  const latest = useRef(live);
  useLayoutEffect(() => {
    latest.current = live;
  });
  const [handlers] = useState(() => {
    const bump = () => {
      if (stillShown()) setRevision((revision) => revision + 1);
    };
    const pushDetail = (systemWordId: number) => {
      // A word id past the exact integers names no page.
      if (!isDictionaryWordId(systemWordId)) return;
      void router.push(WordDetailNavigationIntent.forSystemWordId(systemWordId).location);
    };
    const open = (opening: {
      readonly isTitle: boolean;
      readonly paragraphIndex: number;
      readonly sentenceIndex: number;
      readonly sentence: ArticleSentenceData;
      readonly place: WordFactPlace;
      readonly word: string;
      readonly systemWordId?: number;
      readonly wordIndex?: number;
      readonly unmappedRange?: CharacterRange;
      readonly rateable: boolean;
    }) => {
      const state = latest.current;
      const { sentence, place } = opening;
      const sentenceId = sentence.sentenceId;
      const favoriteKey = {
        paragraphId: opening.isTitle ? 0 : opening.paragraphIndex + 1,
        sentenceId: opening.sentenceIndex,
      };
      const keyOf = (id: number, index: number) => wordFactKey(state.scope, place, id, index);
      const hasId = sentenceId > 0;
      openOverlay({
        systemWordId: opening.systemWordId,
        word: basicWord({ word: opening.word, definitionZh: "", definitionEn: "" }),
        wordSentence: { text: sentence.text, spans: [] },
        unmappedRange: opening.unmappedRange,
        sentenceText: sentence.text,
        sentenceTranslation:
          (hasId ? state.caches.translations.get(sentenceId) : undefined) ??
          sentence.translation ??
          "",
        onSentenceTranslationLoaded: hasId
          ? (translation) => state.caches.translations.set(sentenceId, translation)
          : undefined,
        sentenceFavorited: state.caches.favorite(favoriteKey),
        onSentenceFavoriteChanged: (favorited) => state.caches.setFavorite(favoriteKey, favorited),
        sentenceExplanation: hasId ? state.caches.explanations.get(sentenceId) : undefined,
        onSentenceExplanationLoaded: hasId
          ? (explanation) => state.caches.explanations.set(sentenceId, explanation)
          : undefined,
        article: state.article,
        articleId: state.articleId,
        isTitle: opening.isTitle,
        paragraphIndex: opening.paragraphIndex,
        sentenceIndex: opening.sentenceIndex,
        wordIndex: opening.wordIndex,
        sentenceSpans: sentence.spans,
        phraseSpans: sentence.phraseSpans,
        onRateWord: opening.rateable
          ? (id, index, status) =>
              state.reporter.reportWordRated({
                articleId: state.articleId,
                stage: place.stage,
                paragraphId: place.paragraphId,
                sentenceId: place.sentenceId,
                status,
                systemWordId: id,
                wordIndex: index,
              })
          : undefined,
        explicitRatingStatusFor: (id, index) => state.facts.get(keyOf(id, index)),
        onWordRated: (id, index, status) => {
          state.facts.set(keyOf(id, index), status);
          bump();
        },
        onWordRatingCleared: (id, index) => {
          state.facts.delete(keyOf(id, index));
          bump();
        },
        hostContext: { router, stillShown },
      });
    };
    const sentenceAt = (paragraph: number, sentence: number): ArticleSentenceData =>
      latest.current.article.paragraphs[paragraph]?.[sentence] ?? NO_SENTENCE;
    return {
      title: (systemWordId: number, word: string, position: WordPosition) => {
        if (!latest.current.canMark) {
          pushDetail(systemWordId);
          return;
        }
        open({
          isTitle: true,
          paragraphIndex: 0,
          sentenceIndex: 0,
          sentence: latest.current.article.title,
          place: TITLE_PLACE,
          word,
          systemWordId,
          wordIndex: position.wordIndex,
          rateable: true,
        });
      },
      content: (systemWordId: number, word: string, position: WordPosition) => {
        const { paragraphIndex: p, sentenceIndex: s, wordIndex: w } = position;
        if (!latest.current.canMark || p <= 0 || s < 0 || w < 0) {
          pushDetail(systemWordId);
          return;
        }
        open({
          isTitle: false,
          paragraphIndex: p - 1,
          sentenceIndex: s,
          sentence: sentenceAt(p - 1, s),
          place: contentPlace(p, s),
          word,
          systemWordId,
          wordIndex: w,
          rateable: true,
        });
      },
      unmapped: (word: string, position: SentencePosition, range: CharacterRange) => {
        const { paragraphIndex: p, sentenceIndex: s } = position;
        const isTitle = p === 0;
        open({
          isTitle,
          paragraphIndex: isTitle ? 0 : p - 1,
          sentenceIndex: isTitle ? 0 : s,
          sentence: isTitle ? latest.current.article.title : sentenceAt(p - 1, s),
          place: isTitle ? TITLE_PLACE : contentPlace(p, s),
          word,
          unmappedRange: range,
          rateable: latest.current.canMark,
        });
      },
    };
  });

  const titleUnknownSpans = highlightUnknown
    ? unknownSpansOf(facts, scope, TITLE_PLACE, article.title)
    : undefined;
  const paragraphUnknowns = article.paragraphs.map((sentences, p) =>
    sentences.map((sentence, s) =>
      highlightUnknown ? unknownSpansOf(facts, scope, contentPlace(p + 1, s), sentence) : NO_SPANS,
    ),
  );
  const lastIndex = article.paragraphs.length - 1;

  return (
    <AppThemeScope theme={readerTheme} textScale={textScale}>
      <div
        className={styles.frame}
        style={customProperties({ "--sac-background": cssColor(background) })}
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
                  unknownSpans={titleUnknownSpans}
                  targetWordIds={targetWordIds}
                  targetWordHighlightColor={targetColor}
                  unknownWordHighlightColor={unknownColor}
                  selectedSentenceId={selectedSentenceId}
                  style={chromeStyle}
                  onWordTap={handlers.title}
                  onUnmappedWordTap={handlers.unmapped}
                />
              </div>
              <div className={styles.gapSmall} />
            </>
          )}
          <div ref={refs.metadata}>
            <ArticleMetadata
              source={showSource ? article.metadata.source : undefined}
              estimatedReadTime={article.metadata.estimatedReadTime}
              wordCount={article.metadata.wordCount}
              difficulty={article.metadata.difficulty}
              newWordCount={newWordCount}
              style={chromeStyle}
            />
          </div>
          <div className={styles.gapLarge} />
          {translationVisible && result === undefined ? (
            <ArticleTranslationStatus
              translation={translationValue}
              style={translationStyle}
              onRetry={() => {
                if (translationRequest) {
                  void openArticleTranslation(container, translationRequest, { retry: true });
                }
              }}
            />
          ) : null}
          {result !== undefined && result.titleZh !== "" ? (
            <ArticleTranslation text={result.titleZh} style={translationStyle} />
          ) : null}
          {article.paragraphs.map((sentences, index) => (
            <ArticleParagraphBlock
              // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs keep their place
              key={index}
              sentences={sentences}
              unknownSpans={paragraphUnknowns[index] ?? NO_UNKNOWNS}
              paragraphIndex={index}
              style={paragraphStyle}
              textAlign={projection.textAlign}
              targetWordIds={targetWordIds}
              targetWordHighlightColor={targetColor}
              unknownWordHighlightColor={unknownColor}
              selectedSentenceId={selectedSentenceId}
              onWordTap={handlers.content}
              onUnmappedWordTap={handlers.unmapped}
              blockRef={refs.paragraph(index)}
              endMarkerRef={index === lastIndex ? refs.endMarker : undefined}
              translation={result === undefined ? undefined : (result.paragraphs[index] ?? "")}
              translationStyle={translationStyle}
            />
          ))}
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
const NO_SPANS: readonly WordSpan[] = Object.freeze([]);
const NO_UNKNOWNS: readonly (readonly WordSpan[])[] = Object.freeze([]);

/**
 * The count of the article's new words for the learner, asked once per session identity and
 * article id; none before it is known, on failure and without a session.
 */
function useNewWordCount(
  article: ArticleData,
  articleId: number,
  identity: AuthSessionIdentity | undefined,
): number | undefined {
  const repository = useRead(articleVocabularyRepositoryProvider);
  const scope = identity?.scope ?? "";
  const outcome = useKeyedTask(
    identity === undefined ? undefined : `${identity.generation}:${scope}:${articleId}`,
    () => repository.countNewWords(article, scope),
  );
  return outcome?.ok ? outcome.value : undefined;
}
