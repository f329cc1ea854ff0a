// Small builders of one word's evidence for the merge, the rebuild and their tests.
import { create, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import {
  type StudySyncWordReplayContext,
  StudySyncWordReplayContextSchema,
  StudySyncWordMemorySchema,
} from "@/data/proto/gen/cobaltvine/study/v1/study_sync_pb";
import type { LocalUnknownSentenceTarget, StudyLocalWordEffect } from "./word_evidence_merge";

export const SCOPE = "u1";
export const WORD = 7;
/** 10:00 on 2 March 2026 in China: learning day "2026-03-02". */
export const DAY_MS = Date.UTC(2026, 2, 2, 2);
export const DAY = "2026-03-02";
/** A minute into the day, `n` minutes on. */
export const at = (minutes: number) => DAY_MS + minutes * 60_000;

/** An effect row of the word: a plain implicit-known row unless told otherwise. */
export function effect(
  fields: Partial<StudyLocalWordEffect> & { eventId: string },
): StudyLocalWordEffect {
  return {
    authUserScope: SCOPE,
    systemWordId: WORD,
    evidenceKind: 3,
    occurrenceCount: 1,
    occurredAtMs: DAY_MS,
    retractedEventId: null,
    correctedEventId: "",
    completedEventId: "",
    basisEventId: "",
    correctionAtMs: 0,
    readingId: "",
    sentenceId: 0,
    occurrenceOrdinal: -1,
    blockedByMarkedEventId: null,
    inPlanAtEvent: true,
    ...fields,
  };
}

/** A mark's row: kind 1, one occurrence. */
export const markRow = (eventId: string, minutes: number) =>
  effect({ eventId, evidenceKind: 1, occurredAtMs: at(minutes) });

/** A retraction's row: kind 2 naming the mark. */
export const retractionRow = (eventId: string, minutes: number, mark: string) =>
  effect({ eventId, evidenceKind: 2, occurredAtMs: at(minutes), retractedEventId: mark });

/** A correction of the feedback completion `completed` gave ordinal 2 of sentence 5: to unknown unless told otherwise. */
export const correctionRow = (
  eventId: string,
  minutes: number,
  completed: string,
  fields: Partial<StudyLocalWordEffect> = {},
) =>
  effect({
    eventId,
    evidenceKind: 1,
    occurredAtMs: at(minutes),
    correctionAtMs: at(minutes),
    correctedEventId: completed,
    completedEventId: completed,
    sentenceId: 5,
    occurrenceOrdinal: 2,
    ...fields,
  });

/** A target of a mark in sentence 5 at ordinal 2 unless told otherwise. */
export function target(
  fields: Partial<LocalUnknownSentenceTarget> & { markedEventId: string },
): LocalUnknownSentenceTarget {
  return {
    authUserScope: SCOPE,
    markedInSentence: true,
    feedbackCorrected: false,
    readingId: "",
    articleId: 0,
    articleOccurrenceOrdinal: null,
    sentenceId: 5,
    sentenceOccurrenceOrdinal: 2,
    systemWordId: WORD,
    markedAtMs: DAY_MS,
    state: "active",
    retractedEventId: null,
    ...fields,
  };
}

/** A target of a mark at ordinal `ordinal` of reading "r1" in article 900 (sentence 5). */
export const articleTarget = (markedEventId: string, minutes: number, ordinal: number) =>
  target({
    markedEventId,
    markedInSentence: false,
    readingId: "r1",
    articleId: 900,
    articleOccurrenceOrdinal: ordinal,
    sentenceOccurrenceOrdinal: 0,
    markedAtMs: at(minutes),
  });

export function replayContext(
  init: MessageInitShape<typeof StudySyncWordReplayContextSchema> = {},
): StudySyncWordReplayContext {
  return create(StudySyncWordReplayContextSchema, { learningDay: DAY, ...init });
}

/** Encoded canonical memory of the word. */
export function memoryBytes(
  init: MessageInitShape<typeof StudySyncWordMemorySchema> = {},
): Uint8Array {
  return toBinary(
    StudySyncWordMemorySchema,
    create(StudySyncWordMemorySchema, { systemWordId: BigInt(WORD), ...init }),
  );
}

/** An unknown field 99 (varint 7) after the bytes, as a newer server might send. */
export function withUnknownField(bytes: Uint8Array): Uint8Array {
  return new Uint8Array([...bytes, 0x98, 0x06, 0x07]);
}

/** One row in brief: event, kind × count @ ordinal, and "← basis" when it stands for another event. */
export function brief(row: StudyLocalWordEffect): string {
  const basis = row.basisEventId === "" ? "" : ` ← ${row.basisEventId}`;
  return `${row.eventId} ${row.evidenceKind}×${row.occurrenceCount}@${row.occurrenceOrdinal}${basis}`;
}
