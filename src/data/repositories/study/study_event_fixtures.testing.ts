// Test support: one learner's article and sentences, the events the study engine makes of them,
// and a mixed day of events, for the recording tests, the Chromium test and the benchmark.
import type { AppDatabase } from "@/data/db/app_database";
import { ArticleWordPreludesDao } from "@/data/db/daos/article_word_preludes_dao";
import { SentencesDao } from "@/data/db/daos/sentences_dao";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import { StudyWordProjectionsDao } from "@/data/db/daos/study_word_projections_dao";
import type { Clock } from "@/platform/clock/index";
import type { WordSpan } from "@/shared/models/article/word_span";
import type { StudyWordOccurrence } from "@/shared/models/study/span_ordinals";
import type { StudyFeedbackTarget } from "@/shared/models/study/study_completion_models";
import {
  articleFinishedEvent,
  feedbackCorrectedEvent,
  type StudyLearningEvent,
  sentenceCompletedEvent,
  unknownMarkedEvent,
  unknownRetractedEvent,
  wordCompletedEvent,
} from "@/shared/models/study/study_learning_event";
import type { StudySentenceReviewContext } from "@/shared/models/study/study_sentence_review_context";
import type { StudyEventLocalRepository } from "./study_event_local_repository";

export const SCOPE = "learner-1";
export const ARTICLE_ID = 42;
export const READING_ID = "reading-1";
export const HOUR_MS = 3_600_000;
/** 10:00 on 2 March 2026 in China: learning day "2026-03-02". */
export const TODAY_MS = Date.UTC(2026, 2, 2, 2);
export const TODAY = "2026-03-02";
export const YESTERDAY_MS = TODAY_MS - 24 * HOUR_MS;
export const YESTERDAY = "2026-03-01";
/** `minutes` into the fixtures' day. */
const at = (minutes: number) => TODAY_MS + minutes * 60_000;

/** A sentence of the fixtures: its id and the words of its word spans, in order. */
export interface FixtureSentence {
  readonly id: number;
  readonly words: readonly number[];
}

/** The article: its title sentence and one body sentence, seven counted occurrences. */
export const ARTICLE_SENTENCES: readonly FixtureSentence[] = [
  { id: 11, words: [101, 102, 103] },
  { id: 12, words: [104, 101, 105, 106] },
];
/** A practice sentence of its own. */
export const PRACTICE_SENTENCE: FixtureSentence = { id: 21, words: [101, 107] };
export const WORD_IDS = [101, 102, 103, 104, 105, 106, 107];

export function spansOf(words: readonly number[]): readonly WordSpan[] {
  return words.map((systemWordId, index) => ({
    start: index * 3,
    end: index * 3 + 2,
    systemWordId,
  }));
}

/** The article's occurrences, numbered article-wide. */
export function articleOccurrences(
  sentences: readonly FixtureSentence[] = ARTICLE_SENTENCES,
): readonly StudyWordOccurrence[] {
  return sentences
    .flatMap((sentence) => sentence.words)
    .map((systemWordId, spanOrdinal) => ({ spanOrdinal, systemWordId }));
}

/** The sentence holding an article ordinal, and the ordinal within it. */
function sentenceOfOrdinal(ordinal: number): {
  readonly sentence: FixtureSentence;
  readonly inSentence: number;
} {
  let first = 0;
  for (const sentence of ARTICLE_SENTENCES) {
    if (ordinal < first + sentence.words.length) return { sentence, inSentence: ordinal - first };
    first += sentence.words.length;
  }
  throw new Error(`no occurrence ${ordinal} in the article`);
}

export function contextOf(
  sentence: FixtureSentence,
  spanOrdinal: number,
  source: { readonly articleId: number } | undefined = { articleId: ARTICLE_ID },
): StudySentenceReviewContext {
  return {
    key: `${sentence.id}:${spanOrdinal}`,
    sourceType: source === undefined ? "sentence" : "article",
    sourceId: source?.articleId ?? sentence.id,
    stage: "content",
    paragraphIndex: 0,
    sentenceIndex: 0,
    text: `sentence ${sentence.id}`,
    translation: `句子 ${sentence.id}`,
    spans: spansOf(sentence.words),
    phraseSpans: [],
    sentenceId: sentence.id,
    spanOrdinal,
    targetEventIds: [],
  };
}

/** Events of the learner with ids of their own, in the order made. */
export class StudyEventFactory {
  #next = 0;

  #header(occurredAtMs: number) {
    this.#next += 1;
    const id = `00000000-0000-7000-8000-${String(this.#next).padStart(12, "0")}`;
    return { eventId: id, authUserScope: SCOPE, occurredAtMs };
  }

  finished(atMs: number, readingId = READING_ID, tooHard = false): StudyLearningEvent {
    return articleFinishedEvent(this.#header(atMs), {
      readingId,
      articleId: ARTICLE_ID,
      tooHard,
    });
  }

  /** A mark at an article ordinal of the reading, with the context the reader gives it. */
  markedInArticle(
    atMs: number,
    ordinal: number,
    readingId = READING_ID,
  ): { readonly event: StudyLearningEvent; readonly context: StudySentenceReviewContext } {
    const { sentence, inSentence } = sentenceOfOrdinal(ordinal);
    const event = unknownMarkedEvent(this.#header(atMs), {
      location: "article",
      readingId,
      articleId: ARTICLE_ID,
      sentenceId: sentence.id,
      spanOrdinal: ordinal,
      systemWordId: sentence.words[inSentence],
    });
    return { event, context: contextOf(sentence, inSentence) };
  }

  markedInSentence(
    atMs: number,
    sentence: FixtureSentence,
    ordinal: number,
  ): { readonly event: StudyLearningEvent; readonly context: StudySentenceReviewContext } {
    const event = unknownMarkedEvent(this.#header(atMs), {
      location: "sentence",
      sentenceId: sentence.id,
      spanOrdinal: ordinal,
      systemWordId: sentence.words[ordinal],
    });
    return { event, context: contextOf(sentence, ordinal, undefined) };
  }

  retracted(atMs: number, mark: StudyLearningEvent): StudyLearningEvent {
    return unknownRetractedEvent(this.#header(atMs), {
      markedEventId: mark.eventId,
      systemWordId: mark.systemWordId,
    });
  }

  wordCard(atMs: number, systemWordId: number, isUnknown = false): StudyLearningEvent {
    return wordCompletedEvent(this.#header(atMs), { systemWordId, isUnknown });
  }

  sentenceDone(
    atMs: number,
    sentence: FixtureSentence,
    review: { readonly original?: boolean; readonly targets?: readonly string[] } = {},
  ): StudyLearningEvent {
    return sentenceCompletedEvent(this.#header(atMs), {
      sentenceId: sentence.id,
      isOriginalSentenceReview: review.original ?? false,
      reviewTargetEventIds: review.targets ?? [],
    });
  }

  /** A correction of the feedback an article completion gave one article ordinal. */
  corrected(
    atMs: number,
    completion: StudyLearningEvent,
    ordinal: number,
    isUnknown: boolean,
  ): { readonly event: StudyLearningEvent; readonly target: StudyFeedbackTarget } {
    const { sentence, inSentence } = sentenceOfOrdinal(ordinal);
    const event = feedbackCorrectedEvent(this.#header(atMs), {
      sourceEventId: completion.eventId,
      completedEventId: completion.eventId,
      spanOrdinal: ordinal,
      isUnknown,
    });
    const target: StudyFeedbackTarget = {
      sourceEventId: completion.eventId,
      completedEventId: completion.eventId,
      completedAtMs: completion.occurredAtMs,
      atMs: completion.occurredAtMs,
      systemWordId: sentence.words[inSentence],
      spanOrdinal: ordinal,
      isUnknown: !isUnknown,
      readingId: completion.readingId,
      reviewContext: contextOf(sentence, inSentence),
    };
    return { event, target };
  }
}

/** The learner's plan words, the practice sentence and an open reading started at `startedAtMs`. */
export async function seedLearner(
  db: AppDatabase,
  clock: Clock,
  startedAtMs: number,
  planWords: readonly number[] = WORD_IDS,
): Promise<void> {
  await db.transaction(async (session) => {
    await new StudyWordProjectionsDao(session, clock).installInitialNewMany(planWords, SCOPE);
    await new SentencesDao(session, clock).upsertMany([
      {
        id: PRACTICE_SENTENCE.id,
        en: "practice",
        zh: "练习",
        spans: spansOf(PRACTICE_SENTENCE.words),
        phraseSpans: [],
      },
    ]);
    await new StudyArticleReadingsDao(session, clock).open(
      ARTICLE_ID,
      READING_ID,
      startedAtMs,
      SCOPE,
    );
  });
}

/** Gives the reading a word-card prelude of these words. */
export async function savePrelude(
  db: AppDatabase,
  clock: Clock,
  words: readonly number[],
  readingId = READING_ID,
): Promise<void> {
  await new ArticleWordPreludesDao(db, clock).save(SCOPE, readingId, {
    words,
    completed: new Map(),
    reading: false,
  });
}

/**
 * A day of every kind of event over the seeded learner: word cards of the prelude, marks in the
 * article and in a sentence, a retraction, a previewed article completion, a late mark, a
 * correction and two sentence completions. Answers the pending count after each event.
 */
export async function recordMixedDay(
  repository: StudyEventLocalRepository,
  db: AppDatabase,
  clock: Clock,
): Promise<readonly number[]> {
  const events = new StudyEventFactory();
  const pending: number[] = [];
  await savePrelude(db, clock, [101, 104]);
  pending.push(
    await repository.record(events.wordCard(at(1), 101), { articlePreludeReadingId: READING_ID }),
    await repository.record(events.wordCard(at(2), 104, true), {
      articlePreludeReadingId: READING_ID,
    }),
  );
  const mark = events.markedInArticle(at(3), 3);
  pending.push(
    await repository.record(mark.event, { context: mark.context, wordEvidence: [unit(104)] }),
  );
  const other = events.markedInArticle(at(4), 5);
  pending.push(
    await repository.record(other.event, { context: other.context, wordEvidence: [unit(105)] }),
    await repository.record(events.retracted(at(5), other.event)),
  );
  const sentenceMark = events.markedInSentence(at(6), PRACTICE_SENTENCE, 1);
  pending.push(
    await repository.record(sentenceMark.event, {
      context: sentenceMark.context,
      wordEvidence: [unit(107)],
    }),
  );
  const occurrences = articleOccurrences();
  const forecast = await repository.previewArticleFinished(
    ARTICLE_ID,
    at(7),
    READING_ID,
    SCOPE,
    occurrences,
  );
  const finished = events.finished(at(7));
  pending.push(
    await repository.record(finished, {
      expectedArticleCompletionBasis: forecast.basis,
      wordOccurrences: occurrences,
    }),
  );
  const late = events.markedInArticle(at(8), 1);
  pending.push(
    await repository.record(late.event, { context: late.context, wordEvidence: [unit(102)] }),
  );
  const correction = events.corrected(at(9), finished, 2, true);
  pending.push(
    await repository.record(correction.event, { feedbackTarget: correction.target }),
    await repository.record(events.sentenceDone(at(10), PRACTICE_SENTENCE, { original: true })),
    await repository.record(events.sentenceDone(at(11), PRACTICE_SENTENCE)),
  );
  return pending;
}

/** One occurrence of a word, as a mark or a word card counts it. */
export function unit(systemWordId: number): { systemWordId: number; occurrenceCount: number } {
  return { systemWordId, occurrenceCount: 1 };
}
