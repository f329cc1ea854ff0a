// The small values that travel with a completion: the words it affects, the
// feedback a learner may correct, and the preview of an article completion.
import type { DailyGoalReceiptSnapshot } from "./daily_goal_receipt_snapshot";
import type { StudySentenceReviewContext } from "./study_sentence_review_context";

/** One counted word occurrence of an article, handed to the completion preview. */
export interface StudyAffectedWordOccurrence {
  /** Span ordinal in the article. */
  readonly spanOrdinal: number;
  readonly systemWordId: number;
}

/** A word a completion counts as met, with how many of its occurrences count. */
export interface StudyAffectedWordEvidence {
  readonly systemWordId: number;
  /** 1 for an unknown mark and for a word card. */
  readonly occurrenceCount: number;
}

/**
 * One occurrence of a completed unit whose recorded feedback the learner may
 * correct. A correction is dated after the completion (at least `completedAtMs` + 1).
 */
export interface StudyFeedbackTarget {
  /** The event that recorded the feedback to correct. */
  readonly sourceEventId: string;
  /** The completion event of the unit. */
  readonly completedEventId: string;
  readonly completedAtMs: number;
  /** When the feedback being corrected was given. */
  readonly atMs: number;
  readonly systemWordId: number;
  readonly spanOrdinal: number;
  /** The feedback currently recorded. */
  readonly isUnknown: boolean;
  /** The article reading of the unit; "" for other units. */
  readonly readingId: string;
  /** The occurrence's sentence; absent for a word card. */
  readonly reviewContext: StudySentenceReviewContext | undefined;
}

/** The local study state a completion forecast was computed against. */
export interface StudyArticleCompletionBasis {
  /** The trimmed user scope. */
  readonly authUserScope: string;
  readonly readingId: string;
  readonly articleId: number;
  /** Learning day of the forecast's time ("yyyy-MM-dd"). */
  readonly learningDay: string;
  /** The scope's local sync revision; 0 when none. */
  readonly localSyncRevision: number;
  /** The scope's next event stream number; 1 when none. */
  readonly nextStreamSeq: number;
  /** End of the learning day, epoch milliseconds; the forecast is stale after it. */
  readonly validUntilMs: number;
}

/** What finishing an article would count for today's goal and reading. */
export interface StudyArticleCompletionForecast {
  readonly basis: StudyArticleCompletionBasis;
  /** Today's new-word goal words the completion would complete. */
  readonly completedLearningWordDelta: number;
  /** Today's review goal words the completion would complete. */
  readonly completedReviewWordDelta: number;
  /** Word occurrences the completion would newly count as read today. */
  readonly readingWordDelta: number;
}

/** What finishing the open article would add to today's goal, before it is recorded. */
export interface StudyArticleCompletionPreview {
  readonly forecast: StudyArticleCompletionForecast;
  /** The daily word target it was measured against (greater than 0). */
  readonly dailyTarget: number;
  /** The receipt the completion would bring up; absent when it would bring up none. */
  readonly receipt: DailyGoalReceiptSnapshot | undefined;
}
