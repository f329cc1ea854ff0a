/*
 * Shows the daily-goal receipt and carries out the learner's choice to end or go on. Both choices
 * run through `finish`, which saves the acknowledgement first and only then leaves for home,
 * leaves direct study or refreshes the feed and clears the receipt. What is drawn comes from the
 * layer's reducer and the shared receipt state, while two refs guard against double taps and
 * repeated saves. The receipt's details load separately and never hold up the buttons.
 */
import { useEffect, useRef } from "react";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { AppFeedbackSeverity, appToastRequested } from "@/core/feedback/app_feedback_event";
import { useRead, useWatch } from "@/platform/providers/react";
import { audioFocusRuntimeProvider } from "@/provider/audio";
import { dailyGoalReceiptControllerProvider } from "@/provider/study/daily_goal_receipt_controller_provider";
import { studyReceiptDetailsProvider } from "@/provider/study/study_receipt_details_provider";
import { studyUnitFeedProvider } from "@/provider/study/study_unit_feed_provider";
import { studyReceiptStateProvider } from "../../pages/study_unit_page/study_receipt_state";
import { StudyDailyGoalReceiptPage } from "../receipts/study_daily_goal_receipt_page";
import {
  dailyGoalReceiptLayerReducer,
  INITIAL_DAILY_GOAL_RECEIPT_LAYER_STATE,
} from "./daily_goal_receipt_state";
import { type ReceiptLayerProps, ReceiptNextPreparation, useReceiptLayer } from "./receipt_layer";
import { RECEIPT_DETAILS_FAILED, RECEIPT_SAVE_FAILED } from "./receipt_view_texts";

/**
 * For a failure after the acknowledgement was saved; a failed save has its own text.
 */
export const NEXT_ITEM_FAILED = "下一项加载失败";

/** The view reads the study page's receipt state, which holds a receipt while this view exists. */
export type DailyGoalReceiptViewProps = ReceiptLayerProps;

/**
 * The daily-goal receipt over the study: acknowledges it once, then goes on with the study or
 * ends the day's study at home. Sound stops when it first shows.
 */
export function DailyGoalReceiptView({ articleId, leaveDirectStudy }: DailyGoalReceiptViewProps) {
  const layer = useReceiptLayer(
    dailyGoalReceiptLayerReducer,
    INITIAL_DAILY_GOAL_RECEIPT_LAYER_STATE,
  );
  const { container, router, stillShown, state, dispatch } = layer;
  // Read at the next tap, before React shows the state: a second tap in the same frame is dropped.
  const finishing = useRef(false);
  // Gives `finish` the state as it is at the moment of the tap, while the watched value below
  // serves drawing.
  const receiptState = useRead(studyReceiptStateProvider.notifier);
  const shared = useWatch(studyReceiptStateProvider);
  // Stays true once the save went through, so a retry after a failed next step skips the save and
  // repeats only that step.
  const acknowledged = useRef(false);

  // Hangs on the container alone, so changes of the receipt do not stop sound again. A failed stop
  // is ignored, and the receipt shows regardless.
  useEffect(() => {
    container
      .read(audioFocusRuntimeProvider)
      .stopAll()
      .catch(() => undefined);
  }, [container]);

  const receipt = shared.receipt;
  // Hooks must run on every render, so a key is built even when there is no receipt and the view
  // is about to draw nothing.
  const detailsKey = { day: receipt?.learningDay ?? "", first: undefined };
  const delivered = useWatch(studyReceiptDetailsProvider(detailsKey));

  const finish = async (continueLearning: boolean) => {
    const current = receiptState.value;
    if (finishing.current || current.saving || current.receipt === undefined) return;
    finishing.current = true;
    dispatch({ kind: "finishStarted", continueLearning });
    const { afterUnit } = current;
    // Frees the tap guard before reporting, so the learner can try again. The reducer keeps
    // `preparingNext`, so a failed "continue" stays on the preparation page with its retry.
    const fail = (errorText: string) => {
      finishing.current = false;
      dispatch({ kind: "finishFailed", errorText });
    };
    if (!acknowledged.current) {
      // A rejected call counts as a failed save, the same as an answer of false.
      const ok = await container
        .read(dailyGoalReceiptControllerProvider)
        .acknowledge(current.receipt.learningDay)
        .catch(() => false);
      if (!stillShown()) return;
      if (!ok) {
        fail(RECEIPT_SAVE_FAILED);
        // The receipt page is given no error text, so an ending learner is told by a toast. When
        // going on, the preparation page shows the text itself.
        if (!continueLearning) {
          container
            .read(appFeedbackControllerProvider)
            .dispatch(appToastRequested(RECEIPT_SAVE_FAILED, AppFeedbackSeverity.error));
        }
        return;
      }
      acknowledged.current = true;
    }
    try {
      if (!continueLearning) {
        await router.go("/home");
      } else if (articleId === undefined || afterUnit === undefined) {
        // Refreshes before the receipt is cleared: if this throws, the receipt is still there, and
        // a retry gets past the check at the top of `finish`.
        await container.read(studyUnitFeedProvider(articleId ?? null).notifier).refreshTail();
        if (!stillShown()) return;
        receiptState.set({ afterUnit, receipt: undefined, recovering: false, saving: false });
      } else {
        leaveDirectStudy(true);
      }
    } catch {
      if (stillShown()) fail(NEXT_ITEM_FAILED);
      return;
    }
    if (!stillShown()) return;
    finishing.current = false;
    dispatch({ kind: "finishEnded" });
  };

  // Tested before the receipt, so the preparation page stays up after the receipt has been
  // cleared.
  if (state.preparingNext) {
    return <ReceiptNextPreparation errorText={state.errorText} onRetry={() => void finish(true)} />;
  }
  if (receipt === undefined) return null;
  // While the receipt is being saved, details count as loading, even if the provider already holds
  // a value or an error.
  const detailsShown = !shared.saving && delivered.hasValue;
  return (
    <StudyDailyGoalReceiptPage
      receiptKey={detailsKey}
      snapshot={receipt}
      busy={state.finishing || shared.saving}
      onEnd={() => void finish(false)}
      onContinue={() => void finish(true)}
      details={detailsShown ? delivered.value : undefined}
      detailsLoading={shared.saving || delivered.kind === "loading"}
      detailsError={
        !shared.saving && delivered.kind === "error" ? RECEIPT_DETAILS_FAILED : undefined
      }
      onRetryDetails={() => container.invalidate(studyReceiptDetailsProvider(detailsKey))}
    />
  );
}
