// The day's counts at the moment the learner's new and review completions
// reach the daily word target. Kept as JSON until the learner has seen it.
import { trimText } from "@/core/trim";
import { readLenientInteger } from "@/core/json/json_lenient_readers";
import { isJsonObject } from "@/core/json/json_value";

export interface DailyGoalReceiptSnapshot {
  /** The learning day of the receipt. */
  readonly learningDay: string;
  /** The daily word target the completions reached; at least 1. */
  readonly targetWordCount: number;
  readonly completedLearningWordCount: number;
  readonly completedReviewWordCount: number;
  readonly articlesCompleted: number;
  readonly sentencesCompleted: number;
  readonly wordCardsCompleted: number;
  /** Word occurrences read that day outside the word cards. */
  readonly readingWordCount: number;
}

export interface DailyGoalReceiptSnapshotJson {
  readonly learning_day: string;
  readonly target_word_count: number;
  readonly completed_learning_word_count: number;
  readonly completed_review_word_count: number;
  readonly articles_completed: number;
  readonly sentences_completed: number;
  readonly word_cards_completed: number;
  readonly reading_word_count: number;
}

export function dailyGoalReceiptSnapshotToJson(
  snapshot: DailyGoalReceiptSnapshot,
): DailyGoalReceiptSnapshotJson {
  return {
    learning_day: snapshot.learningDay,
    target_word_count: snapshot.targetWordCount,
    completed_learning_word_count: snapshot.completedLearningWordCount,
    completed_review_word_count: snapshot.completedReviewWordCount,
    articles_completed: snapshot.articlesCompleted,
    sentences_completed: snapshot.sentencesCompleted,
    word_cards_completed: snapshot.wordCardsCompleted,
    reading_word_count: snapshot.readingWordCount,
  };
}

/**
 * Reads a stored receipt. Counts are read leniently (numbers truncated, texts
 * parsed as decimal integers, anything else 0). Undefined for a value that is
 * not an object, a learning day that is not a text or is blank, and a target
 * below 1.
 */
export function dailyGoalReceiptSnapshotFromJson(
  json: unknown,
): DailyGoalReceiptSnapshot | undefined {
  if (!isJsonObject(json)) return undefined;
  const day = json.learning_day;
  if (day !== undefined && day !== null && typeof day !== "string") return undefined;
  const learningDay = typeof day === "string" ? trimText(day) : "";
  const targetWordCount = readLenientInteger(json.target_word_count);
  if (learningDay === "" || targetWordCount < 1) return undefined;
  return {
    learningDay,
    targetWordCount,
    completedLearningWordCount: readLenientInteger(json.completed_learning_word_count),
    completedReviewWordCount: readLenientInteger(json.completed_review_word_count),
    articlesCompleted: readLenientInteger(json.articles_completed),
    sentencesCompleted: readLenientInteger(json.sentences_completed),
    wordCardsCompleted: readLenientInteger(json.word_cards_completed),
    readingWordCount: readLenientInteger(json.reading_word_count),
  };
}
