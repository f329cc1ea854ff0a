// A study sync snapshot that passes every rule, for decoder and API tests to break one rule at a time.
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import {
  type StudySyncResponse,
  StudySyncResponseSchema,
  type StudySyncWordReplayEffect,
  StudySyncWordReplayEffectSchema,
} from "@/data/proto/gen/cobaltvine/study/v1/study_sync_pb";

/** 10:00 in China on 2 March 2025: learning day "2025-03-02". */
export const SYNC_DAY_MS = Date.UTC(2025, 2, 2, 2, 0, 0);
/**
 * Must name the same day as SYNC_DAY_MS: the snapshot puts this string on activities, replay days
 * and contents, next to events stamped with the millisecond value. Date.UTC counts months from
 * zero, so its 2 is March. The replay context also writes the day before, "2025-03-01", as a
 * literal, which has to move along if this date ever changes.
 */
export const SYNC_DAY = "2025-03-02";
/**
 * The word of the first memory and of both its replay marks. The sentence's first span, the first
 * practice target and the activity's word ids write the same 7n as a literal, so a new value here
 * has to be carried over to them.
 */
export const SYNC_WORD_ID = 7n;

/**
 * Spans are offsets into the text with an exclusive end: 2 to 6 is "like", 7 to 10 is "tea" and
 * the phrase span 11 to 16 is "a lot". Changing the text means recounting them. The targets in the
 * snapshot number these occurrences 0, 1 and 2, for the words 7n, 8n and 70n. Each call returns
 * new objects, so no two places in a snapshot share a sentence.
 */
const sentence = (sentenceId: bigint) => ({
  sentenceId,
  text: "I like tea a lot.",
  translation: "我很喜欢茶。",
  spans: [
    { start: 2, end: 6, systemWordId: 7n },
    { start: 7, end: 10, systemWordId: 8n },
  ],
  phraseSpans: [{ start: 11, end: 16, systemWordId: 70n }],
});

/**
 * Builds one replay effect from defaults that describe plain unknown evidence, so a caller names
 * only what differs. Fields in neither place keep their protobuf defaults, such as "" for the ids
 * of blocking, retracted or corrected events.
 */
export function syncEffect(
  init: MessageInitShape<typeof StudySyncWordReplayEffectSchema>,
): StudySyncWordReplayEffect {
  // The spread comes last so that the caller's fields win. The "e-retract" effect, for example,
  // gives a count of 1 but no ordinal, and so keeps -1 and the default time.
  return create(StudySyncWordReplayEffectSchema, {
    eventId: "e-unknown",
    occurredAtMs: BigInt(SYNC_DAY_MS),
    evidenceKind: "unknown",
    occurrenceCount: 3,
    occurrenceOrdinal: -1,
    ...init,
  });
}

/** A fresh snapshot with one of every item kind, replay evidence of each form and the day's contexts. */
export function validStudySync(): StudySyncResponse {
  // The parts refer to each other by id, and an edit has to keep them in step: the practice's last
  // completion "s-done" is also a completed content for sentence 9n, reading "r-1" belongs to
  // article 2001n throughout, and the effects name the marks "m-1" and "m-2" and the basis
  // "e-unknown". Some values look broken but belong to a valid snapshot: the padded CEFR level and
  // package hash, word 7n listed twice in the activity, and the second memory with state 9, NaN
  // stability and -4 reps. Every call builds a new message, so a test may alter its own.
  return create(StudySyncResponseSchema, {
    syncRevision: 12n,
    items: [
      {
        value: {
          case: "vocabBookSources",
          value: {
            sources: [
              { bookId: 101n, packages: [{ cefr: " B1 ", packageSha256: ` ${"AB".repeat(32)} ` }] },
            ],
          },
        },
      },
      {
        value: { case: "tooHardArticle", value: { articleId: 2002n, markedLearningDay: SYNC_DAY } },
      },
      {
        value: {
          case: "articleContact",
          value: {
            readingId: "r-1",
            articleId: 2001n,
            contactedAtMs: BigInt(SYNC_DAY_MS),
            title: "Library",
            cefr: " B1 ",
          },
        },
      },
      {
        value: {
          case: "sentencePractice",
          value: {
            sentenceId: 9n,
            active: true,
            sentence: sentence(9n),
            targets: [
              {
                occurrenceOrdinal: 0,
                systemWordId: 7n,
                markedEventId: "m-article",
                markedAtMs: BigInt(SYNC_DAY_MS),
                articleWord: { readingId: "r-1", articleId: 2001n, occurrenceOrdinal: 14 },
              },
              {
                occurrenceOrdinal: 1,
                systemWordId: 8n,
                markedEventId: "m-sentence",
                markedInSentence: true,
                markedAtMs: BigInt(SYNC_DAY_MS),
              },
            ],
            lastSentenceCompletedAtMs: BigInt(SYNC_DAY_MS),
            lastSentenceCompletedEventId: "s-done",
          },
        },
      },
      {
        value: {
          case: "dailyActivity",
          value: {
            learningDay: SYNC_DAY,
            articleCompletedCount: 1,
            distinctWordIds: [7n, 8n, 7n],
            masteredWordCountSnapshot: 0,
          },
        },
      },
    ],
    wordMemories: [
      {
        systemWordId: SYNC_WORD_ID,
        inPlan: true,
        fsrsState: 2,
        reps: 1,
        stability: 2.5,
        difficulty: 5,
        replayContext: {
          learningDay: "2025-03-01",
          days: [
            { learningDay: SYNC_DAY, taskKind: "new", completionKind: "new" },
            { learningDay: "2025-03-01", taskKind: "review", completionKind: "none" },
          ],
          marks: [
            {
              sentenceId: 9n,
              target: {
                systemWordId: SYNC_WORD_ID,
                markedEventId: "m-1",
                markedAtMs: BigInt(SYNC_DAY_MS),
                markedInSentence: true,
              },
            },
            {
              sentenceId: 9n,
              target: {
                systemWordId: SYNC_WORD_ID,
                markedEventId: "m-2",
                markedAtMs: BigInt(SYNC_DAY_MS),
                articleWord: { readingId: "r-1", articleId: 2001n, occurrenceOrdinal: 3 },
              },
            },
          ],
          effects: [
            syncEffect({}),
            syncEffect({
              eventId: "e-implicit",
              evidenceKind: "implicit_known",
              occurrenceCount: 1,
              occurrenceOrdinal: 2,
              blockedByMarkedEventId: "m-1",
            }),
            syncEffect({
              eventId: "e-retract",
              evidenceKind: "explicit_known",
              occurrenceCount: 1,
              retractedEventId: "m-2",
            }),
            syncEffect({
              eventId: "e-corrected",
              occurrenceCount: 1,
              occurrenceOrdinal: 0,
              correctedEventId: "c-1",
              completedEventId: "done-1",
              basisEventId: "e-unknown",
              correctionAtMs: BigInt(SYNC_DAY_MS),
            }),
          ],
        },
      },
      { systemWordId: 8n, fsrsState: 9, stability: Number.NaN, reps: -4 },
    ],
    frequencyProfile: { knownCounts: [1, 2], unknownCounts: [0, 4] },
    completedContentDay: SYNC_DAY,
    completedContents: [
      {
        eventId: "a-done",
        occurredAtMs: BigInt(SYNC_DAY_MS),
        contentType: "article",
        contentId: 2001n,
        readingId: "r-1",
      },
      {
        eventId: "s-done",
        occurredAtMs: BigInt(SYNC_DAY_MS),
        contentType: "sentence",
        contentId: 9n,
        isOriginalSentenceReview: true,
        sentence: sentence(9n),
      },
      { eventId: "w-done", occurredAtMs: BigInt(SYNC_DAY_MS), contentType: "word", contentId: 5n },
    ],
    dailyUnknownContexts: {
      learningDay: SYNC_DAY,
      contexts: [
        {
          sentence: sentence(9n),
          target: {
            occurrenceOrdinal: 2,
            systemWordId: 70n,
            markedEventId: "m-phrase",
            markedInSentence: true,
            markedAtMs: BigInt(SYNC_DAY_MS),
          },
        },
      ],
    },
  });
}
