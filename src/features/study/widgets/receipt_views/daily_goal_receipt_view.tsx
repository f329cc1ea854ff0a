import { useEffect, useReducer, useRef } from "react";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { AppFeedbackSeverity, appToastRequested } from "@/core/feedback/app_feedback_event";
import { LearningPreparationPage, useStillShown } from "@/features/shared";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import { useRouter } from "@/platform/router";
import { audioFocusRuntimeProvider } from "@/provider/audio";
import { dailyGoalReceiptControllerProvider } from "@/provider/study/daily_goal_receipt_controller_provider";
import { studyReceiptDetailsProvider } from "@/provider/study/study_receipt_details_provider";
import { studyUnitFeedProvider } from "@/provider/study/study_unit_feed_provider";
import type { StudyReceiptStateHolder } from "../../pages/study_unit_page/study_receipt_state";
import { StudyDailyGoalReceiptPage } from "../receipts/study_daily_goal_receipt_page";
import {
  dailyGoalReceiptLayerReducer,
  INITIAL_DAILY_GOAL_RECEIPT_LAYER_STATE,
} from "./daily_goal_receipt_state";
import { RECEIPT_DETAILS_FAILED, RECEIPT_SAVE_FAILED } from "./receipt_view_texts";
import { useStudyReceiptState } from "./use_study_receipt_state";

export const NEXT_ITEM_FAILED = "下一项加载失败";
export const PREPARING_NEXT = "正在准备下一篇";

export interface DailyGoalReceiptViewProps {
  /** The study page's receipt state; it holds a receipt while this view exists. */
  readonly receiptState: StudyReceiptStateHolder;
  /** The directly opened article; undefined for the daily queue. */
  readonly articleId: number | undefined;
  /** Leaves a direct article's study, as finished. */
  readonly leaveDirectStudy: (completed: boolean) => void;
}

/**
 * The daily-goal receipt over the study: acknowledges it once, then goes on with the study or
 * ends the day's study at home. Sound stops when it first shows.
 */
export function DailyGoalReceiptView({
  receiptState,
  articleId,
  leaveDirectStudy,
}: DailyGoalReceiptViewProps) {
  const container = useProviderContainer();
  const router = useRouter();
  const shared = useStudyReceiptState(receiptState);
  const [state, dispatch] = useReducer(
    dailyGoalReceiptLayerReducer,
    INITIAL_DAILY_GOAL_RECEIPT_LAYER_STATE,
  );
  // Read at the next tap, before React shows the state: a second tap in the same frame is dropped.
  const finishing = useRef(false);
  const acknowledged = useRef(false);
  const stillShown = useStillShown();

  useEffect(() => {
    container
      .read(audioFocusRuntimeProvider)
      .stopAll()
      .catch(() => undefined);
  }, [container]);

  const receipt = shared.receipt;
  const detailsKey = { day: receipt?.learningDay ?? "", first: undefined };
  const delivered = useWatch(studyReceiptDetailsProvider(detailsKey));

  const finish = async (continueLearning: boolean) => {
    const current = receiptState.value;
    if (finishing.current || current.saving || current.receipt === undefined) return;
    finishing.current = true;
    dispatch({ kind: "finishStarted", continueLearning });
    const { afterUnit } = current;
    const fail = (errorText: string) => {
      finishing.current = false;
      dispatch({ kind: "finishFailed", errorText });
    };
    if (!acknowledged.current) {
      const ok = await container
        .read(dailyGoalReceiptControllerProvider)
        .acknowledge(current.receipt.learningDay)
        .catch(() => false);
      if (!stillShown()) return;
      if (!ok) {
        fail(RECEIPT_SAVE_FAILED);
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

  if (state.preparingNext) {
    return (
      <LearningPreparationPage
        onBack={() => void router.go("/home")}
        loadingMessage={PREPARING_NEXT}
        errorMessage={state.errorText}
        onRetry={() => void finish(true)}
      />
    );
  }
  if (receipt === undefined) return null;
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
