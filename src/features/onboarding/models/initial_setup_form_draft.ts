/*
 * Turns the form state into a frozen draft: the goal is reduced to its code, undefined while none
 * is chosen, and the submission and hydration fields are dropped.
 */
import type { InitialSetupSelectionDraft } from "@/data/repositories/user";
import type { InitialSetupFormState } from "./initial_setup_form_state";

/** The draft a form state stands for. */
export function initialSetupDraftOf(state: InitialSetupFormState): InitialSetupSelectionDraft {
  return Object.freeze({
    bookId: state.selectedBookId,
    learningGoal: state.learningGoal?.code,
    totalDailyWords: state.totalDailyWords,
    step: state.step,
  });
}
