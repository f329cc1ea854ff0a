import type { StudySettingsDetail } from "@/data/network/apis/user/study_settings_detail";
import type { StudyMode } from "@/shared/models/settings/study_mode";

/**
 * The study settings as the settings layer applies them: the server's settings with the
 * device's own study mode (the server's serves only as its first seed) and the learning goal ""
 * when the server has none, without the server's version and update time.
 */
export type StudySettingsRepositoryDetail = Omit<
  StudySettingsDetail,
  "learningGoal" | "version" | "updatedAt"
> & { readonly learningGoal: string };

export const StudySettingsRepositoryDetail = {
  /** Every field of the server's settings but the study mode, which is `studyMode`. */
  fromTransport(detail: StudySettingsDetail, studyMode: StudyMode): StudySettingsRepositoryDetail {
    return Object.freeze({
      accent: detail.accent,
      totalDailyWords: detail.totalDailyWords,
      learningGoal: detail.learningGoal ?? "",
      wordCardAutoPronounce: detail.wordCardAutoPronounce,
      articleWordTapAutoPronounce: detail.articleWordTapAutoPronounce,
      highlightTodayTargetWords: detail.highlightTodayTargetWords,
      highlightUnknownWords: detail.highlightUnknownWords,
      targetWordHighlightColor: detail.targetWordHighlightColor,
      unknownWordHighlightColor: detail.unknownWordHighlightColor,
      splitSyllables: detail.splitSyllables,
      studyMode,
      fixedArticleDifficulty: detail.fixedArticleDifficulty,
      readingDifficulty: detail.readingDifficulty,
      effectiveReadingDifficulty: detail.effectiveReadingDifficulty,
      articleSelectionKey: detail.articleSelectionKey,
      fixedArticleDifficultyOptions: detail.fixedArticleDifficultyOptions,
      examMatchingEnabled: detail.examMatchingEnabled,
      examTypes: detail.examTypes,
      examMatchingPending: detail.examMatchingPending,
    });
  },
} as const;
