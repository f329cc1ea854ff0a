// Test data of the study page and its receipt layers.
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import type { AppFeedbackEvent } from "@/core/feedback/app_feedback_event";
import type { ProviderContainer } from "@/platform/providers";
import type { DailyGoalReceiptSnapshot } from "@/shared/models/study/daily_goal_receipt_snapshot";
import type { FirstArticleReceiptSnapshot } from "@/shared/models/study/first_article_receipt_snapshot";
import { ReadingDifficultyProgress } from "@/shared/models/study/reading_difficulty_progress";

/** A reached target of `target` words on `day`. */
export const dailyGoalReceiptOf = (day = "2025-03-01", target = 3): DailyGoalReceiptSnapshot => ({
  learningDay: day,
  targetWordCount: target,
  completedLearningWordCount: 2,
  completedReviewWordCount: 1,
  articlesCompleted: 1,
  sentencesCompleted: 0,
  wordCardsCompleted: 0,
  readingWordCount: 120,
});

/** The first article finished an hour before the stand's start, one word marked. */
export const FIRST_ARTICLE_SNAPSHOT = {
  articleId: 1,
  readingWordCount: 80,
  distinctWordCount: 60,
  unknownWordCount: 1,
  knownWordCount: 59,
  eventId: "first-event",
  completedAtMs: Date.UTC(2025, 2, 1, 11),
  readingId: "first-reading",
  unknownSpanOrdinals: [2],
  wordOccurrences: [],
  wordIds: [],
} as unknown as FirstArticleReceiptSnapshot;

/** An automatic choice still asking where to start. */
export function originProgress(): ReadingDifficultyProgress {
  const progress = new ReadingDifficultyProgress();
  progress.choice = { mode: "auto", optionCode: "A1" };
  progress.phase = "origin";
  return progress;
}

/** Every toast raised in `container` from now on. */
export function recordToasts(container: ProviderContainer): AppFeedbackEvent[] {
  const seen: AppFeedbackEvent[] = [];
  container.read(appFeedbackControllerProvider).events.subscribe({
    next: (event) => seen.push(event),
    error: () => undefined,
    complete: () => undefined,
  });
  return seen;
}
