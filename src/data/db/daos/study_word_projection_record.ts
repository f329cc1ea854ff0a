import { toBinary } from "@bufbuild/protobuf";
import { trimText } from "@/core/trim";
import type { StudySyncWordMemory } from "@/data/network/apis/study/study_sync_response";
import { decodeProto } from "@/data/proto/decode_proto";
import {
  type StudySyncWordMemory as StudySyncWordMemoryMessage,
  StudySyncWordMemorySchema,
} from "@/data/proto/gen/cobaltvine/study/v1/study_sync_pb";
import { int64ToNumber } from "@/data/proto/wire_integer";
import { type StudyFsrsCard, studyFsrsStates } from "@/shared/models/study/study_fsrs_card";
import type { RowOfTable } from "../kit/database_schema";
import type { studyWordProjectionsTable } from "../tables/study_word_projections_table";

/** One stored row of study_word_projections. */
export type StudyWordProjection = RowOfTable<typeof studyWordProjectionsTable>;

/**
 * One word's memory projection: the effective card (the server's canonical
 * memory with the local evidence replayed over it) and the canonical memory
 * itself, the encoded `StudySyncWordMemory` the server last confirmed (or one
 * built locally for a word of the initial plan).
 */
export interface StudyWordProjectionRecord {
  readonly authUserScope: string;
  readonly systemWordId: number;
  readonly inPlan: boolean;
  readonly card: StudyFsrsCard;
  readonly canonicalProto: Uint8Array | undefined;
}

/**
 * The memory values of a `StudySyncWordMemory` (64-bit fields already exact numbers; a last
 * review time of 0 for a word never reviewed), as a snapshot's decoder gives them.
 */
export type StudyWordMemoryValues = Omit<StudySyncWordMemory, "canonicalProto">;

/** A card's step from a stored step: it means something only in the learning and relearning states. */
export function studyFsrsStepOf(state: number, step: number): number | undefined {
  return state === studyFsrsStates.learning || state === studyFsrsStates.relearning
    ? step
    : undefined;
}

/** A stored row as a record; the scope as stored. */
export function studyWordProjectionFromRow(row: StudyWordProjection): StudyWordProjectionRecord {
  return {
    authUserScope: row.authUserScope,
    systemWordId: row.systemWordId,
    inPlan: row.inPlan,
    card: {
      state: row.fsrsState,
      step: studyFsrsStepOf(row.fsrsState, row.fsrsStep),
      stability: row.stability,
      difficulty: row.difficulty,
      dueAtMs: row.dueAt,
      lastReviewAtMs: row.lastReviewAt ?? undefined,
      reps: row.reps,
    },
    canonicalProto: row.canonicalProto ?? undefined,
  };
}

/** The record of a canonical memory before any local evidence, keeping `bytes` as its canonical form. */
export function studyWordProjectionFromMemory(
  scope: string,
  memory: StudyWordMemoryValues,
  bytes: Uint8Array,
): StudyWordProjectionRecord {
  return {
    authUserScope: trimText(scope),
    systemWordId: memory.systemWordId,
    inPlan: memory.inPlan,
    card: {
      state: memory.fsrsState,
      step: studyFsrsStepOf(memory.fsrsState, memory.fsrsStep),
      stability: memory.stability,
      difficulty: memory.difficulty,
      dueAtMs: memory.dueAtMs,
      lastReviewAtMs: memory.lastReviewAtMs === 0 ? undefined : memory.lastReviewAtMs,
      reps: memory.reps,
    },
    canonicalProto: bytes,
  };
}

/**
 * The record of encoded canonical memory, where every replay starts. Bytes
 * that do not decode fail with `ProtoDecodeError`; a 64-bit value beyond the
 * exact range of a number with `WireIntegerRangeError`.
 */
export function canonicalStudyWordProjection(
  scope: string,
  bytes: Uint8Array,
): StudyWordProjectionRecord {
  return studyWordProjectionFromMessage(
    scope,
    decodeProto(StudySyncWordMemorySchema, bytes),
    bytes,
  );
}

/** The record of a decoded canonical memory, keeping `bytes` as its canonical form. */
export function studyWordProjectionFromMessage(
  scope: string,
  message: StudySyncWordMemoryMessage,
  bytes: Uint8Array,
): StudyWordProjectionRecord {
  return studyWordProjectionFromMemory(
    scope,
    {
      systemWordId: int64ToNumber(message.systemWordId),
      inPlan: message.inPlan,
      fsrsState: message.fsrsState,
      fsrsStep: message.fsrsStep,
      dueAtMs: int64ToNumber(message.dueAtMs),
      lastReviewAtMs: int64ToNumber(message.lastReviewAtMs),
      stability: message.stability,
      difficulty: message.difficulty,
      reps: message.reps,
    },
    bytes,
  );
}

/**
 * Encoded canonical memory with its in-plan field (2) set to `inPlan`; every
 * other field, unknown ones included, is kept.
 */
export function canonicalWithInPlan(bytes: Uint8Array, inPlan: boolean): Uint8Array {
  const message = decodeProto(StudySyncWordMemorySchema, bytes);
  message.inPlan = inPlan;
  return toBinary(StudySyncWordMemorySchema, message);
}

export const StudyWordProjectionRecord = {
  /**
   * The stored row of a record, with `canonical` written as the canonical
   * memory exactly as given (bytes or null): an absent step is stored as 0, an
   * absent last review as NULL.
   */
  toCompanion(
    record: StudyWordProjectionRecord,
    canonical: Uint8Array | null,
  ): StudyWordProjection {
    const { card } = record;
    return {
      authUserScope: trimText(record.authUserScope),
      systemWordId: record.systemWordId,
      inPlan: record.inPlan,
      dueAt: card.dueAtMs,
      lastReviewAt: card.lastReviewAtMs ?? null,
      stability: card.stability,
      difficulty: card.difficulty,
      reps: card.reps,
      fsrsState: card.state,
      fsrsStep: card.step ?? 0,
      canonicalProto: canonical,
    };
  },
};
