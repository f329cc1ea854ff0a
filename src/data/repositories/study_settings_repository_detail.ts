import type { StudySettingsDetail } from "@/data/network/apis/user/study_settings_detail";
import type { Accent } from "@/shared/models/settings/accent";
import type { StudyMode } from "@/shared/models/settings/study_mode";
import type { ArticleDifficultyOption } from "@/shared/models/study/article_difficulty_option";
import type { ReadingDifficulty } from "@/shared/models/study/reading_difficulty";

/**
 * The study settings as the settings layer applies them: the server's settings with the
 * device's own study mode, without the server's version and update time.
 */
export interface StudySettingsRepositoryDetail {
  readonly accent: Accent;
  readonly totalDailyWords: number;
  /** "" when the server has none. */
  readonly learningGoal: string;
  readonly wordCardAutoPronounce: boolean;
  readonly articleWordTapAutoPronounce: boolean;
  readonly highlightTodayTargetWords: boolean;
  readonly highlightUnknownWords: boolean;
  readonly targetWordHighlightColor: string;
  readonly unknownWordHighlightColor: string;
  readonly splitSyllables: boolean;
  /** The device's mode; the server's serves only as its first seed. */
  readonly studyMode: StudyMode;
  readonly fixedArticleDifficulty: string | undefined;
  readonly readingDifficulty: ReadingDifficulty | undefined;
  readonly effectiveReadingDifficulty: ReadingDifficulty | undefined;
  readonly articleSelectionKey: string;
  readonly fixedArticleDifficultyOptions: readonly ArticleDifficultyOption[];
  readonly examMatchingEnabled: boolean;
  readonly examTypes: readonly string[];
  readonly examMatchingPending: boolean;
}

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
