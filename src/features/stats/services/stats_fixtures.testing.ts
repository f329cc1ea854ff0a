// Test support: small statistics snapshots described by what each case is about.
import {
  type CalendarDate,
  addCalendarDays,
  epochDayOf,
  formatIsoDate,
  parseIsoDate,
} from "@/core/iso_date";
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

const HISTORY_LEVELS = ["A2", "B1", "b1 ", "C1", undefined, "B2", "A1", "C2"] as const;
/** Goal tasks that walk through every colour step of the heatmap, 0 included. */
const HISTORY_TASKS = [22, 3, 14, 15, 0, 29, 30, 41, 44, 45, 60, 8] as const;

/**
 * A made-up history of `days` learning days ending on `lastDay`: every heatmap step, a gap every
 * seventh day, a mastered count that rises with dips, readings at every level and some without
 * one, and two readings on every fifth day. The same arguments always give the same snapshot.
 */
export function statsHistorySnapshot(lastDay: string, days: number): StudyStatsSnapshot {
  const last = statsDate(lastDay);
  const dailyStats: StudyDailyStats[] = [];
  const knownWordPoints: { learningDay: string; knownWordCount: number }[] = [];
  const readings: StudyArticleDifficultyReading[] = [];
  let mastered = 40;
  for (let back = days - 1; back >= 0; back -= 1) {
    const day = addCalendarDays(last, -back);
    const text = formatIsoDate(day);
    const i = days - 1 - back;
    // Words fall due again: a small dip most weeks and a deep one every sixty days.
    mastered = Math.max(0, mastered + ((i * 7) % 11) - 4 - (i % 60 === 59 ? 150 : 0));
    knownWordPoints.push({ learningDay: text, knownWordCount: mastered });
    if (i % 7 === 3) continue;
    const tasks = HISTORY_TASKS[i % HISTORY_TASKS.length] ?? 0;
    dailyStats.push(
      statsDay(text, {
        articleCount: 1 + (i % 3),
        readWordCount: 120 + ((i * 37) % 700),
        newGoalDone: Math.round(tasks * 0.35),
        reviewGoalDone: tasks - Math.round(tasks * 0.35),
      }),
    );
    // Noon at UTC+8 of the day.
    const noonMs = (epochDayOf(day) * 24 + 4) * 3_600_000;
    const cefr = HISTORY_LEVELS[i % HISTORY_LEVELS.length];
    readings.push(statsReading(noonMs, { cefr, articleP95: 800 + ((i * 131) % 5_200) }));
    if (i % 5 === 0) readings.push(statsReading(noonMs + 60_000, { cefr: "B1", articleP95: 0 }));
  }
  return statsSnapshot({
    dailyStats,
    currentKnownWordCount: mastered,
    knownWordPoints,
    articleDifficultyReadings: readings,
    planned: { mastered: 120, total: 800 },
  });
}
