import type { StudyDailyStats } from "@/shared/models/stats/study_stats_snapshot";

/** Today's figures of the home tab. */
export class HomeTodaySummary {
  /** Word tasks completed today: new-word plus review goal completions. */
  readonly completedWordTasks: number;
  /** Today's word task target; absent unless the settings are resolved and the target is above 0. */
  readonly dailyWordTarget: number | undefined;
  readonly articleCount: number;
  readonly sentenceCount: number;
  readonly wordCardCount: number;
  /** Word occurrences read today. */
  readonly readWordCount: number;
  /** Distinct words met today. */
  readonly distinctWordCount: number;

  private constructor(stats: StudyDailyStats, dailyWordTarget: number | undefined) {
    this.completedWordTasks = stats.newGoalDone + stats.reviewGoalDone;
    this.dailyWordTarget = dailyWordTarget;
    this.articleCount = stats.articleCount;
    this.sentenceCount = stats.sentenceCount;
    this.wordCardCount = stats.wordCardCount;
    this.readWordCount = stats.readWordCount;
    this.distinctWordCount = stats.distinctWordCount;
    Object.freeze(this);
  }

  /** The summary of one day's figures and the day's target. */
  static fromDailyStats(
    stats: StudyDailyStats,
    dailyWordTarget: number | undefined,
  ): HomeTodaySummary {
    return new HomeTodaySummary(stats, dailyWordTarget);
  }
}
