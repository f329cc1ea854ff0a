import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { appToastRequested } from "@/core/feedback/app_feedback_event";
import { learningDayForInstant } from "@/core/learning_day";
import { authSessionIdentityProvider, userProvider } from "@/data/session/session_providers";
import {
  AsyncValueView,
  afterNextFrame,
  LearningPreparationPage,
  showStudyReadingChoiceDialog,
  useStillShown,
} from "@/features/shared";
import { platformProvider } from "@/platform/platform_provider";
import { asyncLoading } from "@/platform/providers";
import { ProviderScope, useProviderContainer, useRead, useWatch } from "@/platform/providers/react";
import { useEntryActive, useRouter } from "@/platform/router";
import { userDataManagerProvider } from "@/provider/auth/user_data_manager_provider";
import { dailyGoalReceiptControllerProvider } from "@/provider/study/daily_goal_receipt_controller_provider";
import { readingDifficultyControllerProvider } from "@/provider/study/reading_difficulty_controller";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import { studyUiSignalsProvider } from "@/provider/study/study_ui_signals";
import type { StudyUnitFeed } from "@/provider/study/study_unit_feed";
import { studyUnitFeedProvider } from "@/provider/study/study_unit_feed_provider";
import { studyUnitRepositoryProvider } from "@/provider/study/study_unit_repository_provider";
import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";
import type { StudyArticleCompletionPreview } from "@/shared/models/study/study_completion_models";
import type { StudyUnit } from "@/shared/models/study/study_unit";
import type { StudyUnitBatch } from "@/shared/models/study/study_unit_batch";
import { DailyGoalReceiptView } from "../../widgets/receipt_views/daily_goal_receipt_view";
import { FirstArticleReceiptView } from "../../widgets/receipt_views/first_article_receipt_view";
import { StudyDifficultyOriginPage } from "../study_difficulty_origin_page";
import {
  StudyReceiptNotifier,
  studyReceiptStateProvider,
} from "../study_unit_page/study_receipt_state";
import { leaveDirectStudy } from "./leave_direct_study";
import { StudyPageErrorView } from "./study_page_error_view";
import { studyErrorTitle, studyModeOfKind, studyPageLayer } from "./study_page_layers";
import { INITIAL_STUDY_PAGE_VIEW_STATE, studyPageReducer } from "./study_page_state";
import { PREPARING_NEXT_UNIT, StudyPageView } from "./study_page_view";

export const MODE_SWITCH_FAILED = "切换失败，请重试";
export const PREPARING_STUDY = "正在准备学习内容";
export const READING_CHOICE_TITLE = "学习范围已更新";
export const READING_CHOICE_MESSAGE =
  "这篇文章原本负责的单词已移出学习计划。你可以读完本篇，也可以立即使用新安排。";

/** One completion handed to the study page: every daily action of the unit screen passes here. */
export interface StudyDailyActionRequest {
  readonly unit: StudyUnit;
  /** Records the completion; true when it did. */
  readonly action: () => Promise<boolean>;
  readonly completedEventId: string;
  /** The preview computed for an article before it was finished. */
  readonly expectedPreview?: StudyArticleCompletionPreview;
}

/** What the study page hands its unit screen with every batch. */
export interface StudyUnitPageInputs {
  readonly batch: StudyUnitBatch;
  readonly articleId: number | undefined;
  readonly anchor: string | undefined;
  readonly fromFavorite: boolean;
  readonly recordDailyAction: (request: StudyDailyActionRequest) => Promise<boolean>;
  readonly onSwitchMode: (kind: LearningModeKind) => Promise<void>;
}

export interface StudySessionPageProps {
  /** The article opened directly; absent for the day's study. */
  readonly articleId: number | undefined;
  /** The link's raw reading anchor, handed on to the unit screen. */
  readonly anchor: string | undefined;
  readonly fromFavorite: boolean;
  /** The paged unit screen of one batch. */
  readonly renderUnitPage: (inputs: StudyUnitPageInputs) => ReactNode;
}

/** The feed session the page runs, for the sign-in it began in. */
interface FeedSession {
  readonly feed: StudyUnitFeed;
  readonly scope: string;
  readonly generation: number;
  readonly number: number;
}

/**
 * "/study": one study session over the feed of the daily queue or of one article. Decides the
 * layer the learner sees and owns the feed session of the current sign-in; every completion and
 * every change of study mode of the unit screen passes through it.
 */
export function StudySessionPage(props: StudySessionPageProps) {
  // The receipt state is the page's own: a second study page (a direct article over the day's
  // study) keeps a receipt state of its own.
  const [overrides] = useState(() => [
    studyReceiptStateProvider.overrideWith(() => new StudyReceiptNotifier()),
  ]);
  return (
    <ProviderScope overrides={overrides}>
      <StudySessionPageWiring {...props} />
    </ProviderScope>
  );
}

function StudySessionPageWiring({
  articleId,
  anchor,
  fromFavorite,
  renderUnitPage,
}: StudySessionPageProps) {
  const container = useProviderContainer();
  const router = useRouter();
  const stillShown = useStillShown();
  const routeIsCurrent = useEntryActive();
  const identity = useWatch(authSessionIdentityProvider);
  const scope = identity?.scope ?? "";
  const generation = identity?.generation ?? -1;
  const signals = useWatch(studyUiSignalsProvider);
  const progress = useWatch(readingDifficultyControllerProvider);
  const receipts = useWatch(dailyGoalReceiptControllerProvider);
  const feedProvider = studyUnitFeedProvider(articleId ?? null);
  const batch = useWatch(feedProvider);
  const feed = useRead(feedProvider.notifier);
  const user = useWatch(userProvider);
  const defaultQueue = articleId === undefined;
  const firstArticleLearner = defaultQueue && user.firstLoginPhase === "readingFirstArticle";

  const sessionKey = `${scope}|${generation}`;
  const day = learningDayForInstant(container.read(platformProvider).clock.nowMs());
  const receiptKey = `${sessionKey}|${day}`;
  const receiptState = useRead(studyReceiptStateProvider.notifier);
  const receipt = useWatch(studyReceiptStateProvider);
  useLayoutEffect(() => receiptState.follow(receiptKey), [receiptState, receiptKey]);
  const [view, dispatch] = useReducer(studyPageReducer, INITIAL_STUDY_PAGE_VIEW_STATE);
  const [contentShown, setContentShown] = useState(false);
  const session = useRef<FeedSession | undefined>(undefined);
  // The unit page reads the feed's session number when it is built, so it is built only once
  // this page's session has begun, and built anew for each session.
  const [begun, setBegun] = useState<FeedSession | undefined>(undefined);
  const dailyActionSequence = useRef(0);
  const switching = useRef<string | undefined>(undefined);
  const reloading = useRef(false);
  const lastReplacementHandled = useRef<string | undefined>(undefined);
  const lastPromptedReadingId = useRef<string | undefined>(undefined);

  const sameSignIn = (captured: FeedSession | undefined) => {
    const now = container.read(authSessionIdentityProvider);
    return (
      captured !== undefined &&
      (now?.scope ?? "") === captured.scope &&
      (now?.generation ?? -1) === captured.generation
    );
  };
  const isCurrentSession = () => {
    const captured = session.current;
    return (
      stillShown() &&
      sameSignIn(captured) &&
      captured !== undefined &&
      captured.feed.isActiveSession(captured.number)
    );
  };

  // The feed session of this feed and sign-in; StrictMode's second run ends the first session.
  // Effects keyed on the session take (feed, sign-in), which changes exactly when it does.
  useEffect(() => {
    const number = feed.beginSession();
    const started = { feed, scope, generation, number };
    session.current = started;
    // oxlint-disable-next-line react/set-state-in-effect -- a session begins only in an effect, and the unit page is built after it
    setBegun(started);
    return () => feed.endSession(number);
  }, [feed, scope, generation]);

  useEffect(() => {
    const captured = session.current;
    if (captured?.feed === feed && feed.isActiveSession(captured.number)) {
      feed.setVisible(routeIsCurrent);
    }
    // oxlint-disable-next-line react/exhaustive-effect-dependencies -- a new feed session runs it again
  }, [feed, sessionKey, routeIsCurrent]);

  const sessionBegun =
    begun?.feed === feed && begun.scope === scope && begun.generation === generation;
  // The reading difficulty is read again, and a pending choice recovered, once per session after
  // its first content is painted: the value held draws the first unit, the read does not delay it.
  const contentSettled = sessionBegun && batch.kind !== "loading";
  const difficultyRefreshedFor = useRef<FeedSession | undefined>(undefined);
  useEffect(() => {
    const captured = session.current;
    if (!contentSettled || captured === undefined) return;
    if (difficultyRefreshedFor.current === captured) return;
    difficultyRefreshedFor.current = captured;
    afterNextFrame(container.read(platformProvider).scheduler, () => {
      if (!captured.feed.isActiveSession(captured.number)) return;
      container
        .read(readingDifficultyControllerProvider.notifier)
        .refresh({ recoverPending: true })
        .catch(() => undefined);
    });
    // oxlint-disable-next-line react/exhaustive-effect-dependencies -- a new feed session runs it again
  }, [container, contentSettled, sessionKey, feed]);

  const firstArticleSignal = signals.pendingSignal;
  const showsFirstArticleReceipt =
    firstArticleSignal !== undefined &&
    firstArticleSignal.scope === scope &&
    firstArticleSignal.generation === generation;
  if (!contentShown && (showsFirstArticleReceipt || batch.hasValue)) setContentShown(true);

  // What the effects and the loading pages call, as this build made it; they run keyed on their
  // inputs alone.
  const latest = useRef({
    isCurrentSession,
    recoverReplacement: async () => {},
    reload: async () => {},
    defaultQueue,
  });

  // A receipt left pending from earlier; a daily action that starts meanwhile wins.
  useEffect(() => {
    let active = true;
    const sequence = dailyActionSequence.current;
    const lookUp = async () => {
      const waitsForPrelude =
        latest.current.defaultQueue &&
        container.read(studySettingsProvider).studyMode === "wordsThenArticle" &&
        (await container.read(studyUnitRepositoryProvider).hasUnfinishedArticlePrelude());
      return waitsForPrelude ? undefined : receipts.pendingForPresentation();
    };
    void lookUp()
      .catch(() => undefined)
      .then((pending) => {
        const current = latest.current.isCurrentSession();
        if (!active || !current || sequence !== dailyActionSequence.current) return;
        receiptState.set({
          afterUnit: undefined,
          receipt: pending,
          recovering: false,
          saving: false,
        });
      });
    return () => {
      active = false;
    };
    // oxlint-disable-next-line react/exhaustive-effect-dependencies -- each receipt state of the page looks up its own pending receipt
  }, [container, receiptState, receipts, receiptKey]);

  const recordDailyAction = async ({
    unit,
    action,
    completedEventId,
    expectedPreview,
  }: StudyDailyActionRequest): Promise<boolean> => {
    dailyActionSequence.current += 1;
    const holder = receiptState;
    holder.set({ afterUnit: unit, receipt: holder.value.receipt, recovering: false, saving: true });
    try {
      const wrapped = async () => {
        if (!isCurrentSession()) return false;
        await feed.retainFeedbackBasis(unit);
        if (!isCurrentSession()) return false;
        const ok = await action();
        if (ok && isCurrentSession()) {
          feed.markCompletedInSession(unit);
          await feed.captureCompletedFeedback(unit, completedEventId);
        }
        return ok;
      };
      const result = await receipts.recordLocalAction(
        wrapped,
        expectedPreview === undefined ? {} : { expectedPreview },
      );
      if (!isCurrentSession()) return result;
      let pending: typeof holder.value.receipt;
      if (result) {
        pending = await receipts.pendingForPresentation();
        if (!isCurrentSession()) return result;
      }
      const preludeWord = unit.kind === "word" && unit.readingId !== "";
      const shown = !result || preludeWord ? undefined : (pending ?? expectedPreview?.receipt);
      holder.set({
        afterUnit: shown === undefined ? undefined : unit,
        receipt: shown,
        recovering: false,
        saving: false,
      });
      return result;
    } catch (error) {
      if (isCurrentSession() && holder.value.saving) {
        holder.set({ afterUnit: undefined, receipt: undefined, recovering: false, saving: false });
      }
      throw error;
    }
  };

  const switchMode = async (kind: LearningModeKind): Promise<void> => {
    const captured = session.current;
    if (!stillShown() || !sameSignIn(captured) || switching.current === sessionKey) return;
    const studyMode = studyModeOfKind(kind);
    if (container.read(studySettingsProvider).studyMode === studyMode) return;
    switching.current = sessionKey;
    dispatch({ kind: "switchStarted", session: sessionKey });
    const ok = await container
      .read(userDataManagerProvider)
      .updateStudySettings({ studyMode })
      .catch(() => false);
    if (!stillShown() || !sameSignIn(captured)) return;
    switching.current = undefined;
    dispatch({ kind: "switchEnded" });
    if (!ok) {
      container.read(appFeedbackControllerProvider).dispatch(appToastRequested(MODE_SWITCH_FAILED));
    }
  };

  const recoverReplacement = async () => {
    dispatch({ kind: "replacementStarted" });
    const ok = await container
      .read(readingDifficultyControllerProvider.notifier)
      .completeReplacement()
      .catch(() => false);
    if (!isCurrentSession()) return;
    dispatch({ kind: "replacementEnded", ok });
    if (ok) await feed.refresh();
  };

  const loaded = progress.hasValue ? progress.value : undefined;
  const pendingReplacement = defaultQueue ? loaded?.replacement : undefined;
  const choicePending = loaded?.pendingChoice !== undefined;
  useEffect(() => {
    if (!routeIsCurrent || pendingReplacement === undefined || choicePending) return;
    if (pendingReplacement === lastReplacementHandled.current) return;
    lastReplacementHandled.current = pendingReplacement;
    afterNextFrame(container.read(platformProvider).scheduler, () => {
      if (latest.current.isCurrentSession()) void latest.current.recoverReplacement();
    });
    // oxlint-disable-next-line react/exhaustive-effect-dependencies -- a new feed session runs it again
  }, [container, pendingReplacement, choicePending, sessionKey, routeIsCurrent]);

  const outOfPlanReadingId =
    defaultQueue && batch.hasValue ? batch.value?.staleTargetReadingId : undefined;
  useEffect(() => {
    const readingId = outOfPlanReadingId;
    if (!routeIsCurrent || readingId === undefined || readingId === "") return;
    if (readingId === lastPromptedReadingId.current) return;
    lastPromptedReadingId.current = readingId;
    const captured = session.current;
    const sessionActive = () => latest.current.isCurrentSession() && captured === session.current;
    afterNextFrame(container.read(platformProvider).scheduler, () => {
      if (!sessionActive()) return;
      void showStudyReadingChoiceDialog(router, {
        title: READING_CHOICE_TITLE,
        message: READING_CHOICE_MESSAGE,
      }).then(async (keepReading) => {
        if (sessionActive()) await captured?.feed.applyReadingChoice(readingId, keepReading);
      });
    });
    // oxlint-disable-next-line react/exhaustive-effect-dependencies -- a new feed session runs it again
  }, [container, router, routeIsCurrent, outOfPlanReadingId, sessionKey]);

  const leave = (completed: boolean) => leaveDirectStudy(router, completed);
  // The same actions for every build, so the loading pages are not drawn again while the sign-in,
  // the pending receipt and the reading difficulty arrive before the batch.
  const [loadingActions] = useState(() => {
    const home = () => void router.go("/home");
    return {
      goHome: home,
      back: () => (latest.current.defaultQueue ? home() : leaveDirectStudy(router, false)),
      retry: () => void latest.current.reload(),
    };
  });
  const { goHome } = loadingActions;
  // A failed refresh is not the page's to swallow: it passes on, to the app's uncaught errors.
  const reload = async () => {
    if (reloading.current) return;
    reloading.current = true;
    dispatch({ kind: "reloadStarted" });
    try {
      await feed.refresh();
    } finally {
      reloading.current = false;
      if (stillShown()) dispatch({ kind: "reloadEnded" });
    }
  };

  useLayoutEffect(() => {
    latest.current = { isCurrentSession, recoverReplacement, reload, defaultQueue };
  });

  const switchingMode = view.switchingFor === sessionKey;
  const layer = studyPageLayer({
    firstArticleReceipt: showsFirstArticleReceipt,
    defaultQueue,
    preparingReplacement: view.preparingReplacement,
    replacementFailed: view.replacementFailed,
    needsOrigin: loaded?.needsOrigin ?? false,
    reloading: view.reloading,
    batch,
    receipt: {
      shown: receipt.receipt !== undefined,
      recovering: receipt.recovering,
      saving: receipt.saving,
    },
    switching: switchingMode,
  });
  const content = view.reloading || !sessionBegun ? asyncLoading<StudyUnitBatch>() : batch;

  return (
    <StudyPageView
      layer={layer}
      dailyGoalReceiptKey={receiptKey}
      onHome={goHome}
      onRetryReplacement={() => void recoverReplacement()}
      renderFirstArticleReceipt={() =>
        firstArticleSignal === undefined ? null : (
          <FirstArticleReceiptView
            signal={firstArticleSignal}
            articleId={articleId}
            leaveDirectStudy={leave}
          />
        )
      }
      renderOrigin={() => (
        <StudyDifficultyOriginPage onBack={goHome} onChosen={() => feed.refresh()} />
      )}
      renderDailyGoalReceipt={() => (
        <DailyGoalReceiptView articleId={articleId} leaveDirectStudy={leave} />
      )}
      renderContent={() => (
        <AsyncValueView
          value={content}
          renderData={(value) => (
            <UnitPageSlot key={`${begun?.number}|${value.mode}|${value.units.length === 0}`}>
              {renderUnitPage({
                batch: value,
                articleId,
                anchor,
                fromFavorite,
                recordDailyAction,
                onSwitchMode: switchMode,
              })}
            </UnitPageSlot>
          )}
          renderLoading={() => (
            <LearningPreparationPage
              onBack={loadingActions.back}
              loadingMessage={
                contentShown || batch.hasValue ? PREPARING_NEXT_UNIT : PREPARING_STUDY
              }
              onRetry={loadingActions.retry}
            />
          )}
          renderError={() => (
            <StudyPageErrorView
              title={studyErrorTitle(fromFavorite, firstArticleLearner)}
              onReload={() => void reload()}
              onHome={firstArticleLearner ? undefined : goHome}
            />
          )}
        />
      )}
    />
  );
}

/** Keys the unit screen by (mode, emptiness): a new pair starts a fresh page state. */
function UnitPageSlot({ children }: { readonly children: ReactNode }) {
  return children;
}
