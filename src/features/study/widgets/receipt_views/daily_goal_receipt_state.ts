/** What the daily-goal receipt layer shows around its receipt page. */
export interface DailyGoalReceiptLayerState {
  /** An acknowledgement or the step after it runs. */
  readonly finishing: boolean;
  /** The learner chose to go on: the preparation page shows. */
  readonly preparingNext: boolean;
  readonly errorText: string | undefined;
}

export type DailyGoalReceiptLayerEvent =
  | { readonly kind: "finishStarted"; readonly continueLearning: boolean }
  | { readonly kind: "finishFailed"; readonly errorText: string }
  | { readonly kind: "finishEnded" };

export const INITIAL_DAILY_GOAL_RECEIPT_LAYER_STATE: DailyGoalReceiptLayerState = Object.freeze({
  finishing: false,
  preparingNext: false,
  errorText: undefined,
});

export function dailyGoalReceiptLayerReducer(
  state: DailyGoalReceiptLayerState,
  event: DailyGoalReceiptLayerEvent,
): DailyGoalReceiptLayerState {
  if (event.kind === "finishStarted") {
    return { finishing: true, preparingNext: event.continueLearning, errorText: undefined };
  }
  if (event.kind === "finishFailed") {
    return { ...state, finishing: false, errorText: event.errorText };
  }
  return { ...state, finishing: false };
}
