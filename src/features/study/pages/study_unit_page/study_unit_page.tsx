// The paged study unit screen: one page state per (learning mode, emptiness) of the batch, its
// notifier built once per page state in a scope of its own, its effects run in their declared
// order on their keys.
import { useEffect, useLayoutEffect, useMemo, useState } from "react";
import { v7 as uuidV7 } from "uuid";
import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { AppFeedbackSeverity } from "@/core/feedback/app_feedback_event";
import { showTrimmedToast } from "@/core/feedback/show_trimmed_toast";
import { authSessionIdentityProvider, userProvider } from "@/data/session/session_providers";
import {
  articlePageColor,
  displaySettingsProvider,
  readingTargetWordIdsProvider,
  wordCardPronunciationRuntimeProvider,
} from "@/features/article";
import {
  afterNextFrame,
  startEffectRun,
  useKeyedEffect,
  opaque,
  showAppConfirmationDialog,
  useAppResumed,
  useTickerEnabled,
} from "@/features/shared";
import { platformProvider } from "@/platform/platform_provider";
import { type AsyncValue, asyncLoading, provider } from "@/platform/providers";
import { ProviderScope, useProviderContainer, useRead, useWatch } from "@/platform/providers/react";
import { useEntryActive, usePopGuard, useRouter } from "@/platform/router";
import { AudioSlotState, audioFocusRuntimeProvider } from "@/provider/audio";
import { articleReadingTimerProvider } from "@/provider/study/article_reading_timer_provider";
import { dailyGoalReceiptControllerProvider } from "@/provider/study/daily_goal_receipt_controller_provider";
import { dailyStudyStatsProvider } from "@/provider/study/daily_study_stats_provider";
import { firstArticleReceiptControllerProvider } from "@/provider/study/first_article_receipt_controller_provider";
import { readingDifficultyControllerProvider } from "@/provider/study/reading_difficulty_controller";
import { studyEventReporterProvider } from "@/provider/study/study_event_reporter_provider";
import { selectedReadingDifficulty } from "@/provider/study/study_settings";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import { studyUnitFeedProvider } from "@/provider/study/study_unit_feed_provider";
import { learningDayForInstant } from "@/core/learning_day";
import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";
import { studyUnitIdentityKey } from "@/shared/models/study/study_unit";
import { readingAttemptIdFor, type StudyUnitBatch } from "@/shared/models/study/study_unit_batch";
import { StudyEmptyState } from "../../widgets/study_empty_state";
import { showStudySentenceModeSheet } from "../../widgets/sentence_mode_sheet";
import { showStudyDifficultySuggestionSheet } from "../../widgets/difficulty_suggestion_sheet";
import { showStudyTooHardOptionsSheet } from "../../widgets/too_hard_sheet";
import { type StudyReceiptState, studyReceiptStateProvider } from "./study_receipt_state";
import {
  ALTERNATIVE_MODE_DIALOG_CANCEL,
  ALTERNATIVE_MODE_DIALOG_CONFIRM,
  ALTERNATIVE_MODE_DIALOG_TITLE,
  alternativeModeDialogText,
} from "./study_unit_completion_rules";
import type { StudyDailyStats } from "@/shared/models/stats/study_stats_snapshot";
import type { StudyUnitPageEffects } from "./study_unit_page_effects";
import { StudyUnitPageNotifier, studyUnitPageProvider } from "./study_unit_page_notifier";
import {
  currentUnitOf,
  type StudyRecordDailyAction,
  type StudyUnitPageInputs,
} from "./study_unit_page_services";
import type { StudyUnitPageState as PageState } from "./study_unit_page_state";
import { StudyUnitPageViewPort } from "./study_unit_page_view_port";
import { studyUnitPageDifficulty } from "./study_unit_page_difficulty";
import { showStudyLearningSettingsSheet } from "../../widgets/learning_settings";
import { openDisplaySettingsSheet } from "./study_unit_page_sheets";
import type { UnitPageActions, UnitPagesContext } from "./unit_pages";
import {
  batchCountsDailyWords,
  dailyWordsLabel,
  initialUnitIndex,
  STATS_LOADING,
} from "./unit_page_values";
import { StudyUnitPagesView } from "../../views/study_unit_pages_view";

const keyOf = studyUnitIdentityKey;
/** The page of a word card, whatever the reader's background. */
const WORD_CARD_SURFACE = opaque(0xf5f6f7);

// What a batch that does not count the day's words follows: no figures at all.
const NO_DAILY_STATS = provider<AsyncValue<StudyDailyStats>>(() => asyncLoading(), {
  name: "_noStudyUnitDailyStatsProvider",
});

export interface StudyUnitPageProps {
  /** The feed's batch of the current learning mode. */
  readonly batch: StudyUnitBatch;
  /** The direct article; undefined in the daily study. */
  readonly articleId: number | undefined;
  /** The reading anchor a direct article opens at. */
  readonly anchor: string | undefined;
  /**
   * Goes only to the empty state; the pager is not given it.
   */
  readonly fromFavorite: boolean;
  /** The study page's recording of a daily action. */
  readonly recordDailyAction: StudyRecordDailyAction;
  /** The study page's mode switch. */
  readonly onSwitchMode: (kind: LearningModeKind) => Promise<void>;
}

/**
 * The paged screen of one study session's units. A new page state starts only for another
 * learning mode or when the batch gains or loses all its units.
 */
export function StudyUnitPage(props: StudyUnitPageProps) {
  // For example, "word:empty" becoming "word:units" remounts everything below with a new notifier
  // and pager. A batch growing from 3 to 10 units keeps its key, so the learner's position and any
  // running completion survive.
  const pageStateKey = `${props.batch.mode}:${props.batch.units.length === 0 ? "empty" : "units"}`;
  return <StudyUnitPageState key={pageStateKey} {...props} />;
}

/**
 * Builds the notifier with all its services and puts it into a provider scope of its own, so the
 * components below reach this page state's notifier through `studyUnitPageProvider`. Most services
 * are closures that read the container when called, because settings and identity can change while
 * the page state lives.
 */
function StudyUnitPageState(props: StudyUnitPageProps) {
  const { batch, articleId } = props;
  // The study page's receipt state, shared with its receipt view.
  const receiptState = useRead(studyReceiptStateProvider.notifier);
  const container = useProviderContainer();
  const router = useRouter();
  // `null` stands for the daily study. The wiring components below build the same provider
  // argument, and they must, or they would talk to a different feed from the notifier's.
  const feedProvider = studyUnitFeedProvider(articleId ?? null);
  const feed = useRead(feedProvider.notifier);
  const platform = useRead(platformProvider);
  // A state initializer and not a memo: React may drop a memo and compute it again, which would
  // replace the notifier and lose its state. Development may call the initializer twice and
  // discard one result, so it must not start any work.
  const [{ pageView, overrides }] = useState(() => {
    // The feed's current key for this mode decides where the pager opens. The same index goes to
    // the view port and the notifier, so both agree before the first page change is reported.
    const initialIndex = initialUnitIndex(batch.units, feed.currentIdentityKey(batch.mode), keyOf);
    const view = new StudyUnitPageViewPort(initialIndex);
    const made = new StudyUnitPageNotifier(
      {
        feed,
        // Reads the feed anew on each call, unlike the `batch` passed below, which stays the one
        // this page state was mounted with. The result is undefined while the feed holds no value.
        currentBatch: () => {
          const value = container.read(feedProvider);
          return value.hasValue ? value.value : undefined;
        },
        sessionNumber: feed.sessionNumber,
        articleId,
        batch,
        reporter: container.read(studyEventReporterProvider),
        dailyGoal: container.read(dailyGoalReceiptControllerProvider),
        firstArticle: container.read(firstArticleReceiptControllerProvider),
        difficulty: studyUnitPageDifficulty(
          () => container.read(readingDifficultyControllerProvider),
          () => container.read(readingDifficultyControllerProvider.notifier),
        ),
        // Collected at the moment the options are asked for, so a difficulty changed since the
        // mount is already included.
        tooHardSettings: () => {
          const settings = container.read(studySettingsProvider);
          return {
            options: settings.fixedArticleDifficultyOptions,
            selectedDifficulty: selectedReadingDifficulty(settings),
            examMatchingEnabled: settings.examMatchingEnabled,
          };
        },
        readingTimer: container.read(articleReadingTimerProvider),
        pageView: view,
        clock: platform.clock,
        scheduler: platform.scheduler,
        afterFrame: (callback) => afterNextFrame(platform.scheduler, callback),
        // A version 7 UUID begins with its millisecond timestamp, so event ids sort by the
        // platform clock, the same clock the notifier is given.
        newEventId: () => uuidV7({ msecs: platform.clock.nowMs() }),
        identity: () => container.read(authSessionIdentityProvider),
        receiptState,
        // This closure and the next keep the props of the first render. The study page's callbacks
        // therefore have to stay valid for as long as the page state lives.
        recordDailyAction: (request) => props.recordDailyAction(request),
        onSwitchMode: (kind) => props.onSwitchMode(kind),
        screens: {
          // Answers whether the suggestion was taken. A suggestion towards sentences opens the
          // sentence sheet, where anything but `true`, such as a dismissal without a result,
          // counts as declined; other suggestions open the difficulty sheet.
          showDifficultySuggestion: (suggestion) =>
            suggestion.toSentences
              ? showStudySentenceModeSheet(router, {
                  fromTooHard: false,
                  onSwitch: () =>
                    container
                      .read(readingDifficultyControllerProvider.notifier)
                      .switchToSentences(),
                }).then((taken) => taken === true)
              : showStudyDifficultySuggestionSheet(router, suggestion, "suggestion"),
          // Only an explicit confirmation gives `true`; closing the dialog any other way counts as
          // staying in the current mode.
          showAlternativeModeDialog: (mode) =>
            showAppConfirmationDialog(router, {
              title: ALTERNATIVE_MODE_DIALOG_TITLE,
              content: alternativeModeDialogText(mode),
              cancelLabel: ALTERNATIVE_MODE_DIALOG_CANCEL,
              confirmLabel: ALTERNATIVE_MODE_DIALOG_CONFIRM,
            }).then((choice) => choice === true),
          leaveToHome: () => void router.go("/home"),
          // `completed` becomes the result for the screen underneath. When there is none to return
          // to, the learner goes to the reading page and the result is not delivered.
          leaveDirectStudy: (completed) => {
            if (router.canPop()) router.pop(completed);
            else void router.go("/reading");
          },
          toast: (message) =>
            showTrimmedToast(container.read(appFeedbackControllerProvider), message),
          errorToast: (message) =>
            showTrimmedToast(
              container.read(appFeedbackControllerProvider),
              message,
              AppFeedbackSeverity.error,
            ),
          showTooHardOptions: (request) => showStudyTooHardOptionsSheet(router, request),
          showFirstArticleSentenceSheet: (onSwitch) =>
            showStudySentenceModeSheet(router, { fromTooHard: true, onSwitch }),
        },
      },
      initialIndex,
    );
    // Kept in state, so the scope gets the same overrides array on every render and the override
    // keeps returning the one notifier built above.
    return {
      pageView: view,
      overrides: [studyUnitPageProvider.overrideWith(() => made)],
    };
  });
  return (
    <ProviderScope overrides={overrides}>
      <StudyUnitPageWiring {...props} pageView={pageView} />
    </ProviderScope>
  );
}

interface StudyUnitPageWiringProps extends StudyUnitPageProps {
  readonly pageView: StudyUnitPageViewPort;
}

/** The page state's wiring: its state, the receipt, the back guard and the empty batch's effects. */
function StudyUnitPageWiring(props: StudyUnitPageWiringProps) {
  const { batch, articleId, pageView } = props;
  const notifier = useRead(studyUnitPageProvider.notifier);
  const router = useRouter();
  const feed = useRead(studyUnitFeedProvider(articleId ?? null).notifier);
  const platform = useRead(platformProvider);
  const state = useWatch(studyUnitPageProvider);
  const receipt = useWatch(studyReceiptStateProvider);
  const tickerEnabled = useTickerEnabled();
  const routeCurrent = useEntryActive();
  const resumed = useAppResumed(platform.lifecycle);
  // Remembered by the deferred reloads below, which compare it with the feed's active session
  // before they act. A reload scheduled in one session thus cannot run in the next.
  const sessionNumber = feed.sessionNumber;

  // A layout effect, because React runs these before passive effects: the notifier already holds
  // the new batch when those start.
  useLayoutEffect(() => {
    notifier.setBatch(batch);
  }, [notifier, batch]);
  // Built once per mount so these functions keep their identity. The effects in the pager's wiring
  // are keyed on `effects` and `onInputs`; fresh objects on each render would run them again every
  // time.
  const [wiring] = useState(() => ({
    actions: unitPageActionsOf(notifier),
    effects: notifier.effects,
    onInputs: (inputs: StudyUnitPageInputs) => notifier.setInputs(inputs),
    onPageChanged: (index: number) => notifier.onPageChanged(index),
  }));
  const { actions } = wiring;

  // When the notifier refuses a plain pop, the gesture is turned into `leaveStudy`, the same exit
  // the back button takes, and the pop itself is blocked.
  usePopGuard(() => {
    if (notifier.canPop()) return true;
    notifier.leaveStudy();
    return false;
  });

  // Fixed for the life of this component, since emptiness is part of the page state's key. With
  // units present both flags below are false and their effects do nothing.
  const empty = batch.units.length === 0;
  // Effect 2: a daily batch ready to continue is reloaded once it is in front.
  const readyToContinue =
    articleId === undefined &&
    empty &&
    batch.issue === "readyToContinue" &&
    tickerEnabled &&
    routeCurrent &&
    resumed;
  // Keyed on the flag and not on the batch: another empty batch with the same issue does not start
  // a new reload by itself. Coming back to the front does, because the flag turns false and then
  // true again.
  useEffect(() => {
    if (!readyToContinue) return undefined;
    const run = startEffectRun();
    afterNextFrame(platform.scheduler, () => {
      // A frame has passed since this was scheduled, so the run may have ended, the notifier may
      // be gone or the session may have changed. Any of these drops the reload.
      if (run.current() && notifier.mounted && feed.isActiveSession(sessionNumber))
        void feed.refresh();
    });
    return run.end;
  }, [readyToContinue, feed, sessionNumber, notifier, platform]);
  // Effect 3: while the dictionary is pending the tail is asked for again.
  const dictionaryPending =
    empty && batch.issue === "dictionaryPending" && tickerEnabled && routeCurrent;
  // Here the batch is a key: each new batch that is still pending asks for the tail once more,
  // until the issue changes or the page is covered. A direct article does this as well, as the
  // flag does not look at `articleId`.
  useKeyedEffect(() => {
    if (!dictionaryPending) return undefined;
    const run = startEffectRun();
    afterNextFrame(platform.scheduler, () => {
      if (run.current() && notifier.mounted && feed.isActiveSession(sessionNumber)) {
        // A failed request is dropped here to avoid an unhandled rejection; the empty state on
        // screen still offers its own refresh.
        feed.refreshTail().catch(() => undefined);
      }
    });
    return run.end;
  }, [batch, dictionaryPending, feed, sessionNumber, notifier, platform]);

  // The return comes after all the hooks, so their order is the same for both kinds of page state.
  // Of the two mode callbacks, `onSwitchMode` goes straight to the study page, while `onNextMode`
  // passes through the notifier first.
  if (empty) {
    return (
      <StudyEmptyState
        batch={batch}
        articleId={articleId}
        fromFavorite={props.fromFavorite}
        onRefresh={() => void feed.refresh()}
        onSwitchMode={(kind) => void props.onSwitchMode(kind)}
        onNextMode={(kind) => void actions.switchMode(kind)}
        onBack={() => actions.leaveStudy()}
        onAddBooks={() => void router.push("/study/vocab-books")}
      />
    );
  }
  return (
    <StudyUnitPagesWiring
      batch={batch}
      articleId={articleId}
      anchor={props.anchor}
      pageView={pageView}
      state={state}
      receipt={receipt}
      {...wiring}
      tickerEnabled={tickerEnabled}
    />
  );
}

/** The page state's operations as the pages call them. */
function unitPageActionsOf(notifier: StudyUnitPageNotifier): UnitPageActions {
  // Each entry calls through the notifier, so `this` stays bound and the pages need not know which
  // of its parts, such as `paging` or `words`, does the work.
  return {
    leaveStudy: () => notifier.leaveStudy(),
    previous: () => notifier.paging.previous(),
    next: () => notifier.paging.next(),
    nextFromCard: (unit) => notifier.paging.nextFromCard(unit),
    retryFailure: () => notifier.retryFailure(),
    retryRecovery: () => notifier.retryRecovery(),
    completeUnit: (unit) => notifier.completeUnit(unit),
    completeWord: (unit, answer, cardShown) => notifier.words.completeWord(unit, answer, cardShown),
    setUnknown: (mark) => notifier.words.setUnknown(mark),
    switchMode: (kind) => notifier.switchMode(kind),
    setOverlayOpen: (open) => notifier.setOverlayOpen(open),
    isFirstArticle: (unit) => notifier.isFirstArticle(unit),
    // A getter, so each access asks the notifier anew. A plain property would keep the value from
    // the moment the wiring was built, and so would copying this object with a spread.
    get sessionActive() {
      return notifier.sessionActive;
    },
    abandonTooHard: (unit) => notifier.abandonTooHard(unit),
  };
}

interface StudyUnitPagesWiringProps {
  readonly batch: StudyUnitBatch;
  readonly articleId: number | undefined;
  readonly anchor: string | undefined;
  readonly pageView: StudyUnitPageViewPort;
  readonly state: PageState;
  readonly receipt: StudyReceiptState;
  readonly actions: UnitPageActions;
  readonly effects: StudyUnitPageEffects;
  /** The watched inputs the page state reads, given before the effects run. */
  readonly onInputs: (inputs: StudyUnitPageInputs) => void;
  readonly onPageChanged: (index: number) => void;
  readonly tickerEnabled: boolean;
}

/** The pager's values read from the providers, and effects 4 to 15. */
function StudyUnitPagesWiring({
  batch,
  articleId,
  anchor,
  pageView,
  state,
  receipt,
  actions,
  effects,
  onInputs,
  onPageChanged,
  tickerEnabled,
}: StudyUnitPagesWiringProps) {
  const container = useProviderContainer();
  const router = useRouter();
  const displaySettings = useWatch(displaySettingsProvider);
  const user = useWatch(userProvider);
  const settings = useWatch(studySettingsProvider);
  const identity = useWatch(authSessionIdentityProvider);
  const difficulty = useWatch(readingDifficultyControllerProvider);
  const targetWordIds = useWatch(readingTargetWordIdsProvider);
  const firstArticleId = useWatch(appRuntimeConfigSnapshotProvider).data.fixedFirstArticleId;
  const readingTimer = useRead(articleReadingTimerProvider);
  const dailyGoal = useRead(dailyGoalReceiptControllerProvider);
  const platform = useRead(platformProvider);
  // Held from the first render, so the cleanup that stops all audio reaches the same runtime that
  // the unit effect used.
  const [audio] = useState(() => container.read(audioFocusRuntimeProvider));
  // An empty object serving only as an identity. Updates and the release must pass this same
  // object, as it is how the timer can tell this page state from another.
  const [readingTimerOwner] = useState(() => ({}));

  // Memoized on single fields, so an unrelated change of the settings or the user does not hand
  // the notifier new inputs.
  const inputs = useMemo(
    () => ({
      dailyWordTarget: settings.totalDailyWords,
      readingFirstArticle: user.firstLoginPhase === "readingFirstArticle",
      firstArticleId,
    }),
    [settings.totalDailyWords, user.firstLoginPhase, firstArticleId],
  );
  useLayoutEffect(() => onInputs(inputs), [onInputs, inputs]);

  // Relies on the batch having at least one unit, which the empty branch of the parent guarantees.
  const currentUnit = currentUnitOf(batch, state.currentIndex);
  const currentKey = keyOf(currentUnit);
  const feed = useRead(studyUnitFeedProvider(articleId ?? null).notifier);
  // Asked of the feed during the render and not watched, so it is as fresh as the last render. As
  // a key of effect 8, a change is acted on once something else renders the page.
  const currentCompleted = feed.isCompletedInSession(currentUnit);
  const pendingHere = state.pendingCompletionKeys.has(currentKey);
  const readingId = readingAttemptIdFor(batch, currentUnit);
  // True for an article that has no reading id yet while other completions are still being saved.
  // Going from two pending completions to one changes nothing, but the last one settling flips the
  // flag and lets effect 8 run again for this article.
  const waitingForCompletions =
    currentUnit.kind === "article" && readingId === "" && state.pendingCompletionKeys.size > 0;
  const isFirstArticle =
    inputs.readingFirstArticle &&
    currentUnit.kind === "article" &&
    currentUnit.articleId === inputs.firstArticleId;
  // The two plain values serve as effect keys in place of the identity object, so a new object
  // with the same scope and generation starts nothing again.
  const sessionScope = identity?.scope;
  const sessionGeneration = identity?.generation;
  const watchRevision = currentUnit.kind === "article" && !isFirstArticle;
  // Only today's figures, and only for a batch that counts the day's words: the count needs
  // nothing else of the statistics, and the other batches draw without them.
  const todayStats = useWatch(
    batchCountsDailyWords(batch)
      ? dailyStudyStatsProvider({ date: learningDayForInstant(platform.clock.nowMs()), identity })
      : NO_DAILY_STATS,
  );
  // No value yet gives the loading mark. A loaded result without figures counts as 0, and
  // otherwise new and reviewed words are added, so 2 and 3 done of 20 read as 5/20.
  const label = dailyWordsLabel({
    mode: batch.mode,
    currentUnit,
    settingsResolved: settings.hasResolvedSettings,
    dailyWordTarget: inputs.dailyWordTarget,
    wordsDoneToday: todayStats.hasValue
      ? (todayStats.value?.newGoalDone ?? 0) + (todayStats.value?.reviewGoalDone ?? 0)
      : STATS_LOADING,
  });
  const surfaceColor =
    currentUnit.kind === "word"
      ? WORD_CARD_SURFACE
      : articlePageColor(displaySettings.articleBackgroundTheme);
  // Needs an article, a signed-in scope and an opened reading; without one of them there is
  // nothing to time, and the active flag below is false as well.
  const readingTimerTarget =
    currentUnit.kind === "article" && sessionScope !== undefined && readingId !== ""
      ? { articleId: currentUnit.articleId, readingId, scope: sessionScope }
      : undefined;
  // The target can stay while this turns false, which is a pause. Opening the display settings
  // raises the overlay count from 0 to 1 and pauses; closing them brings it back to 0 and the same
  // reading goes on.
  const readingTimerActive =
    readingTimerTarget !== undefined &&
    state.unitReady &&
    !currentCompleted &&
    !pendingHere &&
    !state.busy &&
    state.openOverlayCount === 0 &&
    tickerEnabled;

  // 4: a reader font prepared meanwhile becomes active on another unit.
  useKeyedEffect(() => {
    // The cleanup ends the run at once while the microtask waits. When development runs the effect
    // twice in a row, only the second run activates the font.
    const run = startEffectRun();
    queueMicrotask(() => {
      if (run.current()) container.read(displaySettingsProvider.notifier).activatePreparedFont();
    });
    return run.end;
  }, [currentKey, container]);
  // 5: the reading timer is released with the page state.
  useKeyedEffect(
    () => () => readingTimer.release(readingTimerOwner),
    [readingTimer, readingTimerOwner],
  );
  // 6: the learner's outbox revision, for the completion preview.
  useKeyedEffect(
    () => effects.learningRevision(watchRevision, dailyGoal.watchLearningRevision()),
    [effects, dailyGoal, sessionScope, sessionGeneration, watchRevision],
  );
  // 7: the receipt hand-back.
  useKeyedEffect(
    () => effects.receiptReturn(),
    [effects, receipt.afterUnit, receipt.receipt, receipt.saving],
  );
  // 8: the current unit.
  useKeyedEffect(
    () => effects.currentUnit(),
    [
      effects,
      currentKey,
      currentCompleted,
      pendingHere,
      waitingForCompletions,
      readingId,
      receipt.recovering,
      receipt.receipt,
      state.busy,
      state.advancingUnitKey,
      state.advanceFailedUnit,
      state.saveFailedUnit,
      state.recoveryAttempt,
    ],
  );
  // 9: the reading timer follows the open article while nothing covers it.
  useKeyedEffect(() => {
    // The keys are the target's fields, not the target itself: the object is made anew on each
    // render and would otherwise send an update every time.
    readingTimer.update(readingTimerOwner, readingTimerTarget, readingTimerActive);
  }, [
    readingTimer,
    readingTimerOwner,
    readingTimerTarget?.articleId,
    readingTimerTarget?.readingId,
    readingTimerTarget?.scope,
    readingTimerActive,
  ]);
  // 10: "article_presented".
  useKeyedEffect(
    () => effects.articleShown(),
    [
      effects,
      currentKey,
      state.unitReady,
      receipt.receipt,
      receipt.recovering,
      state.busy,
      state.advancingUnitKey,
      state.advanceFailedUnit,
      state.saveFailedUnit,
    ],
  );
  // 11: another unit or session drops the preview.
  useKeyedEffect(
    () => effects.previewReset(),
    [effects, currentKey, sessionScope, sessionGeneration],
  );
  // 12: the preview asked ahead of time.
  useKeyedEffect(
    () => effects.previewRequest(),
    [
      effects,
      currentKey,
      state.unitReady,
      currentCompleted,
      readingId,
      sessionScope,
      sessionGeneration,
      state.learningRevision,
      inputs.dailyWordTarget,
      state.previewRefreshCount,
      state.busy,
    ],
  );
  // 13: the preview is asked again once its day is over.
  useKeyedEffect(() => effects.previewExpiry(), [effects, state.completionPreview]);
  // 14: all audio stops with the page state.
  useKeyedEffect(() => () => void audio.stopAll(), [audio]);
  // 15: audio stops on every unit; a word card may pronounce its word.
  const autoPronounce = settings.wordCardAutoPronounce;
  const accent = settings.accent;
  // The accent and the auto-pronounce switch are left out of the keys, so changing a setting
  // neither cuts off the audio nor pronounces the card again. A receipt going away is a key, so
  // the card beneath it gets its pronunciation then.
  useKeyedEffect(() => {
    const run = startEffectRun();
    afterNextFrame(platform.scheduler, () => {
      void (async () => {
        // Checked before stopping, so an outdated run cannot silence the audio of a newer unit,
        // and once more after the wait, during which the learner may have turned the page.
        if (!run.current()) return;
        // Comes before the readiness check, so audio stops for every kind of unit, ready or not.
        // When a word card becomes ready the effect runs again: it stops once more, then
        // pronounces.
        await audio.stopAll();
        if (!run.current() || !state.unitReady || currentUnit.kind !== "word") return;
        if (receipt.receipt !== undefined || receipt.recovering || !autoPronounce) return;
        // Word 11 gives "study_word_pron:11:uk" with the British accent and
        // "study_word_pron:11:us" otherwise. The slot is passed as idle because everything has
        // just been stopped.
        const slotKey = `study_word_pron:${currentUnit.systemWordId}:${accent === "british" ? "uk" : "us"}`;
        await container
          .read(wordCardPronunciationRuntimeProvider)
          .togglePronunciation(
            accent,
            AudioSlotState.idle(slotKey),
            slotKey,
            currentUnit.systemWordId,
            currentUnit.word.word,
          );
      })().catch(() => undefined);
    });
    // Ends the run without touching the audio: the next run stops it, and on unmount effect 14
    // does.
    return run.end;
  }, [currentKey, state.unitReady, receipt.receipt, receipt.recovering]);

  // A direct article has no other mode to go to, and the first article has to be read as it is.
  // The settings sheet then gets no switch callback at all.
  const canSwitchMode = articleId === undefined && !isFirstArticle;
  const context: UnitPagesContext = {
    batch,
    articleId,
    anchor,
    state,
    receipt,
    actions,
    feed,
    currentKey,
    dailyWordsLabel: label,
    surfaceColor,
    canSwitchMode,
    // Word cards leave out the display settings entry, as their surface does not follow the
    // reader's background.
    openLearningSettings: () =>
      void showStudyLearningSettingsSheet(router, {
        kind: batch.mode,
        onSwitchMode: canSwitchMode ? (kind) => void actions.switchMode(kind) : undefined,
        showDisplaySettings: currentUnit.kind !== "word",
        onOpenStudySettings: () => void router.push("/study_settings"),
        onOpenDisplaySettings: () => void openDisplaySettingsSheet(router, actions),
      }),
    // The sheet gets the actions so it can report itself as an open overlay, which is what pauses
    // the reading timer while it is shown.
    openDisplaySettings: () => void openDisplaySettingsSheet(router, actions),
    openStudySettings: () => void router.push("/study_settings"),
    difficultyProgress: difficulty.hasValue ? difficulty.value : undefined,
    displaySettings,
    targetWordIds,
    highlights: settings,
  };

  // The controller comes from the view port the notifier was built with, so its paging commands
  // move this pager, and the pager's own page changes go back to the notifier through
  // `onPageChanged`.
  return (
    <StudyUnitPagesView
      context={context}
      pageController={pageView.pageController}
      onPageChanged={onPageChanged}
    />
  );
}
