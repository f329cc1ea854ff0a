/*
 * Shows the suggestion sheet in an app-framed bottom sheet and passes it the route, so the value
 * the sheet closes its route with comes back here as the caller's answer.
 */
import { showAppFramedBottomSheet } from "@/features/shared";
import type { ReactRouter } from "@/platform/router";
import type { DifficultyChoiceSource } from "@/shared/models/study/difficulty_choice_source";
import type { DifficultySuggestion } from "@/shared/models/study/difficulty_suggestion";
import { StudyDifficultySuggestionSheet } from "./study_difficulty_suggestion_sheet";

/** Opens the suggestion sheet; true once the suggested level was saved, false otherwise. */
export async function showStudyDifficultySuggestionSheet(
  router: ReactRouter,
  suggestion: DifficultySuggestion,
  choiceSource: DifficultyChoiceSource,
): Promise<boolean> {
  const saved = await showAppFramedBottomSheet<boolean>(router, (route) => (
    <StudyDifficultySuggestionSheet
      suggestion={suggestion}
      choiceSource={choiceSource}
      route={route}
    />
  ));
  // A dismissal need not carry a boolean; comparing with true makes it count as not saved.
  return saved === true;
}
