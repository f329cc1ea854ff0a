// Test support: small statistics snapshots described by what each case is about.
import { type CalendarDate, parseIsoDate } from "@/core/iso_date";
import {
  EMPTY_STUDY_STATS_SNAPSHOT,
  emptyStudyDailyStats,
  type StudyArticleDifficultyReading,
  type StudyDailyStats,
  type StudyStatsSnapshot,
} from "@/shared/models/stats/study_stats_snapshot";
import { userWordbookProgressSummary } from "@/shared/models/vocab/user_wordbook_progress_summary";

/** One day's figures; everything not given is 0. */
export function statsDay(
  learningDay: string,
  counts: Partial<StudyDailyStats> = {},
): StudyDailyStats {
  return { ...emptyStudyDailyStats(learningDay), ...counts };
}

/** A day with some reading: one article of `words` words. */
export function readingDay(learningDay: string, words = 100): StudyDailyStats {
  return statsDay(learningDay, { articleCount: 1, readWordCount: words });
}

export function statsReading(
  readAtMs: number,
  extra: Partial<StudyArticleDifficultyReading> = {},
): StudyArticleDifficultyReading {
  return { readAtMs, title: "Reading", articleP95: undefined, cefr: undefined, ...extra };
}

/** A snapshot of the given parts; the planned words as mastered of total. */
export function statsSnapshot(
  parts: Partial<Omit<StudyStatsSnapshot, "wordbookProgress">> & {
    readonly planned?: { readonly mastered: number; readonly total: number };
  } = {},
): StudyStatsSnapshot {
  const { planned, ...rest } = parts;
  return {
    ...EMPTY_STUDY_STATS_SNAPSHOT,
    ...rest,
    wordbookProgress:
      planned === undefined
        ? EMPTY_STUDY_STATS_SNAPSHOT.wordbookProgress
        : userWordbookProgressSummary({
            masteredWordCount: planned.mastered,
            learningWordCount: planned.total - planned.mastered,
            notLearnedWordCount: 0,
          }),
  };
}

/** The date of a "yyyy-MM-dd" text; throws on any other, so a fixture typo fails loudly. */
export function statsDate(text: string): CalendarDate {
  const parsed = parseIsoDate(text);
  if (parsed === undefined) throw new Error(`not a date: ${text}`);
  return parsed;
}
