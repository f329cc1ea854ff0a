/*
 * Narrows the async reading-difficulty state and its controller to the interface the unit page
 * takes, reducing progress to a few fields and passing commands and their results straight
 * through.
 */
import type { AsyncValue } from "@/platform/providers";
import type { ReadingDifficultyController } from "@/provider/study/reading_difficulty_controller";
import type { ReadingDifficultyProgress } from "@/shared/models/study/reading_difficulty_progress";
import type { StudyUnitPageDifficulty } from "./study_unit_page_services";

/**
 * The reading difficulty controller as the unit page uses it. Both are read at every call: the
 * controller is rebuilt for another session.
 */
export function studyUnitPageDifficulty(
  value: () => AsyncValue<ReadingDifficultyProgress>,
  controller: () => ReadingDifficultyController,
): StudyUnitPageDifficulty {
  return {
    progress: () => {
      // Called once, so the check and the fields below use the same snapshot.
      const current = value();
      if (!current.hasValue || current.value === undefined) return undefined;
      const progress = current.value;
      // `choiceMode` is present even when undefined, while the `returnLevel` key is left out
      // entirely unless the phase is "trial" and a level is stored.
      return {
        choiceMode: progress.choice?.mode,
        level: progress.level,
        ...(progress.phase === "trial" && progress.returnLevel !== undefined
          ? { returnLevel: progress.returnLevel }
          : {}),
      };
    },
    // Storing `controller().takeSuggestion` itself would pin one controller and lose its `this`.
    takeSuggestion: () => controller().takeSuggestion(),
    decline: (suggestion) => controller().decline(suggestion),
    refresh: () => controller().refresh(),
    change: (difficulty, source, options) => controller().change(difficulty, source, options),
    completeReplacement: () => controller().completeReplacement(),
    switchToSentences: (options) => controller().switchToSentences(options),
  };
}
