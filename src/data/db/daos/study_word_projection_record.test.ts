/*
 * Checks the conversions around a word's memory record. A stored row or encoded canonical bytes
 * become a record, and the record becomes a row again through toCompanion. Both ways in drop a
 * step that the state gives no meaning and turn a missing last review into undefined, while the
 * way out restores the stored forms, 0 and null. The last test rewrites the plan flag inside the
 * encoded bytes without going through a record.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ProtoDecodeError, decodeProto } from "@/data/proto/decode_proto";
import {
  StudySyncWordMemorySchema,
  StudySyncWordReplayContextSchema,
} from "@/data/proto/gen/cobaltvine/study/v1/study_sync_pb";
import { WireIntegerRangeError } from "@/data/proto/wire_integer";
import {
  canonicalStudyWordProjection,
  canonicalWithInPlan,
  StudyWordProjectionRecord,
  studyWordProjectionFromRow,
  type StudyWordProjection,
} from "./study_word_projection_record";

const memoryBytes = (fields: Parameters<typeof create<typeof StudySyncWordMemorySchema>>[1]) =>
  toBinary(StudySyncWordMemorySchema, create(StudySyncWordMemorySchema, fields));

/**
 * The stored step is 2 whatever the state, so a case expecting undefined proves that the step was
 * dropped and not merely missing.
 */
const row = (fsrsState: number, lastReviewAt: number | null): StudyWordProjection => ({
  authUserScope: "u1",
  systemWordId: 7,
  inPlan: true,
  dueAt: 5000,
  lastReviewAt,
  stability: 1.5,
  difficulty: 4.25,
  reps: 3,
  fsrsState,
  fsrsStep: 2,
  canonicalProto: null,
});

// An unknown field 99 (varint 7), as a newer server might add.
const UNKNOWN_FIELD = [0x98, 0x06, 0x07];

describe("study word projection records", () => {
  it.each([
    [0, undefined],
    [1, 2],
    [2, undefined],
    [3, 2],
  ])("reads a row of state %i with step %s", (state, step) => {
    const record = studyWordProjectionFromRow(row(state, null));
    expect(record.card).toEqual({
      state,
      step,
      stability: 1.5,
      difficulty: 4.25,
      dueAtMs: 5000,
      lastReviewAtMs: undefined,
      reps: 3,
    });
    expect(record.canonicalProto).toBeUndefined();
  });

  it.each([
    [0, 3, 0, undefined, undefined],
    [1, 4, 99, 4, 99],
    [2, 4, 0, undefined, undefined],
    [3, 1, 5, 1, 5],
  ])(
    "decodes canonical bytes of state %i, step %i, last review %i as the memory before local evidence",
    (fsrsState, fsrsStep, lastReviewAtMs, step, lastReview) => {
      const bytes = memoryBytes({
        systemWordId: 7n,
        inPlan: true,
        fsrsState,
        fsrsStep,
        dueAtMs: 12_000n,
        lastReviewAtMs: BigInt(lastReviewAtMs),
        stability: 2.5,
        difficulty: 6,
        reps: 4,
      });
      // The scope comes out trimmed, and a last review of 0 becomes undefined. A step of 4
      // survives in state 1 but not in state 2.
      expect(canonicalStudyWordProjection("  u1 ", bytes)).toEqual({
        authUserScope: "u1",
        systemWordId: 7,
        inPlan: true,
        card: {
          state: fsrsState,
          step,
          stability: 2.5,
          difficulty: 6,
          dueAtMs: 12_000,
          lastReviewAtMs: lastReview,
          reps: 4,
        },
        canonicalProto: bytes,
      });
    },
  );

  it("fails on bytes that are no word memory, and on a time beyond exact numbers", () => {
    expect(() => canonicalStudyWordProjection("u1", new Uint8Array([0x0a, 0x09]))).toThrow(
      ProtoDecodeError,
    );
    // This message decodes without error; it is the conversion of 2^60, far above the largest
    // exact number 2^53 - 1, that fails.
    const huge = memoryBytes({ systemWordId: 1n, dueAtMs: 2n ** 60n });
    expect(() => canonicalStudyWordProjection("u1", huge)).toThrow(WireIntegerRangeError);
  });

  it("writes a record's row with the canonical bytes exactly as passed", () => {
    // Reading the row keeps the padded scope, so the trimming seen below happens on writing. The
    // stored step 2 is lost in state 2 and comes back as 0, so a row does not always survive the
    // round trip unchanged.
    const record = studyWordProjectionFromRow({ ...row(2, null), authUserScope: " u1 " });
    const canonical = new Uint8Array([8, 7]);
    expect(StudyWordProjectionRecord.toCompanion(record, null)).toEqual({
      ...row(2, null),
      fsrsStep: 0,
      canonicalProto: null,
    });
    // The check is on identity: the array is handed through without being decoded or copied.
    expect(StudyWordProjectionRecord.toCompanion(record, canonical).canonicalProto).toBe(canonical);
    const learning = studyWordProjectionFromRow(row(1, 40));
    expect(StudyWordProjectionRecord.toCompanion(learning, null)).toMatchObject({
      fsrsStep: 2,
      lastReviewAt: 40,
    });
  });

  it.each([true, false])("sets the in-plan field to %s and keeps every other field", (inPlan) => {
    const fields = {
      systemWordId: 7n,
      inPlan: !inPlan,
      fsrsState: 2,
      dueAtMs: 9n,
      stability: 3.5,
      reps: 2,
      replayContext: create(StudySyncWordReplayContextSchema, {
        learningDay: "2026-03-01",
        reps: 1,
      }),
    };
    const bytes = new Uint8Array([...memoryBytes(fields), ...UNKNOWN_FIELD]);
    const rewritten = canonicalWithInPlan(bytes, inPlan);
    // Comparing whole encodings also covers the nested replay context and the unknown field, which
    // a comparison of known fields would miss.
    expect(rewritten).toEqual(
      new Uint8Array([...memoryBytes({ ...fields, inPlan }), ...UNKNOWN_FIELD]),
    );
    expect(decodeProto(StudySyncWordMemorySchema, rewritten).inPlan).toBe(inPlan);
  });
});
