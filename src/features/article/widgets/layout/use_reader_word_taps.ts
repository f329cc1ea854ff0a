import { useLayoutEffect, useRef, useState } from "react";
import { useStillShown } from "@/features/shared";
import { useRead } from "@/platform/providers/react";
import { useRouter } from "@/platform/router";
import type { ArticleData, ArticleSentenceData } from "@/shared/models/article/article_data";
import { basicWord } from "@/shared/models/word/word";
import type { WordMark } from "@/shared/models/word/word_mark";
import {
  contentPlace,
  TITLE_PLACE,
  type WordFactPlace,
  type WordFactScope,
  wordFactKey,
} from "../../models/article_word_facts";
import { isDictionaryWordId } from "../../models/dictionary_word_id";
import { WordDetailNavigationIntent } from "../../models/word_detail_navigation_intent";
import {
  ArticleReaderEventReporter,
  type OnArticleWordRated,
} from "../../providers/article_reader_event_reporter";
import type { ReaderWordTapHandlers } from "../../views/scrolling_article_view";
import type { CharacterRange, SentencePosition, WordPosition } from "../interactive_text";
import { openWordActionsOverlayProvider } from "../overlay/word_actions_overlay_request";
import type { ReaderSentenceCaches } from "./reader_sentence_caches";

export interface ReaderWordTapOptions {
  readonly article: ArticleData;
  /** Below 1: an article without an id, whose words only open their detail. */
  readonly articleId: number;
  /** The host's reading: 0 in the study, none on the history page. */
  readonly projectId: number | undefined;
  /** Told each word mark; answers whether the host recorded it. */
  readonly onWordRated: OnArticleWordRated | undefined;
  /** What the word actions loaded for this reading's sentences. */
  readonly caches: ReaderSentenceCaches;
  readonly scope: WordFactScope;
  /** This reading's mark of the word under a `wordFactKey`, as it is now. */
  readonly markOf: (key: string) => WordMark | undefined;
  /** Told, while the reader is shown, a mark the word actions recorded; none takes it away. */
  readonly onMarkChanged: (key: string, mark: WordMark | undefined) => void;
}

interface WordActionsOpening {
  readonly isTitle: boolean;
  readonly paragraphIndex: number;
  readonly sentenceIndex: number;
  readonly sentence: ArticleSentenceData;
  readonly place: WordFactPlace;
  readonly word: string;
  readonly systemWordId?: number;
  readonly spanOrdinal?: number;
  readonly unmappedRange?: CharacterRange;
  readonly rateable: boolean;
}

const NO_SENTENCE: ArticleSentenceData = Object.freeze({
  sentenceId: 0,
  text: "",
  translation: undefined,
  spans: [],
  phraseSpans: [],
});

/**
 * What a tap on the reader's words does: a reading that takes marks opens the word actions with
 * the sentence's place, what this reading knows of it and the callbacks that keep the marks; a
 * known word of any other reading opens its detail. The handlers keep their identity for the
 * reader's life, so a paragraph whose inputs stay is not drawn again; they act on what the latest
 * render saw.
 */
export function useReaderWordTaps(options: ReaderWordTapOptions): ReaderWordTapHandlers {
  const router = useRouter();
  const stillShown = useStillShown();
  const openOverlay = useRead(openWordActionsOverlayProvider);
  const { articleId, projectId } = options;
  const canMark = articleId >= 1 && (options.onWordRated !== undefined || (projectId ?? 0) >= 1);
  const live = {
    ...options,
    canMark,
    reporter: new ArticleReaderEventReporter(options.onWordRated),
  };
  const latest = useRef(live);
  useLayoutEffect(() => {
    latest.current = live;
  });
  const [handlers] = useState((): ReaderWordTapHandlers => {
    const markChanged = (key: string, mark: WordMark | undefined) => {
      if (stillShown()) latest.current.onMarkChanged(key, mark);
    };
    const pushDetail = (systemWordId: number) => {
      // A word id past the exact integers names no page.
      if (!isDictionaryWordId(systemWordId)) return;
      void router.push(WordDetailNavigationIntent.forSystemWordId(systemWordId).location);
    };
    const open = (opening: WordActionsOpening) => {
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
        spanOrdinal: opening.spanOrdinal,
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
                spanOrdinal: index,
              })
          : undefined,
        explicitRatingStatusFor: (id, index) => latest.current.markOf(keyOf(id, index)),
        onWordRated: (id, index, status) => markChanged(keyOf(id, index), status),
        onWordRatingCleared: (id, index) => markChanged(keyOf(id, index), undefined),
        hostContext: { router, stillShown },
      });
    };
    const sentenceAt = (paragraph: number, sentence: number): ArticleSentenceData =>
      latest.current.article.paragraphs[paragraph]?.[sentence] ?? NO_SENTENCE;
    return {
      onTitleWordTap: (systemWordId: number, word: string, position: WordPosition) => {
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
          spanOrdinal: position.spanOrdinal,
          rateable: true,
        });
      },
      onContentWordTap: (systemWordId: number, word: string, position: WordPosition) => {
        const { paragraphIndex: p, sentenceIndex: s, spanOrdinal: w } = position;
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
          spanOrdinal: w,
          rateable: true,
        });
      },
      onUnmappedWordTap: (word: string, position: SentencePosition, range: CharacterRange) => {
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
  return handlers;
}
