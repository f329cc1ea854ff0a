/*
 * Shows the receipt, the origin choice or the preparation page, picked from the reducer's state,
 * and runs one shared path, ack, behind their buttons. That path goes in a fixed order: the
 * acquisition question, then, unless going home, the sentence suggestion and the origin check,
 * then today's goal, the receipt itself and the move. Its steps wait on dialogs and requests, so
 * after them it checks again that the layer is shown and, where it matters, that the sign-in is
 * still the signal's. The busy ref guards entry to the path, while the reducer's busy flag only
 * drives what is drawn.
 */
import { useEffect, useRef } from "react";
import { sameAuthSessionIdentity } from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { askAcquisitionSource } from "@/features/onboarding";
import { opaque } from "@/features/shared";
import { useWatch } from "@/platform/providers/react";
import { dailyGoalReceiptControllerProvider } from "@/provider/study/daily_goal_receipt_controller_provider";
import { firstArticleReceiptControllerProvider } from "@/provider/study/first_article_receipt_controller_provider";
import { FIRST_ARTICLE_SESSION_CHANGED } from "@/provider/study/first_article_receipt_controller";
import { readingDifficultyControllerProvider } from "@/provider/study/reading_difficulty_controller";
import { studyReceiptDetailsProvider } from "@/provider/study/study_receipt_details_provider";
import type { ShowFirstArticleReceiptSignal } from "@/provider/study/study_ui_signals";
import { studyUnitFeedProvider } from "@/provider/study/study_unit_feed_provider";
import { learningDayForInstant } from "@/core/learning_day";
import { difficultySuggestionIdentity } from "@/shared/models/study/difficulty_suggestion";
import { StudyDifficultyOriginPage } from "../../pages/study_difficulty_origin_page";
import { showStudySentenceModeSheet } from "../sentence_mode_sheet";
import { StudyFirstArticleReceiptPage } from "../receipts/study_first_article_receipt_page";
import {
  firstArticleReceiptLayerReducer,
  INITIAL_FIRST_ARTICLE_RECEIPT_LAYER_STATE,
} from "./first_article_receipt_state";
import { type ReceiptLayerProps, ReceiptNextPreparation, useReceiptLayer } from "./receipt_layer";
import { RECEIPT_DETAILS_FAILED, RECEIPT_SAVE_FAILED } from "./receipt_view_texts";

export const CHOOSE_NEXT_DIFFICULTY = "选择接下来的难度";
export const CONTINUE_LEARNING = "继续学习";
/**
 * Shown when the answer to the acquisition question could not be recorded.
 */
const ACQUISITION_SAVE_FAILED = "暂时无法保存选择，请重试";
const RECEIPT_BACKGROUND = opaque(0xf5f6f7);

export interface FirstArticleReceiptViewProps extends ReceiptLayerProps {
  readonly signal: ShowFirstArticleReceiptSignal;
}

/**
 * The receipt of the first article, for the sign-in it was raised in: asks once where the
 * learner heard of the app, offers the sentence suggestion or the choice of where difficulty
 * starts, acknowledges the receipt (and today's goal, when already met) and moves on.
 */
export function FirstArticleReceiptView({
  signal,
  articleId,
  leaveDirectStudy,
}: FirstArticleReceiptViewProps) {
  const layer = useReceiptLayer(
    firstArticleReceiptLayerReducer,
    INITIAL_FIRST_ARTICLE_RECEIPT_LAYER_STATE,
  );
  const { container, router, stillShown, state, dispatch } = layer;
  // As `finishing` of the daily-goal layer: a second tap in the same frame is dropped.
  const busy = useRef(false);
  const progress = useWatch(readingDifficultyControllerProvider);
  const { snapshot } = signal;
  const completedAtMs = snapshot.completedAtMs;

  // Once per completion time: a new snapshot of the same receipt asks again.
  useEffect(() => {
    let cancelled = false;
    // Waiting for a microtask lets StrictMode's immediate cleanup set the flag first, so its
    // doubled effect sends one refresh instead of two.
    queueMicrotask(() => {
      if (cancelled) return;
      // A failure is dropped here because the receipt can do without it; ack refreshes again
      // before it relies on the difficulty.
      container
        .read(readingDifficultyControllerProvider.notifier)
        .refresh()
        .catch(() => undefined);
    });
    return () => {
      cancelled = true;
    };
    // oxlint-disable-next-line react/exhaustive-effect-dependencies -- keyed on the completion time
  }, [container, completedAtMs]);

  // One key serves the watch, the page and the retry's invalidate, so a retry reloads the details
  // shown here.
  const detailsKey = { day: learningDayForInstant(completedAtMs), first: snapshot };
  const delivered = useWatch(studyReceiptDetailsProvider(detailsKey));

  const signalIdentity = { generation: signal.generation, scope: signal.scope };
  // Reads the container at call time, so a check after an await sees the present sign-in and not
  // the one of the render that made this closure.
  const isCurrentSession = () =>
    sameAuthSessionIdentity(container.read(authSessionIdentityProvider), signalIdentity);
  const going = () => stillShown() && isCurrentSession();
  // Read afresh for the same reason: `progress` in the closure still holds the value from before
  // ack's refresh.
  const needsOrigin = () => {
    const value = container.read(readingDifficultyControllerProvider);
    return value.hasValue && value.value !== undefined && value.value.needsOrigin;
  };
  // Frees the ref together with the state; with the ref left set, the enabled buttons would do
  // nothing. No text means a quiet stop, a text is shown as the error.
  const stop = (errorText?: string) => {
    busy.current = false;
    dispatch(errorText === undefined ? { kind: "ackStopped" } : { kind: "ackFailed", errorText });
  };

  // The origin page passes originHandled as true, which skips the suggestion and the origin check
  // and goes straight on to the acknowledgement.
  const ack = async (goHome: boolean, originHandled = false) => {
    if (busy.current) return;
    busy.current = true;
    dispatch({ kind: "ackStarted" });
    try {
      const asked = await askAcquisitionSource(router, container, signalIdentity);
      if (!stillShown()) return;
      // Dismissing the question is not an answer, so nothing is acknowledged and the receipt can
      // be tapped again.
      if (asked === "dismissed") {
        stop();
        return;
      }
      if (asked === "stale") return;
      if (asked === "failed") {
        stop(ACQUISITION_SAVE_FAILED);
        return;
      }

      if (!goHome && !originHandled) {
        const difficulty = container.read(readingDifficultyControllerProvider.notifier);
        // Must finish before needsOrigin reads the provider below, or the choice would rest on the
        // old progress.
        await difficulty.refresh();
        if (!going()) return;
        const suggestion = await difficulty.takeSuggestion();
        if (!going()) return;
        // Only a suggestion for sentences opens the sheet; another one is neither shown nor
        // declined here.
        if (
          suggestion !== undefined &&
          difficultySuggestionIdentity(suggestion).endsWith(":sentence")
        ) {
          const switched = await showStudySentenceModeSheet(router, {
            onSwitch: () => difficulty.switchToSentences(),
            fromTooHard: false,
          });
          if (!going()) return;
          // Everything but true declines, including the sheet being closed with back.
          if (switched !== true) await difficulty.decline(suggestion);
          if (!going()) return;
        }
        if (needsOrigin()) {
          // Freed before the origin page opens, since its choice calls ack again and would be
          // dropped at the guard.
          busy.current = false;
          dispatch({ kind: "originNeeded" });
          return;
        }
      }

      // Going on switches to the preparation page before the save, so a later failure shows there;
      // going home keeps the receipt up.
      dispatch({ kind: "acknowledging", goHome });
      const ok = await container
        .read(dailyGoalReceiptControllerProvider)
        .acknowledgeTodayIfGoalMet();
      // Checks only that the layer is shown: a changed sign-in gets its own message below instead
      // of a silent return.
      if (!stillShown()) return;
      if (!ok) {
        stop(RECEIPT_SAVE_FAILED);
        return;
      }
      if (!isCurrentSession()) {
        stop(FIRST_ARTICLE_SESSION_CHANGED);
        return;
      }
      // The receipt comes after the day's goal, so a failed goal leaves it unacknowledged for the
      // retry. A returned text is the error to show.
      const error = container.read(firstArticleReceiptControllerProvider).ack(signal);
      if (error !== undefined) {
        stop(error);
        return;
      }
      // Three ways out: home, the next unit of the daily queue, or leaving the direct article as
      // finished.
      if (goHome) await router.go("/home");
      else if (articleId === undefined)
        await container.read(studyUnitFeedProvider(null).notifier).refresh();
      else leaveDirectStudy(true);
    } catch {
      // A step that failed outright leaves the receipt as it was, with the learner's way to retry.
      if (stillShown()) stop(RECEIPT_SAVE_FAILED);
    }
  };

  // Tested before preparingNext, because a retry from the preparation page can ask for the origin
  // while that flag is still set.
  if (state.choosingOrigin) {
    return (
      <StudyDifficultyOriginPage
        onBack={() => dispatch({ kind: "originClosed" })}
        onChosen={() => ack(false, true)}
      />
    );
  }
  // A retry runs the path from the start; ackStarted clears the error, which brings the loading
  // state back.
  if (state.preparingNext) {
    return <ReceiptNextPreparation errorText={state.errorText} onRetry={() => void ack(false)} />;
  }
  // Only the button's label follows this watched value; where the tap leads is decided in ack
  // after its refresh.
  const originNeeded =
    progress.hasValue && progress.value !== undefined && progress.value.needsOrigin;
  return (
    <StudyFirstArticleReceiptPage
      receiptKey={detailsKey}
      snapshot={snapshot}
      onContinue={() => void ack(false)}
      onHome={() => void ack(true)}
      busy={state.busy}
      actionLabel={originNeeded ? CHOOSE_NEXT_DIFFICULTY : CONTINUE_LEARNING}
      errorText={state.errorText}
      backgroundColor={RECEIPT_BACKGROUND}
      details={delivered.hasValue ? delivered.value : undefined}
      detailsLoading={delivered.kind === "loading"}
      detailsError={delivered.kind === "error" ? RECEIPT_DETAILS_FAILED : undefined}
      onRetryDetails={() => container.invalidate(studyReceiptDetailsProvider(detailsKey))}
    />
  );
}
