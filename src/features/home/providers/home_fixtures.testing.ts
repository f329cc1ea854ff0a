import { emptyStudyDailyStats } from "@/shared/models/stats/study_stats_snapshot";
import { HomeTodaySummary } from "../models/home_today_summary";

/** A summary of `done` new-word tasks against `target`, with small figures of every kind. */
export function homeSummaryFixture(done: number, target: number | undefined): HomeTodaySummary {
  return HomeTodaySummary.fromDailyStats(
    {
      ...emptyStudyDailyStats("2026-03-01"),
      newGoalDone: done,
      articleCount: 1,
      sentenceCount: 2,
      wordCardCount: 3,
      readWordCount: 456,
      distinctWordCount: 78,
    },
    target,
  );
}
