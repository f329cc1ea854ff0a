// Test support: the display row of a learning day that has nothing.
import type { DailyActivityDisplayRow } from "./daily_activity_dao";

export const emptyDailyActivityDay = (learningDay: string): DailyActivityDisplayRow => ({
  learningDay,
  articleCompletedCount: 0,
  sentenceCompletedCount: 0,
  wordCardCompletedCount: 0,
  wordOccurrenceCount: 0,
  distinctWordCount: 0,
  unknownWordCount: 0,
  newGoalCompletedCount: 0,
  reviewGoalCompletedCount: 0,
  masteredWordCountSnapshot: undefined,
});
