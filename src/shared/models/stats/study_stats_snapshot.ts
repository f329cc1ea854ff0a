// Everything the statistics page needs, loaded at once.
import {
  EMPTY_USER_WORDBOOK_PROGRESS_SUMMARY,
  type UserWordbookProgressSummary,
} from "../vocab/user_wordbook_progress_summary";

/** The activity of one learning day. */
export interface StudyDailyStats {
  /** "yyyy-MM-dd" (UTC+8). */
  readonly learningDay: string;
  /** Articles completed. */
  readonly articleCount: number;
  /** Word occurrences read. */
  readonly readWordCount: number;
  /** Sentences completed. */
  readonly sentenceCount: number;
  /** Word cards completed. */
  readonly wordCardCount: number;
  /** Distinct words met. */
  readonly distinctWordCount: number;
  /** New-word goal tasks completed. */
  readonly newGoalDone: number;
  /** Review goal tasks completed. */
  readonly reviewGoalDone: number;
}

/** A day without activity. */
export function emptyStudyDailyStats(learningDay: string): StudyDailyStats {
  return {
    learningDay,
    articleCount: 0,
    readWordCount: 0,
    sentenceCount: 0,
    wordCardCount: 0,
    distinctWordCount: 0,
    newGoalDone: 0,
    reviewGoalDone: 0,
  };
}

/** One point of the known-word curve. */
export interface StudyKnownWordPoint {
  readonly learningDay: string;
  readonly knownWordCount: number;
}

/** One article reading of the learner's history with its difficulty. */
export interface StudyArticleDifficultyReading {
  readonly readAtMs: number;
  readonly title: string;
  readonly articleP95: number | undefined;
  readonly cefr: string | undefined;
}

export interface StudyStatsSnapshot {
  /** One entry per learning day with activity, by day ascending. */
  readonly dailyStats: readonly StudyDailyStats[];
  /** Words the learner knows now. */
  readonly currentKnownWordCount: number;
  /** Known-word count per learning day, in day order. */
  readonly knownWordPoints: readonly StudyKnownWordPoint[];
  /** The learner's readings with their difficulty, for the difficulty chart. */
  readonly articleDifficultyReadings: readonly StudyArticleDifficultyReading[];
  readonly wordbookProgress: UserWordbookProgressSummary;
}

/** The snapshot while no one is signed in: empty lists and zeros. */
export const EMPTY_STUDY_STATS_SNAPSHOT: StudyStatsSnapshot = Object.freeze({
  dailyStats: Object.freeze([]),
  currentKnownWordCount: 0,
  knownWordPoints: Object.freeze([]),
  articleDifficultyReadings: Object.freeze([]),
  wordbookProgress: EMPTY_USER_WORDBOOK_PROGRESS_SUMMARY,
});
