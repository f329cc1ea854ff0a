/*
 * Joins the session, the learning day, the word target and the day's stats into one asynchronous
 * summary. Each is watched, so a change in one rebuilds the value. The stats are keyed by date and
 * identity together, so midnight or another learner leads to other figures. The loading and error
 * states of the stats are passed on.
 */
import { valueEquals } from "@/core/value_equality";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import {
  type AsyncValue,
  asyncData,
  asyncError,
  asyncLoading,
  asyncValueEquals,
  provider,
} from "@/platform/providers";
import type { StudyDailyStats } from "@/shared/models/stats/study_stats_snapshot";
import { dailyStudyStatsProvider } from "@/provider/study/daily_study_stats_provider";
import { homeDailyWordTargetProvider } from "./home_daily_word_target_provider";
import { homeLearningDayProvider } from "./home_learning_day_provider";
import { HomeTodaySummary } from "../models/home_today_summary";

/**
 * Today's figures of the signed-in learner. Signed out it stays loading and reads nothing, so
 * no figure of a previous learner can show.
 */
export const homeTodaySummaryProvider = provider<AsyncValue<HomeTodaySummary>>(
  (ref) => {
    const identity = ref.watch(authSessionIdentityProvider);
    if (identity === undefined) return asyncLoading();
    const date = ref.watch(homeLearningDayProvider);
    const target = ref.watch(homeDailyWordTargetProvider);
    const stats = ref.watch(dailyStudyStatsProvider({ date, identity }));
    // A throw while mapping becomes an error value, so readers meet it as they meet a stream
    // failure.
    try {
      return summaryOf(stats, target);
    } catch (error) {
      return asyncError(error);
    }
  },
  {
    name: "homeTodaySummaryProvider",
    autoDispose: true,
    // Compared by value, so a rebuild with equal figures notifies nobody.
    equals: (a, b) => asyncValueEquals(a, b, valueEquals),
  },
);

function summaryOf(
  stats: AsyncValue<StudyDailyStats>,
  target: number | undefined,
): AsyncValue<HomeTodaySummary> {
  // Loading and error can still hold earlier stats; mapping them keeps those figures available.
  const mapped = stats.hasValue
    ? asyncData(HomeTodaySummary.fromDailyStats(stats.value as StudyDailyStats, target))
    : undefined;
  if (stats.kind === "loading") return asyncLoading(mapped, stats.reload);
  if (stats.kind === "error") return asyncError(stats.error, mapped);
  return asyncData(HomeTodaySummary.fromDailyStats(stats.value, target));
}
