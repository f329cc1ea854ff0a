// The study sync snapshot as plain values, checked as a whole by
// `decodeStudySyncEnvelope` before the installer sees any of it.
import type { StudySyncDailyUnknownContexts } from "@/data/proto/gen/cobaltvine/study/v1/study_sync_pb";
import type { WordbookPackageReference } from "@/shared/models/vocab/wordbook_package_reference";

export interface StudySentenceSpanDto {
  readonly start: number;
  readonly end: number;
  readonly systemWordId: number;
}

/** A sentence with its spans, copied from the wire unchecked. */
export interface StudySentenceContentItem {
  readonly sentenceId: number;
  readonly text: string;
  readonly translation: string;
  readonly spans: readonly StudySentenceSpanDto[];
  readonly phraseSpans: readonly StudySentenceSpanDto[];
}

export interface StudySyncVocabBookSource {
  readonly bookId: number;
  readonly packages: readonly WordbookPackageReference[];
}

export interface StudySyncTooHardArticle {
  readonly articleId: number;
  readonly markedLearningDay: string;
}

/** One reading of an article; each optional field is absent exactly when the server left it out. */
export interface StudySyncArticleContact {
  readonly readingId: string;
  readonly articleId: number;
  readonly contactedAtMs: number;
  readonly title: string;
  readonly contentSource?: string;
  readonly wordCount?: number;
  readonly articleP95?: number;
  /** Trimmed; a CEFR level. */
  readonly cefr?: string;
}

export interface StudySyncSentenceTarget {
  readonly occurrenceOrdinal: number;
  readonly systemWordId: number;
  readonly markedEventId: string;
  readonly markedInSentence: boolean;
  readonly feedbackCorrected: boolean;
  readonly markedAtMs: number;
  /** The article reading of the mark; "" when it was made in the sentence. */
  readonly articleReadingId: string;
  /** 0 when the mark was made in the sentence. */
  readonly articleId: number;
  /** The occurrence in the article; absent when the mark was made in the sentence. */
  readonly articleOccurrenceOrdinal?: number;
}

export interface StudySyncSentencePractice {
  readonly sentenceId: number;
  readonly active: boolean;
  readonly sentence?: StudySentenceContentItem;
  readonly targets: readonly StudySyncSentenceTarget[];
  readonly lastSentenceCompletedAtMs: number;
  readonly lastSentenceCompletedEventId: string;
}

export interface StudySyncDailyActivity {
  readonly learningDay: string;
  readonly articleCompletedCount: number;
  readonly sentenceCompletedCount: number;
  readonly wordCardCompletedCount: number;
  readonly wordOccurrenceCount: number;
  readonly distinctWordIds: readonly number[];
  readonly unknownWordIds: readonly number[];
  readonly newGoalCompletedCount: number;
  readonly reviewGoalCompletedCount: number;
  readonly masteredWordCountSnapshot?: number;
}

export interface StudySyncCompletedContent {
  readonly eventId: string;
  readonly occurredAtMs: number;
  /** "article", "sentence" or "word". */
  readonly contentType: string;
  readonly contentId: number;
  readonly readingId: string;
  readonly isOriginalSentenceReview: boolean;
  readonly sentence?: StudySentenceContentItem;
}

export interface StudySyncWordMemory {
  readonly systemWordId: number;
  readonly inPlan: boolean;
  readonly fsrsState: number;
  readonly fsrsStep: number;
  readonly dueAtMs: number;
  readonly lastReviewAtMs: number;
  readonly stability: number;
  readonly difficulty: number;
  readonly reps: number;
  /** The whole word memory message, replay context included, serialized again. */
  readonly canonicalProto: Uint8Array;
}

export interface StudySyncResponse {
  readonly syncRevision: number;
  readonly vocabBookSources: readonly StudySyncVocabBookSource[];
  readonly wordMemories: readonly StudySyncWordMemory[];
  readonly tooHardArticles: readonly StudySyncTooHardArticle[];
  readonly articleContacts: readonly StudySyncArticleContact[];
  readonly sentencePractices: readonly StudySyncSentencePractice[];
  readonly dailyActivities: readonly StudySyncDailyActivity[];
  readonly knownCounts: readonly number[];
  readonly unknownCounts: readonly number[];
  readonly completedContentDay: string;
  readonly completedContents: readonly StudySyncCompletedContent[];
  /** Kept as the message: the installer stores its serialization. */
  readonly dailyUnknownContexts?: StudySyncDailyUnknownContexts;
}
