/*
 * Checks how one word's evidence is merged, both as the merge's own result and as the learning-day
 * goals that come out of the reduction after it. A table of scenarios supplies optional server
 * bytes, local rows and targets. One parameterised test sorts the rows, feeds them to the merge
 * and then gives the same input to the reduction. Two smaller groups call the merge with input it
 * must refuse and pin the tie-breaks of the row comparator. No state is shared between cases,
 * since the rows are copied before sorting.
 */
import { describe, expect, it } from "vitest";
import { aFormatError, aStateError } from "@/core/errors/error_fixtures.testing";
import { decodeProto } from "@/data/proto/decode_proto";
import {
  type StudySyncWordReplayContext,
  StudySyncWordMemorySchema,
} from "@/data/proto/gen/cobaltvine/study/v1/study_sync_pb";
import {
  articleTarget,
  at,
  brief,
  correctionRow,
  DAY,
  DAY_MS,
  effect,
  markRow,
  memoryBytes,
  replayContext,
  retractionRow,
  SCOPE,
  target,
  WORD,
} from "./word_evidence_fixtures.testing";
import {
  canonicalStudyWordProjection,
  type StudyWordProjectionRecord,
} from "./study_word_projection_record";
import {
  compareEffectRows,
  type LocalUnknownSentenceTarget,
  mergeOccurrenceEvidence,
  type StudyLocalWordEffect,
} from "./word_evidence_merge";
import { reduceWord, wordRebuildRows } from "./word_reduction";

/**
 * One case of the table. The optional expectations default to empty in the test, so leaving out
 * `blockers` or `unbound` asserts that the merge yields none; it does not skip the check.
 */
interface Scenario {
  readonly name: string;
  readonly canonical?: Uint8Array;
  /**
   * May be listed in any order, because the test sorts a copy.
   */
  readonly rows: readonly StudyLocalWordEffect[];
  /**
   * Passed on as listed, so keep them in mark order, which the merge expects of its caller.
   */
  readonly targets?: readonly LocalUnknownSentenceTarget[];
  /**
   * In the notation of `brief` and in row order: "c1 3×3@-1" is event c1, kind 3, three
   * occurrences, bound to no single ordinal.
   */
  readonly evidence: readonly string[];
  /**
   * Keyed by completion event id and ordinal, as in "c1:3"; the value is the row standing for that
   * occurrence, in the same notation as `evidence`.
   */
  readonly blockers?: Readonly<Record<string, string>>;
  readonly activeMarks?: readonly string[];
  /** (time, marked event id, target's marked event id) */
  readonly unbound?: readonly (readonly [number, string | undefined, string])[];
  /**
   * Listed in event id order, because the test sorts the set before comparing.
   */
  readonly corrected?: readonly string[];
  /** (basis, completion time, completion, target's marked event id, target's time) */
  readonly feedback?: readonly (readonly [string, number, string, string, number])[];
  /** sentence id → (time, event id) */
  readonly sentenceCompletions?: Readonly<Record<number, readonly [number, string]>>;
  /**
   * Marked event ids of targets that are neither feedback-corrected nor named by a retraction. A
   * mark covered by a completion still belongs here, as m1 does in the first scenario.
   */
  readonly sources: readonly string[];
  /** (learning day, completion kind, confirmed kind) */
  readonly goals: readonly (readonly [string, string, string])[];
}

const SERVER_DAY = "2026-03-01";
/**
 * Exactly 24 hours before `DAY_MS`, which is 10:00 on 1 March in China, so it falls on
 * `SERVER_DAY`.
 */
const DAY_BEFORE_MS = DAY_MS - 86_400_000;

/**
 * The two-corrections case shows the steps together: x2 (minute 6) applies before x1 (minute 9),
 * and both have the key "c1:2", so x1 wins. It takes one of c1's two occurrences, leaving "c1
 * 3×1@-1", and is redated from minute 9 to c1's minute 1. At equal times kind 1 sorts before kind
 * 3, so x1 comes first.
 */
const scenarios: readonly Scenario[] = [
  {
    name: "a mark, then a completion that counts the reading's four occurrences together",
    rows: [
      markRow("m1", 1),
      effect({ eventId: "c1", occurredAtMs: at(5), occurrenceCount: 4, readingId: "r1" }),
    ],
    targets: [articleTarget("m1", 1, 3)],
    // The aggregate gives up the marked occurrence, which the mark blocks while it stands.
    evidence: ["m1 1×1@-1", "c1 3×3@-1"],
    blockers: { "c1:3": "m1 1×1@-1" },
    activeMarks: ["m1"],
    sources: ["m1"],
    goals: [[DAY, "new", "none"]],
  },
  {
    name: "a retraction of a mark no completion covers",
    rows: [markRow("m1", 1), retractionRow("r1", 3, "m1")],
    targets: [
      target({
        markedEventId: "m1",
        markedAtMs: at(1),
        state: "retracted",
        retractedEventId: "r1",
      }),
    ],
    evidence: ["r1 2×1@-1"],
    unbound: [[at(3), undefined, "m1"]],
    sources: [],
    goals: [],
  },
  {
    name: "a retraction of a mark a later completion covers",
    rows: [
      markRow("m1", 1),
      effect({
        eventId: "c1",
        occurredAtMs: at(2),
        sentenceId: 5,
        occurrenceOrdinal: 2,
        blockedByMarkedEventId: "m1",
      }),
      retractionRow("r1", 3, "m1"),
    ],
    targets: [
      target({
        markedEventId: "m1",
        markedAtMs: at(1),
        state: "retracted",
        retractedEventId: "r1",
      }),
    ],
    // The completion's occurrence counts again instead of the retraction.
    evidence: ["c1 3×1@2"],
    sources: [],
    goals: [[DAY, "new", "none"]],
  },
  {
    name: "a mark, its retraction and a mark again at the same place",
    rows: [markRow("m1", 1), retractionRow("r1", 2, "m1"), markRow("m2", 3)],
    targets: [
      target({
        markedEventId: "m1",
        markedAtMs: at(1),
        state: "retracted",
        retractedEventId: "r1",
      }),
      target({ markedEventId: "m2", markedAtMs: at(3) }),
    ],
    evidence: ["m2 1×1@-1"],
    activeMarks: ["m2"],
    unbound: [[at(3), "m2", "m2"]],
    sources: ["m2"],
    goals: [],
  },
  {
    name: "two corrections of one completion occurrence",
    rows: [
      effect({ eventId: "c1", occurredAtMs: at(1), occurrenceCount: 2, sentenceId: 5 }),
      correctionRow("x1", 9, "c1"),
      correctionRow("x2", 6, "c1", { evidenceKind: 3 }),
    ],
    targets: [
      target({
        markedEventId: "x1",
        feedbackCorrected: true,
        markedAtMs: at(9),
        state: "resolved",
      }),
    ],
    // Only the later correction counts, dated at the occurrence it corrects.
    evidence: ["x1 1×1@2 ← c1", "c1 3×1@-1"],
    blockers: { "c1:2": "x1 1×1@2 ← c1" },
    activeMarks: ["x1"],
    corrected: ["x1", "x2"],
    feedback: [["c1", at(1), "c1", "x1", at(1)]],
    sentenceCompletions: { 5: [at(1), "c1"] },
    sources: [],
    goals: [],
  },
  {
    name: "a server-known event replacing local rows of several kinds",
    canonical: memoryBytes({
      inPlan: true,
      replayContext: {
        learningDay: DAY,
        effects: [
          {
            eventId: "e1",
            occurredAtMs: BigInt(at(2)),
            evidenceKind: "explicit_known",
            occurrenceCount: 1,
            occurrenceOrdinal: -1,
            inPlanAtEvent: true,
          },
        ],
        days: [{ learningDay: DAY, taskKind: "new", completionKind: "none" }],
      },
    }),
    rows: [
      effect({ eventId: "e1", evidenceKind: 1, occurredAtMs: at(2) }),
      effect({ eventId: "e1", occurredAtMs: at(2), occurrenceCount: 2, readingId: "r1" }),
      effect({ eventId: "e1", occurredAtMs: at(2), readingId: "r1", occurrenceOrdinal: 4 }),
      effect({ eventId: "e2", occurredAtMs: at(8), occurrenceCount: 3 }),
    ],
    evidence: ["e1 2×1@-1", "e2 3×3@-1"],
    sources: [],
    goals: [[DAY, "new", "none"]],
  },
  {
    name: "a canonical memory without local rows (the rebuild replays nothing)",
    canonical: memoryBytes({
      inPlan: true,
      fsrsState: 2,
      dueAtMs: BigInt(at(10_000)),
      reps: 5,
      replayContext: {
        learningDay: SERVER_DAY,
        effects: [
          {
            eventId: "e0",
            occurredAtMs: BigInt(DAY_BEFORE_MS),
            evidenceKind: "unknown",
            occurrenceCount: 1,
            occurrenceOrdinal: -1,
          },
        ],
        days: [
          { learningDay: SERVER_DAY, taskKind: "review", completionKind: "review" },
          { learningDay: DAY, taskKind: "new", completionKind: "new" },
          { learningDay: "2026-02-28", taskKind: "new", completionKind: "none" },
        ],
      },
    }),
    rows: [],
    // What the merge reads (as memoryEvidence does); the goal rows are the confirmed days only.
    evidence: ["e0 1×1@-1"],
    sources: [],
    goals: [
      [SERVER_DAY, "review", "review"],
      [DAY, "new", "new"],
    ],
  },
];

function projectionOf(canonical: Uint8Array | undefined): StudyWordProjectionRecord | undefined {
  return canonical === undefined ? undefined : canonicalStudyWordProjection(SCOPE, canonical);
}

/**
 * Gives undefined both without canonical bytes and when the decoded memory carries no replay
 * context; the merge then works from local rows and targets alone.
 */
function contextOf(canonical: Uint8Array | undefined): StudySyncWordReplayContext | undefined {
  return canonical === undefined
    ? undefined
    : decodeProto(StudySyncWordMemorySchema, canonical).replayContext;
}

describe("one word's evidence", () => {
  it.each(scenarios)("$name", (scenario) => {
    const projection = projectionOf(scenario.canonical);
    // The copy keeps the shared scenario table unchanged, since `sort` works in place. The merge
    // expects its local rows in this order.
    const rows = [...scenario.rows].sort(compareEffectRows);
    const targets = scenario.targets ?? [];
    const merge = mergeOccurrenceEvidence(
      contextOf(scenario.canonical),
      rows,
      SCOPE,
      WORD,
      targets,
    );
    expect(merge.evidenceRows.map(brief)).toEqual(scenario.evidence);
    expect(
      Object.fromEntries([...merge.completionBlockers].map(([key, row]) => [key, brief(row)])),
    ).toEqual(scenario.blockers ?? {});
    expect(merge.activeMarks.map((mark) => mark.markedEventId)).toEqual(scenario.activeMarks ?? []);
    // A retraction has no marked event id of its own, so its place is identified through the
    // target: r1 gives `[at(3), undefined, "m1"]`.
    expect(
      merge.unboundContacts.map((contact) => [
        contact.atMs,
        contact.markedEventId,
        contact.target.markedEventId,
      ]),
    ).toEqual(scenario.unbound ?? []);
    // The set keeps insertion order, which for corrections is correction time (x2 before x1);
    // sorting makes the expectation independent of that.
    expect([...merge.correctedEventIds].sort()).toEqual(scenario.corrected ?? []);
    // The target's time is that of the corrected evidence, not of the correction: minute 1 for x1,
    // although its own target says minute 9.
    expect(
      merge.feedbackCorrections.map((c) => [
        c.basisEventId,
        c.completedAtMs,
        c.completedEventId,
        c.target.markedEventId,
        c.target.markedAtMs,
      ]),
    ).toEqual(scenario.feedback ?? []);
    // Numeric sentence ids become string keys here, just as the key 5 does in the scenario's
    // object literal, so the two compare equal.
    expect(
      Object.fromEntries(
        [...merge.correctedSentenceCompletions].map(([id, point]) => [
          id,
          [point.atMs, point.eventId],
        ]),
      ),
    ).toEqual(scenario.sentenceCompletions ?? {});
    expect(merge.markSources.map((source) => source.markedEventId)).toEqual(scenario.sources);
    // The reduction receives the raw rows and targets, not `merge`, so the goals are checked from
    // the same input.
    const reduced = reduceWord(projection, rows, SCOPE, WORD, targets);
    const goals = wordRebuildRows(SCOPE, WORD, reduced).goals;
    expect(
      goals.map((goal) => [goal.learningDay, goal.completionKind, goal.confirmedCompletionKind]),
    ).toEqual(scenario.goals);
  });
});

describe("evidence that cannot be merged", () => {
  it("refuses a correction of an occurrence no row stands for", () => {
    // Corrects ordinal 2 of c9. A basis must be a c9 row with ordinal 2 or the aggregate ordinal
    // -1, so the row at ordinal 3 below does not qualify.
    const correction = correctionRow("x1", 9, "c9");
    // Another occurrence of the same completion is no basis either.
    const other = effect({
      eventId: "c9",
      occurredAtMs: at(1),
      sentenceId: 5,
      occurrenceOrdinal: 3,
    });
    for (const rows of [[correction], [other, correction]]) {
      expect(() => mergeOccurrenceEvidence(undefined, rows, SCOPE, WORD, [])).toThrow(
        aStateError("反馈更正缺少原完成词位依据"),
      );
    }
  });

  it("refuses a replay effect of another kind text", () => {
    // "known" is none of the three accepted texts. Server effects are converted before anything
    // else, so the failure needs no local rows.
    const context = replayContext({
      effects: [
        { eventId: "e1", occurredAtMs: BigInt(at(1)), evidenceKind: "known", occurrenceCount: 1 },
      ],
    });
    expect(() => mergeOccurrenceEvidence(context, [], SCOPE, WORD, [])).toThrow(
      aFormatError("同步学习依据种类无效"),
    );
  });
});

describe("the row order", () => {
  it("compares the stored kind codes (1 unknown, 2 explicit, 3 implicit), then the event and the place", () => {
    // Five rows share one time, so the later keys decide between them; the last is a millisecond
    // earlier and must come first despite its kind 3.
    const rows = [
      effect({ eventId: "a", evidenceKind: 3, readingId: "r2" }),
      effect({ eventId: "a", evidenceKind: 3, readingId: "r1", occurrenceOrdinal: 4 }),
      effect({ eventId: "a", evidenceKind: 3, readingId: "r1", occurrenceOrdinal: 1 }),
      effect({ eventId: "b", evidenceKind: 2 }),
      effect({ eventId: "c", evidenceKind: 1 }),
      effect({ eventId: "a", evidenceKind: 3, occurredAtMs: DAY_MS - 1 }),
    ];
    // Each string joins event, kind, reading and ordinal: "a3r11" is event a, kind 3, reading r1,
    // ordinal 1. Kind outranks event id, so c (kind 1) precedes b (kind 2), and reading outranks
    // ordinal, so r1 at 4 precedes r2 at -1.
    expect(
      [...rows]
        .sort(compareEffectRows)
        .map((row) => `${row.eventId}${row.evidenceKind}${row.readingId}${row.occurrenceOrdinal}`),
    ).toEqual(["a3-1", "c1-1", "b2-1", "a3r11", "a3r14", "a3r2-1"]);
  });
});
