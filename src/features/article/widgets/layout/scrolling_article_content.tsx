import { type ReactNode, useMemo } from "react";
import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import type { AuthSessionIdentity } from "@/core/auth/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { LearningSurfaceTheme, useCurrentReducer, useKeyedTask } from "@/features/shared";
import { provider } from "@/platform/providers";
import { useProviderContainer, useRead, useWatch } from "@/platform/providers/react";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import type { ArticleData } from "@/shared/models/article/article_data";
import { articleVocabularyRepositoryProvider } from "@/data/repositories/article";
import {
  ordinalSetKey,
  readerUnknownSpans,
  seededWordFacts,
  type WordFactScope,
} from "../../models/article_word_facts";
import {
  type ArticleTranslationKey,
  INITIAL_ARTICLE_TRANSLATION_STATE,
} from "@/data/repositories/article";
import type { OnArticleWordRated } from "../../providers/article_reader_event_reporter";
import { scrollingArticlePageDisplayProvider } from "../../providers/article_reader_display_projection";
import {
  articleTranslationControllerProvider,
  openArticleTranslation,
} from "../../providers/article_translation_controller";
import { readingTargetWordIdsProvider } from "../../providers/reading_target_word_ids_provider";
import { ScrollingArticleView } from "../../views/scrolling_article_view";
import { initialReaderMarksState, readerMarksOver, readerMarksReducer } from "./reader_marks_state";
import { ReaderSentenceCaches } from "./reader_sentence_caches";
import { useReaderAnchors } from "./use_reader_anchors";
import { useReaderWordTaps } from "./use_reader_word_taps";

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

// The state of a reader with no translation: hidden and empty.
const NO_TRANSLATION = provider(() => INITIAL_ARTICLE_TRANSLATION_STATE, {
  name: "_noArticleTranslationProvider",
});

/**
 * The reader wired to the app: the display settings, the learner's targets and marks, the full
 * translation and the reading position. Taps open the word actions or the word's detail; the
 * marks of this article are kept while the reader shows it and handed to the host one by one.
 */
export function ScrollingArticleContent(props: ScrollingArticleContentProps) {
  const { article, articleId, projectId, unknownSpanOrdinals, translationRequest } = props;
  const container = useProviderContainer();
  const translation = useWatch(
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
  const display = useWatch(scrollingArticlePageDisplayProvider);
  const ordinalsKey = ordinalSetKey(unknownSpanOrdinals);
  const scope: WordFactScope = useMemo(() => ({ projectId, articleId }), [projectId, articleId]);
  const seed = useMemo(
    // oxlint-disable-next-line react/memo-dependencies
    () => seededWordFacts(scope, article, unknownSpanOrdinals),
    // The ordinals compare by their members.
    // oxlint-disable-next-line react-hooks/exhaustive-deps, react/memo-dependencies
    [scope, article, ordinalsKey],
  );
  const marks = useCurrentReducer(readerMarksReducer, seed, initialReaderMarksState);
  const facts = readerMarksOver(marks.state, seed);
  const anchorRefs = useReaderAnchors({
    article,
    articleId,
    initialAnchor: props.initialAnchor,
    onAnchorChanged: props.onAnchorChanged,
    translationKey: translationRequest,
    translationVisible: translation.visible,
  });
  const taps = useReaderWordTaps({
    article,
    articleId,
    projectId,
    onWordRated: props.onWordRated,
    caches,
    scope,
    markOf: (key) => readerMarksOver(marks.current(), seed).get(key),
    onMarkChanged: (key, mark) =>
      marks.dispatch(
        mark === undefined ? { kind: "cleared", seed, key } : { kind: "marked", seed, key, mark },
      ),
  });
  const surface = LearningSurfaceTheme.maybeOf();

  return (
    <ScrollingArticleView
      article={article}
      display={display}
      backgroundColor={surface?.backgroundColor ?? display.backgroundColor}
      showSource={showSource}
      newWordCount={newWordCount}
      targetWordIds={targetWordIds}
      targetWordHighlightColor={settings.targetWordHighlightColor}
      unknownWordHighlightColor={settings.unknownWordHighlightColor}
      unknownSpans={
        settings.highlightUnknownWords ? readerUnknownSpans(facts, scope, article) : undefined
      }
      translation={translation}
      onRetryTranslation={() => {
        if (translationRequest) {
          void openArticleTranslation(container, translationRequest, { retry: true });
        }
      }}
      {...taps}
      anchorRefs={anchorRefs}
      bottomAction={props.bottomAction}
    />
  );
}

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
