/*
 * Draws the sentence above one lower card and keeps the overlay's choices in a reducer: which word
 * or run is selected, which card is up, and what is busy. Taps dispatch to it, and the next render
 * picks the lower card from the mode first and the selection second. Requests go through
 * controllers and repositories, and their replies are checked against the overlay still being
 * shown, and for favourites against a generation number, before they change anything. What is
 * learnt is passed on to the opener through the callbacks in the props. Leaving goes through
 * close, which works once.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { Log } from "@/core/logging/app_logger";
import { isBlank } from "@/core/trim";
import { valueEquals } from "@/core/value_equality";
import { sentenceFavoriteRepositoryProvider } from "@/data/repositories/article";
import { sameAuthSessionIdentity } from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import {
  AppInlineLoadingStatus,
  AppTextButton,
  useCurrentReducer,
  useStillShown,
} from "@/features/shared";
import { type SentenceContext, WordDefinitionView } from "@/features/word";
import { platformProvider } from "@/platform/platform_provider";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import { useCurrentRoute } from "@/platform/router";
import { AudioSlotState, articleWordPronunciationSlotKey } from "@/provider/audio";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import type { SentenceExplanationState } from "@/shared/models/article/sentence_explanation";
import type { SentenceTranslationTarget } from "@/shared/models/article/sentence_translation";
import { basicWord, type Word } from "@/shared/models/word/word";
import type { WordMark } from "@/shared/models/word/word_mark";
import { isDictionaryWordId } from "../../models/dictionary_word_id";
import { sentenceWordMeaningRequestByRange } from "@/data/repositories/article";
import { type WordCandidate, wordCandidatesForBaseWord } from "../../models/word_candidate";
import { sentenceExplanationControllerProvider } from "../../providers/sentence_explanation_controller";
import { sentenceTranslationControllerProvider } from "@/provider/sentence_help/sentence_translation_controller";
import {
  WORD_ACTION_INVALID_WORD_MESSAGE,
  wordActionsOverlayControllerProvider,
} from "../../providers/word_actions_overlay_controller";
import { wordActionsOverlayDataProvider } from "../../providers/word_actions_overlay_data_provider";
import { wordCardPronunciationRuntimeProvider } from "../../runtime/word_card_pronunciation_runtime";
import { SentenceExplanationCardView } from "../cards/sentence_explanation_card_view";
import {
  SentenceWordMeaningSection,
  sentenceWordMeaningSectionFor,
} from "../cards/sentence_word_meaning_section";
import { TranslationCardView } from "../cards/translation_card_view";
import type { WordCardDetailRequest } from "../cards/word_card_content_view";
import { WordCardView } from "../cards/word_card_view";
import type { CharacterRange, WordPosition } from "../interactive_text";
import { WordCandidateSelector } from "../word_candidate_selector";
import styles from "./word_actions_overlay.module.css";
import type { WordActionsOverlayRequest } from "./word_actions_overlay_request";
import {
  candidateKey,
  definitionRevealLabel,
  drawnFavorited,
  initialWordActionsOverlayState,
  overlayArticleParagraphNumber,
  overlayDrawnAlike,
  overlaySentenceAudioSlotKey,
  overlaySentenceFavoritable,
  overlaySentenceId,
  wordActionsOverlayReducer,
} from "./word_actions_overlay_state";
import { WordActionsOverlayView, WordActionsUnmappedCard } from "./word_actions_overlay_view";

export const SENTENCE_COPIED_MESSAGE = "已复制到剪贴板";
/**
 * Takes the place of the definition when the lookup fails, while the headword stays.
 */
export const WORD_DATA_FAILED_DEFINITION = "加载单词数据失败";
export const WORD_DETAIL_LOADING_TEXT = "正在加载单词详情…";
const NOTEBOOK_SOURCE = "article";

export type WordActionsOverlayProps = WordActionsOverlayRequest;

/**
 * The layer a tapped word of an article opens: the sentence with its actions, and the selected
 * word's card, the sentence's translation or explanation, or the card of a run without an entry.
 * It lives in its own overlay route on the root stack and closes that route.
 */
export function WordActionsOverlay(props: WordActionsOverlayProps) {
  const container = useProviderContainer();
  const route = useCurrentRoute();
  const stillShown = useStillShown();
  // Handlers use current() and not state when they need the value straight after a dispatch or an
  // await, because state belongs to the render the handler was made in.
  const { state, dispatch, current } = useCurrentReducer(
    wordActionsOverlayReducer,
    props,
    initialWordActionsOverlayState,
    overlayDrawnAlike,
  );
  const controller = useWatch(wordActionsOverlayControllerProvider);
  const translationState = useWatch(sentenceTranslationControllerProvider);
  const explanationState = useWatch(sentenceExplanationControllerProvider);
  const showAiGeneratedLabel = useWatch(appRuntimeConfigSnapshotProvider).clientContent
    .showAiGeneratedLabel;
  const identity = useWatch(authSessionIdentityProvider);
  const settings = useWatch(studySettingsProvider);
  const pronunciationRuntime = useWatch(wordCardPronunciationRuntimeProvider);
  // A run has no word id, but the hook must still be called in every render, so 0 stands for no
  // word.
  const data = useWatch(wordActionsOverlayDataProvider(state.systemWordId ?? 0));
  // Keeps the identity of the first render. A later one is compared with it to tell whether the
  // session that opened the overlay is still the one signed in.
  const [openingIdentity] = useState(identity);

  const { article, articleId, isTitle, paragraphIndex, sentenceIndex, sentenceText } = props;
  const sentenceId = overlaySentenceId(props);
  const paragraphNumber = overlayArticleParagraphNumber(isTitle, paragraphIndex);
  const slotKey = overlaySentenceAudioSlotKey(articleId, isTitle, paragraphIndex, sentenceIndex);
  // Without a known id or with a blank sentence there is nothing to ask for, and both loading and
  // retrying a translation are then left out.
  const translationTarget: SentenceTranslationTarget | undefined =
    sentenceId !== undefined && !isBlank(sentenceText)
      ? { sentenceId, sentence: sentenceText }
      : undefined;
  // Favourites need a signed-in learner, the same one as at opening, and a sentence that can be
  // stored.
  const canFavorite =
    identity !== undefined &&
    sameAuthSessionIdentity(identity, openingIdentity) &&
    overlaySentenceFavoritable(articleId, sentenceText, article);

  // The values that effects and slow handlers must read as they are now and not as they were when
  // the function was made.
  const live = { controller, settings, pronunciationRuntime, canFavorite };
  const latest = useRef(live);
  // Has no dependency list, so it runs after each commit. Layout effects come before ordinary
  // ones, so the opening effect below already finds fresh values.
  useLayoutEffect(() => {
    latest.current = live;
  });

  const close = () => {
    // Quick repeated taps arrive before the route has gone. The flag is set before the route is
    // closed, so the second tap ends here.
    if (current().closed) return;
    dispatch({ kind: "closed" });
    route.close();
  };
  const toast = (message: string) => latest.current.controller.showFeedback(message);

  const autoPronounceWord = (systemWordId: number, text: string) => {
    const { settings: now, pronunciationRuntime: runtime } = latest.current;
    // The setting is read at the time of the tap. Ids of 0 or below have no word audio and are
    // passed over.
    if (!stillShown() || systemWordId <= 0 || !now.articleWordTapAutoPronounce) return;
    const key = articleWordPronunciationSlotKey(now.accent, systemWordId, text);
    // An idle slot is handed over whatever the slot is doing. A failure stays silent, as the
    // learner did not press a play button.
    runtime
      .togglePronunciation(now.accent, AudioSlotState.idle(key), key, systemWordId, text)
      .catch(() => undefined);
  };

  const loadFavoriteStatus = async () => {
    // Asks only while the favourite is unknown, so a state passed in by the opener saves the
    // request.
    if (!latest.current.canFavorite || current().favorited !== undefined) return;
    dispatch({ kind: "favoriteLoadStarted" });
    // Read after the dispatch, so it is the number of this very load. If the number has moved on
    // when the reply comes, the reply is dropped.
    const generation = current().favoriteGeneration;
    try {
      const favorited = await container
        .read(sentenceFavoriteRepositoryProvider)
        .isFavorited(articleId, paragraphNumber, sentenceIndex);
      if (!stillShown() || current().favoriteGeneration !== generation) return;
      dispatch({ kind: "favoriteChanged", generation, favorited });
      props.onSentenceFavoriteChanged(favorited);
    } catch {
      // Unknown stays unknown; the action shows the not-favourited look.
    }
  };

  // Once, after the first frame: the word sounds and the favourite state is asked for.
  useEffect(() => {
    // The effect runs after every render, and twice on mounting under StrictMode; the flag keeps
    // the sound and the request to one.
    if (current().started) return;
    dispatch({ kind: "started" });
    const opened = current();
    if (opened.systemWordId !== undefined) {
      autoPronounceWord(opened.systemWordId, opened.fallbackWord.word);
    }
    void loadFavoriteStatus();
  });

  // Another session: its favourites are not this one's, and pending replies are dropped.
  const seenIdentity = useRef(identity);
  useEffect(() => {
    // Compared by content, so a new object for the same session resets nothing.
    if (sameAuthSessionIdentity(seenIdentity.current, identity)) return;
    seenIdentity.current = identity;
    dispatch({ kind: "identityChanged" });
  }, [identity, dispatch]);

  // Whatever still sounds stops when the overlay goes (not at StrictMode's trial unmount).
  useEffect(
    () => () => {
      // StrictMode mounts again right after its trial unmount. By the time the microtask runs,
      // stillShown tells that case from a real departure.
      queueMicrotask(() => {
        if (!stillShown()) latest.current.controller.stopAllAudio().catch(() => undefined);
      });
    },
    [stillShown],
  );

  const selectCandidate = (
    candidate: WordCandidate,
    candidates?: readonly WordCandidate[],
    autoPronounce = false,
  ) => {
    // A chip press passes no candidate list and no pronunciation, while a tap in the sentence
    // brings both. An existing mark is passed along so that the definition of a marked word starts
    // open.
    dispatch({
      kind: "selectCandidate",
      candidate,
      candidates,
      marked:
        props.explicitRatingStatusFor(candidate.systemWordId, candidate.spanOrdinal) !== undefined,
      sentenceSpans: props.sentenceSpans,
    });
    if (autoPronounce) autoPronounceWord(candidate.systemWordId, candidate.fallbackText);
  };

  const pushDetail = (location: string) => {
    // Uses the opener's router because the callers close this overlay's own route first.
    void props.hostContext.router.push(location);
  };

  const onCardWordTap = (systemWordId: number, text: string, position: WordPosition) => {
    if (systemWordId <= 0) return;
    // When the opener takes no marks, a tap leaves for the word's page. The id is checked before
    // closing, so a word without a page leaves the overlay as it is.
    if (props.onRateWord === undefined) {
      if (!isDictionaryWordId(systemWordId)) return;
      close();
      pushDetail(controller.openDetail(systemWordId).location);
      return;
    }
    // The tapped word comes first, followed by the phrases around it: take inside "take care of"
    // gives take, then take care of.
    const candidates = wordCandidatesForBaseWord(
      text,
      props.phraseSpans,
      sentenceText,
      props.sentenceSpans,
      systemWordId,
      position.spanOrdinal,
    );
    const first = candidates[0];
    // An empty list changes nothing, and the present selection stays.
    if (first !== undefined) selectCandidate(first, candidates, true);
  };

  const onCardUnmappedTap = (text: string, _position: unknown, range: CharacterRange) => {
    dispatch({ kind: "selectUnmapped", text, range });
    // The word that may still be sounding is no longer the one on show. A failure to stop is
    // ignored.
    controller.stopAllAudio().catch(() => undefined);
  };

  const loadTranslation = async (retry = false) => {
    // A translation already held ends this here, for a retry as well, so the same sentence is not
    // requested again.
    if (translationTarget === undefined || current().translation !== "") return;
    const translations = container.read(sentenceTranslationControllerProvider.notifier);
    await (retry ? translations.retry() : translations.load(translationTarget));
    // The result is read from the provider after the wait, because the load does not hand it back.
    const now = container.read(sentenceTranslationControllerProvider);
    const text = now.translation?.translationZh;
    // The controller's state can belong to another sentence by now, so the target has to match. It
    // is compared by value, as the target object is built anew in each render.
    if (
      !stillShown() ||
      now.status !== "success" ||
      !valueEquals(now.target, translationTarget) ||
      text === undefined
    ) {
      return;
    }
    dispatch({ kind: "translationLoaded", translation: text });
    props.onSentenceTranslationLoaded?.(text);
  };

  const loadExplanation = async (retry = false) => {
    if (sentenceId === undefined) return;
    const explanations = container.read(sentenceExplanationControllerProvider.notifier);
    // Remembers the explanation present before the call. If the load leaves that same object in
    // place, the opener is not told of it a second time.
    const before = container.read(sentenceExplanationControllerProvider).explanation;
    await (retry ? explanations.retry() : explanations.load(sentenceId));
    const now = container.read(sentenceExplanationControllerProvider);
    if (
      !stillShown() ||
      now.status !== "success" ||
      now.sentenceId !== sentenceId ||
      now.explanation === undefined ||
      now.explanation === before
    ) {
      return;
    }
    props.onSentenceExplanationLoaded?.(now.explanation);
  };

  // The watched state when it is this sentence's and under way; else what the opener knew.
  const explanation: SentenceExplanationState =
    explanationState.sentenceId === sentenceId && explanationState.status !== "idle"
      ? explanationState
      : props.sentenceExplanation !== undefined
        ? {
            status: "success",
            sentenceId,
            explanation: props.sentenceExplanation,
            message: undefined,
          }
        : { status: "idle", sentenceId, explanation: undefined, message: undefined };

  const toggleTranslation = () => {
    const turningOn = state.mode !== "translation";
    dispatch({ kind: "toggleMode", mode: "translation" });
    // The empty string means not loaded yet. Turning the card off loads nothing, and opening it
    // again after a failure makes another attempt.
    if (turningOn && state.translation === "") void loadTranslation();
  };

  const toggleExplanation = () => {
    const turningOn = state.mode !== "explanation";
    dispatch({ kind: "toggleMode", mode: "explanation" });
    // An explanation passed in by the opener already counts as a success, so it is shown without a
    // request.
    if (turningOn && explanation.status !== "success") void loadExplanation();
  };

  const copy = (text: string) => {
    if (current().closed) return;
    // Written inside the tap, while the page still holds the learner's activation.
    const writing = container.read(platformProvider).clipboard.writeText(text);
    // The write is started but not awaited: the overlay goes at once, and the result is reported
    // over the page below.
    close();
    const host = props.hostContext;
    writing.then(
      () => {
        // This overlay is gone by then, so it is the opener's page that has to be on show for the
        // message.
        if (host.stillShown()) controller.showFeedback(SENTENCE_COPIED_MESSAGE);
      },
      (error: unknown) => {
        // Logs the kind of error alone, not its text.
        Log.w("sentence_copy_failed", error instanceof Error ? error.name : typeof error);
        if (host.stillShown()) controller.showFeedback(WORD_ACTION_INVALID_WORD_MESSAGE);
      },
    );
  };

  const playSentence = async () => {
    if (sentenceId === undefined) return;
    const variant = latest.current.settings.accent === "british" ? "uk_female" : "us_female";
    // Play failures are worth a message because the learner pressed the button, unlike the
    // automatic pronunciation above.
    try {
      await controller.playSentenceAudio(slotKey, sentenceId, sentenceText, variant);
    } catch {
      if (stillShown()) toast("音频播放失败，可重试");
    }
  };

  const toggleFavorite = async () => {
    // Reads the current busy flag, so a second press before the next render is stopped as well.
    if (!latest.current.canFavorite || current().favoriteBusy) return;
    // An unknown favourite counts as not favourited, so the first press then saves.
    const next = current().favorited !== true;
    dispatch({ kind: "favoriteChangeStarted" });
    const generation = current().favoriteGeneration;
    // False once the overlay has gone or a newer generation has begun, as after a change of
    // session. The outcome is then kept from both the screen and the opener.
    const latestChange = () => stillShown() && current().favoriteGeneration === generation;
    const favorites = container.read(sentenceFavoriteRepositoryProvider);
    try {
      if (next) {
        // The place is stored by position: paragraph 0 is the title, and the sentence number is
        // its index and not its id. The translation is sent as it stands and is empty when none
        // has been loaded.
        await favorites.save({
          articleId,
          articleTitle: article.title.text,
          paragraphId: paragraphNumber,
          sentenceEn: sentenceText,
          sentenceId: sentenceIndex,
          sentenceZh: current().translation,
        });
      } else {
        await favorites.remove(articleId, paragraphNumber, sentenceIndex);
      }
      if (latestChange()) {
        dispatch({ kind: "favoriteChanged", generation, favorited: next });
        props.onSentenceFavoriteChanged(next);
      }
    } catch {
      if (latestChange()) toast(next ? "收藏失败，请重试" : "取消收藏失败，请重试");
    } finally {
      // Runs after success and failure alike, so the busy state can end either way. The generation
      // goes along to tie this end to the change that began it.
      if (stillShown()) dispatch({ kind: "favoriteChangeSettled", generation });
    }
  };

  const audio = controller.sentenceAudioState(slotKey);
  // An undefined handler switches its action off. Without a sentence id there is no explanation
  // and no play, and play also needs an article id of at least 1.
  const sentenceCard = {
    sentence: props.wordSentence,
    sentenceSpans: props.sentenceSpans,
    selectedWordPositions: state.activePositions,
    selectedUnmappedRange: state.unmappedRange,
    onWordTap: onCardWordTap,
    onUnmappedWordTap: onCardUnmappedTap,
    onTranslate: toggleTranslation,
    isTranslationActive: state.mode === "translation",
    onExplain: sentenceId === undefined ? undefined : toggleExplanation,
    isExplanationActive: state.mode === "explanation",
    onCopy: copy,
    onToggleFavorite: canFavorite && !state.favoriteBusy ? () => void toggleFavorite() : undefined,
    isFavorited: drawnFavorited(state),
    isFavoriteBusy: state.favoriteBusy,
    onPlay: articleId >= 1 && sentenceId !== undefined ? () => void playSentence() : undefined,
    isAudioLoading: audio.isLoading,
    isAudioPlaying: audio.isPlaying,
    audioProgress: audio.progress,
  };

  let bottomCard: ReactNode;
  if (state.mode === "translation") {
    // The translation controller also serves other sentences, so its loading and error states are
    // drawn only when its target is this one.
    const own = valueEquals(translationState.target, translationTarget);
    bottomCard = (
      <TranslationCardView
        translation={state.translation}
        showAiGeneratedLabel={showAiGeneratedLabel}
        isLoading={own && translationState.status === "loading"}
        errorMessage={
          own && translationState.status === "error" ? translationState.message : undefined
        }
        onRetry={translationTarget === undefined ? undefined : () => void loadTranslation(true)}
      />
    );
  } else if (state.mode === "explanation") {
    bottomCard = (
      <SentenceExplanationCardView
        state={explanation}
        showAiGeneratedLabel={showAiGeneratedLabel}
        onRetry={() => void loadExplanation(true)}
      />
    );
  } else if (state.unmappedRange !== undefined) {
    const headword = state.fallbackWord.word;
    const range = state.unmappedRange;
    // The meaning section is keyed by sentence and range, for example 12:0-5, so choosing another
    // run starts a new section instead of reusing the last one's state.
    bottomCard = (
      <WordActionsUnmappedCard
        headword={headword}
        meaningSection={
          sentenceId === undefined ? undefined : (
            <SentenceWordMeaningSection
              key={`${sentenceId}:${range.start}-${range.end}`}
              request={sentenceWordMeaningRequestByRange(
                { sentence: sentenceText, sentenceId, targetText: headword },
                range,
              )}
            />
          )
        }
      />
    );
  } else {
    bottomCard = wordCard();
  }

  // The selected candidate's word card, built in this render.
  function wordCard(): ReactNode {
    // 0 and -1 stand for nothing selected. With id 0 the marks, the notebook and the revealing of
    // a definition are all left out further down.
    const systemWordId = state.systemWordId ?? 0;
    const spanOrdinal = state.spanOrdinal ?? -1;
    // Id and ordinal must both match, because the same word can stand in the sentence more than
    // once.
    const candidate = state.candidates.find(
      (each) => each.systemWordId === systemWordId && each.spanOrdinal === spanOrdinal,
    );
    // Until the entry arrives the card shows the word as it was tapped.
    const shown: Word = data.word ?? state.fallbackWord;
    const word = data.hasError
      ? basicWord({ word: shown.word, definitionZh: WORD_DATA_FAILED_DEFINITION, definitionEn: "" })
      : shown;
    // After a failure the definition holds the error text and is not blank. Requiring a settled
    // lookup keeps that text from being offered as something to reveal.
    const settled = !data.isLoading && !data.hasError;
    const canReveal = systemWordId > 0 && settled && !isBlank(word.definitionZh);
    const explicit =
      systemWordId < 1 ? undefined : props.explicitRatingStatusFor(systemWordId, spanOrdinal);
    const membership = data.membership;
    // The meaning in this sentence needs a known sentence and the candidate's own span. Without
    // them the definition is drawn with no such section.
    const context: SentenceContext | undefined =
      sentenceId !== undefined && candidate?.sourceSpan !== undefined
        ? {
            spanOrdinal: spanOrdinal,
            sentence: sentenceText,
            sentenceId,
            targetText: candidate.fallbackText,
          }
        : undefined;

    // Resolves to whether the mark was recorded; a missing id or callback gives false at once,
    // with a message.
    const rate = async (status: WordMark): Promise<boolean> => {
      if (systemWordId < 1 || props.onRateWord === undefined) {
        toast("加载失败，无法记录反馈");
        return false;
      }
      const recorded = await props.onRateWord(systemWordId, spanOrdinal, status);
      // The opener hears of the mark after it is recorded and not before. A known mark is passed
      // on as clearing the word's rating, the other marks as a rating. This happens even when the
      // overlay has closed meanwhile.
      if (recorded) {
        if (status === "known") props.onWordRatingCleared(systemWordId, spanOrdinal);
        else props.onWordRated(systemWordId, spanOrdinal, status);
      }
      return recorded;
    };
    const reveal = () => {
      if (isBlank(word.definitionZh)) {
        toast("暂无释义");
        return;
      }
      dispatch({ kind: "revealed", systemWordId, spanOrdinal });
    };
    const openDetail = (request: WordCardDetailRequest) => {
      // Checked before closing, so a refused press leaves the overlay open under its message.
      if (!isDictionaryWordId(systemWordId)) {
        toast("加载失败，无法打开详情");
        return;
      }
      close();
      const location = controller.openDetail(systemWordId).location;
      const group = request.examGroup;
      // URLSearchParams escapes the group, which may hold characters that mean something in an
      // address. An empty group adds no query.
      pushDetail(
        group === undefined || group === ""
          ? location
          : `${location}?${new URLSearchParams({ exam_group: group })}`,
      );
    };
    const toggleNotebook = () => {
      if (current().notebookBusy || !isDictionaryWordId(systemWordId)) return;
      dispatch({ kind: "notebookChangeStarted" });
      // Called on both outcomes; left out of one, the notebook button would stay busy for as long
      // as the overlay is open.
      const finish = () => {
        if (stillShown()) dispatch({ kind: "notebookChangeSettled" });
      };
      // The direction comes from the membership as drawn: notInNotebook adds and inNotebook
      // removes. In other states the card gets no handler.
      controller
        .setNotebookMembership(membership === "notInNotebook", NOTEBOOK_SOURCE, systemWordId)
        .then(
          (message) => {
            if (stillShown()) toast(message);
            finish();
          },
          (error: unknown) => {
            // The runtime turns every known failure into a message; this one was unforeseen.
            Log.w(
              "word_notebook_change_failed",
              error instanceof Error ? error.name : typeof error,
            );
            if (stillShown()) toast(WORD_ACTION_INVALID_WORD_MESSAGE);
            finish();
          },
        );
    };

    // Loading wins over an earlier failure, so a retry shows progress in place of its button.
    const statusRow = data.isLoading ? (
      <AppInlineLoadingStatus message={WORD_DETAIL_LOADING_TEXT} />
    ) : data.hasError ? (
      <div className={styles.retryRow}>
        <AppTextButton label="重试" onPressed={() => controller.refreshWordDetail(systemWordId)} />
      </div>
    ) : undefined;
    const hasNotebook = systemWordId >= 1;

    // The key gives each candidate a card of its own, so nothing held inside the card carries over
    // when a chip is pressed. The definition shows when it was revealed here or when the word
    // already has a mark, and the chip row appears from two candidates up.
    return (
      <WordCardView
        key={candidateKey(systemWordId, spanOrdinal)}
        word={word}
        systemWordId={systemWordId}
        onMarkedUnknown={close}
        onRate={props.onRateWord === undefined ? undefined : rate}
        onOpenDetail={openDetail}
        onRevealDefinition={canReveal ? reveal : undefined}
        notebookMembership={membership}
        notebookUpdating={state.notebookBusy}
        onToggleNotebook={
          hasNotebook && (membership === "inNotebook" || membership === "notInNotebook")
            ? toggleNotebook
            : undefined
        }
        onRetryNotebookState={
          hasNotebook && membership === "loadFailed"
            ? () => controller.refreshNotebookState()
            : undefined
        }
        definitionRevealed={state.definitionRevealed || explicit !== undefined}
        canRevealDefinition={canReveal}
        revealUnavailableLabel={definitionRevealLabel(
          word.definitionZh,
          data.isLoading,
          data.hasError,
        )}
        explicitRatingStatus={explicit}
        statusRow={statusRow}
        pronunciationRuntime={pronunciationRuntime}
        splitSyllables={settings.splitSyllables}
        header={
          state.candidates.length >= 2 ? (
            <WordCandidateSelector
              candidates={state.candidates}
              selectedSpanOrdinal={spanOrdinal}
              onSelected={(chosen) => selectCandidate(chosen)}
            />
          ) : undefined
        }
        definitionView={
          settled ? (
            <WordDefinitionView
              key={`${sentenceId ?? "none"}:${spanOrdinal}`}
              word={word}
              textStyle="articleWordCardDefinition"
              sentenceContext={context}
              sentenceSection={context === undefined ? undefined : sentenceWordMeaningSectionFor}
            />
          ) : undefined
        }
      />
    );
  }

  // The back gesture is not wired here; onClose serves the presses inside the view, and marking a
  // word unknown uses the same function.
  return (
    <WordActionsOverlayView sentenceCard={sentenceCard} bottomCard={bottomCard} onClose={close} />
  );
}
