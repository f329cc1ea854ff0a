import type { LearningGoal } from "@/shared/models/settings/learning_goal";
import {
  DEFAULT_DAILY_WORDS,
  LAST_STEP,
  MAX_DAILY_WORDS,
  MIN_DAILY_WORDS,
} from "@/data/repositories/user";

export const DRAFT_SAVE_FAILED_MESSAGE = "选择暂时无法保存，请重试";

/** The set-up wizard's choices and where it stands. */
export interface InitialSetupFormState {
  readonly selectedBookId: number | undefined;
  readonly learningGoal: LearningGoal | undefined;
  /** Always within 1..500. */
  readonly totalDailyWords: number;
  /** 0 goal, 1 book, 2 daily words. */
  readonly step: number;
  /** The stored draft was applied, could not be, or the learner acted first. */
  readonly hydratedFromDraft: boolean;
  readonly submitting: boolean;
  readonly submitError: string | undefined;
}

export const INITIAL_SETUP_FORM_STATE: InitialSetupFormState = Object.freeze({
  selectedBookId: undefined,
  learningGoal: undefined,
  totalDailyWords: DEFAULT_DAILY_WORDS,
  step: 0,
  hydratedFromDraft: false,
  submitting: false,
  submitError: undefined,
});

/**
 * Changes for `copyInitialSetupFormState`. A given `selectedBookId` or `submitError` key holding
 * undefined clears the field; for every other field undefined keeps the current value, so a goal,
 * once chosen, can be replaced but not cleared.
 */
export type InitialSetupFormChanges = {
  readonly [K in keyof InitialSetupFormState]?: InitialSetupFormState[K];
};

export function copyInitialSetupFormState(
  state: InitialSetupFormState,
  changes: InitialSetupFormChanges,
): InitialSetupFormState {
  return Object.freeze({
    selectedBookId: "selectedBookId" in changes ? changes.selectedBookId : state.selectedBookId,
    learningGoal: changes.learningGoal ?? state.learningGoal,
    totalDailyWords: changes.totalDailyWords ?? state.totalDailyWords,
    step: changes.step ?? state.step,
    hydratedFromDraft: changes.hydratedFromDraft ?? state.hydratedFromDraft,
    submitting: changes.submitting ?? state.submitting,
    submitError: "submitError" in changes ? changes.submitError : state.submitError,
  });
}

export type InitialSetupFormEvent =
  | { readonly kind: "goalSelected"; readonly goal: LearningGoal }
  | { readonly kind: "bookSelected"; readonly bookId: number }
  | { readonly kind: "dailyWordsSet"; readonly count: number }
  | { readonly kind: "nextStep" }
  | { readonly kind: "previousStep" }
  /** The draft question is settled without applying one. */
  | { readonly kind: "hydrationSettled" }
  | {
      readonly kind: "draftApplied";
      readonly bookId: number | undefined;
      readonly goal: LearningGoal | undefined;
      readonly totalDailyWords: number;
      readonly step: number;
    }
  | { readonly kind: "submitStarted" }
  | { readonly kind: "submitEnded"; readonly error: string | undefined }
  | { readonly kind: "draftWriteFailed" };

const LEARNER_CHANGES = new Set<InitialSetupFormEvent["kind"]>([
  "goalSelected",
  "bookSelected",
  "dailyWordsSet",
  "nextStep",
  "previousStep",
]);

/**
 * The wizard's transitions. An event that changes nothing answers the same state object, which
 * is how the notifier knows that there is nothing to persist; the learner's changes are refused
 * while a submission runs.
 */
export function initialSetupFormReducer(
  state: InitialSetupFormState,
  event: InitialSetupFormEvent,
): InitialSetupFormState {
  if (state.submitting && LEARNER_CHANGES.has(event.kind)) return state;
  const changed = { hydratedFromDraft: true, submitError: undefined };
  switch (event.kind) {
    case "goalSelected":
      if (state.learningGoal?.code === event.goal.code) return state;
      return copyInitialSetupFormState(state, { ...changed, learningGoal: event.goal });
    case "bookSelected":
      if (state.selectedBookId === event.bookId) return state;
      return copyInitialSetupFormState(state, { ...changed, selectedBookId: event.bookId });
    case "dailyWordsSet":
      if (
        !Number.isInteger(event.count) ||
        event.count < MIN_DAILY_WORDS ||
        event.count > MAX_DAILY_WORDS ||
        event.count === state.totalDailyWords
      ) {
        return state;
      }
      return copyInitialSetupFormState(state, { ...changed, totalDailyWords: event.count });
    case "nextStep":
      if (
        state.step >= LAST_STEP ||
        state.learningGoal === undefined ||
        (state.step === 1 && state.selectedBookId === undefined)
      ) {
        return state;
      }
      return copyInitialSetupFormState(state, { ...changed, step: state.step + 1 });
    case "previousStep":
      if (state.step <= 0) return state;
      return copyInitialSetupFormState(state, { step: state.step - 1, submitError: undefined });
    case "hydrationSettled":
      if (state.hydratedFromDraft) return state;
      return copyInitialSetupFormState(state, { hydratedFromDraft: true });
    case "draftApplied":
      return copyInitialSetupFormState(state, {
        hydratedFromDraft: true,
        selectedBookId: event.bookId,
        learningGoal: event.goal,
        totalDailyWords: event.totalDailyWords,
        step: event.step,
      });
    case "submitStarted":
      return copyInitialSetupFormState(state, { submitting: true, submitError: undefined });
    case "submitEnded":
      return copyInitialSetupFormState(state, { submitting: false, submitError: event.error });
    default:
      return copyInitialSetupFormState(state, { submitError: DRAFT_SAVE_FAILED_MESSAGE });
  }
}
