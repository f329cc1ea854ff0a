/*
 * Checks how reduceWord joins a projection's canonical bytes with local evidence, and which rows
 * wordRebuildRows makes of the result. Inputs are plain records and fixture bytes, so no database
 * is opened. The second group passes reduceWord's result on to wordRebuildRows with some fields
 * overridden by spreading, so a case can set noEvidence or the completion days without evidence
 * that leads to them.
 */
import { describe, expect, it } from "vitest";
import { aStateError } from "@/core/errors/error_fixtures.testing";
import { ProtoDecodeError } from "@/data/proto/decode_proto";
import { emptyStudyFsrsCard } from "@/shared/models/study/study_fsrs_card";
import { StudyFsrsArgumentError } from "@/shared/models/study/study_fsrs_argument_error";
import type { StudyWordProjectionRecord } from "./study_word_projection_record";
import {
  at,
  DAY,
  effect,
  markRow,
  memoryBytes,
  SCOPE,
  WORD,
  withUnknownField,
} from "./word_evidence_fixtures.testing";
import { reduceWord, wordRebuildRows } from "./word_reduction";

/**
 * The card's dueAtMs of 123 and 40 reps differ from the 77 and 3 in the first test's canonical
 * bytes, so a result shows which of the two it was taken from.
 */
const projection = (
  inPlan: boolean,
  canonicalProto: Uint8Array | undefined,
): StudyWordProjectionRecord => ({
  authUserScope: SCOPE,
  systemWordId: WORD,
  inPlan,
  card: { ...emptyStudyFsrsCard, state: 2, dueAtMs: 123, reps: 40 },
  canonicalProto,
});

describe("reduceWord", () => {
  it("stores the canonical memory with the projection's in-plan flag, every other field kept", () => {
    // The bytes say in plan and the projection says not, which forces the message to be changed
    // and encoded again; the unknown field shows whether that round trip loses data.
    const canonical = withUnknownField(
      memoryBytes({ inPlan: true, fsrsState: 2, dueAtMs: 77n, reps: 3, stability: 2.5 }),
    );
    const word = reduceWord(projection(false, canonical), [], SCOPE, WORD, []);
    expect(word.canonicalProto).toEqual(
      withUnknownField(
        memoryBytes({ inPlan: false, fsrsState: 2, dueAtMs: 77n, reps: 3, stability: 2.5 }),
      ),
    );
    // The stored card is the canonical one, not the projection's card.
    expect(word.base).toMatchObject({ inPlan: false, card: { state: 2, dueAtMs: 77, reps: 3 } });
    expect(word.reduction.card).toEqual(word.base.card);
    // This flag speaks of local rows only, so it is true although canonical memory exists.
    expect(word.noEvidence).toBe(true);
  });

  it("replays local evidence from the replay's starting card, not the canonical one", () => {
    // The message holds two cards: its own with 9 reps and the replay context's with 0. A single
    // contact can lead to reps 1 only from the second.
    const canonical = memoryBytes({
      inPlan: true,
      fsrsState: 2,
      reps: 9,
      dueAtMs: BigInt(at(100_000)),
      replayContext: { learningDay: DAY, fsrsState: 0, reps: 0, lastReviewAtMs: 0n },
    });
    const word = reduceWord(
      projection(true, canonical),
      [effect({ eventId: "c1" })],
      SCOPE,
      WORD,
      [],
    );
    // A new card met once by an in-plan contact graduates at once: learned today.
    expect(word.reduction.card).toMatchObject({ state: 2, reps: 1 });
    expect(word.reduction.completionKinds).toEqual(new Map([[DAY, "learning"]]));
    // The replay's result goes into reduction.card alone; base keeps the canonical card.
    expect(word.base.card).toMatchObject({ state: 2, reps: 9 });
  });

  it("starts from a new card, out of plan, for a word without projection", () => {
    const word = reduceWord(undefined, [markRow("m1", 1)], SCOPE, WORD, []);
    expect(word.base).toEqual({
      authUserScope: SCOPE,
      systemWordId: WORD,
      inPlan: false,
      card: emptyStudyFsrsCard,
      canonicalProto: undefined,
    });
    expect(word.reduction.card).toMatchObject({ state: 1, reps: 1 });
    expect(word.noEvidence).toBe(false);
  });

  // Each case is a function because toThrow has to make the call itself to catch the error. The
  // last case has no local rows and still fails, since decoding comes before the shortcut for an
  // empty list.
  it.each<[string, () => unknown, unknown]>([
    [
      "a stored kind outside 1 to 3",
      () => reduceWord(undefined, [effect({ eventId: "e", evidenceKind: 9 })], SCOPE, WORD, []),
      aStateError("invalid local word effect kind: 9"),
    ],
    [
      "evidence the memory model refuses (a time of 0)",
      () => reduceWord(undefined, [effect({ eventId: "e", occurredAtMs: 0 })], SCOPE, WORD, []),
      expect.objectContaining({
        name: StudyFsrsArgumentError.name,
        message: "invalid FSRS evidence",
      }),
    ],
    [
      "canonical bytes that do not parse",
      () => reduceWord(projection(true, new Uint8Array([0x0a, 0x05])), [], SCOPE, WORD, []),
      expect.any(ProtoDecodeError),
    ],
  ])("fails on %s", (_, reduce, error) => {
    expect(reduce).toThrow(error);
  });
});

describe("wordRebuildRows", () => {
  // Columns after the title: in plan, canonical bytes, noEvidence, kept. Each of the first three
  // rows meets exactly one of the three reasons to keep a projection, so losing any one of them
  // fails a row.
  it.each<[string, boolean, Uint8Array | undefined, boolean, boolean]>([
    ["canonical memory alone", false, memoryBytes(), true, true],
    ["evidence alone", false, undefined, false, true],
    ["a place in the plan alone", true, undefined, true, true],
    ["none of them", false, undefined, true, false],
  ])("keeps the projection with %s", (_, inPlan, canonical, noEvidence, kept) => {
    const word = reduceWord(projection(inPlan, canonical), [], SCOPE, WORD, []);
    // An empty row list gives noEvidence true, so the evidence case has to override it.
    const rows = wordRebuildRows(SCOPE, WORD, { ...word, noEvidence });
    const stored = rows.projection;
    const fields = stored && {
      authUserScope: stored.authUserScope,
      systemWordId: stored.systemWordId,
      inPlan: stored.inPlan,
      canonicalProto: stored.canonicalProto,
    };
    // The bytes are taken from the reduced word, as reduceWord encodes them again when their flag
    // differs from inPlan. Missing bytes are stored as null.
    const expected = {
      authUserScope: SCOPE,
      systemWordId: WORD,
      inPlan,
      canonicalProto: word.canonicalProto ?? null,
    };
    expect(fields).toEqual(kept ? expected : undefined);
  });

  it("writes each completion day of the reduction, then each other confirmed day", () => {
    const word = reduceWord(undefined, [], SCOPE, WORD, []);
    const rows = wordRebuildRows(SCOPE, WORD, {
      ...word,
      reduction: {
        card: emptyStudyFsrsCard,
        completionKinds: new Map([
          ["2026-03-02", "review"],
          ["2026-03-03", "learning"],
        ]),
      },
      confirmedDays: new Map([
        ["2026-03-01", "learning"],
        ["2026-03-02", "learning"],
      ]),
    });
    // 2026-03-02 is in both maps and fills both columns; the other two days get "none" on the side
    // that lacks them. 2026-03-01 comes last although it is the earliest, because rows follow map
    // order and not the date.
    expect(
      rows.goals.map((goal) => [
        goal.learningDay,
        goal.completionKind,
        goal.confirmedCompletionKind,
      ]),
    ).toEqual([
      ["2026-03-02", "review", "new"],
      ["2026-03-03", "new", "none"],
      ["2026-03-01", "none", "new"],
    ]);
  });
});
