// One word's memory from its canonical memory and its merged local evidence,
// and the rows that store it. Pure: no database, no clock.
import { toBinary } from "@bufbuild/protobuf";
import { StateError } from "@/core/errors/state_error";
import { decodeProto } from "@/data/proto/decode_proto";
import {
  type StudySyncWordReplayContext,
  StudySyncWordMemorySchema,
} from "@/data/proto/gen/cobaltvine/study/v1/study_sync_pb";
import { int64ToNumber } from "@/data/proto/wire_integer";
import {
  reduceStudyFsrsEvidence,
  type StudyFsrsReduction,
} from "@/shared/models/study/reduce_study_fsrs_evidence";
import { emptyStudyFsrsCard, type StudyFsrsCard } from "@/shared/models/study/study_fsrs_card";
import type {
  StudyFsrsEvidence,
  StudyFsrsEvidenceKind,
} from "@/shared/models/study/study_fsrs_evidence";
import { studyFsrsEvidenceKindCodes } from "@/shared/models/study/study_fsrs_evidence";
import type { StudyTaskCompletionKind } from "@/shared/models/study/study_task_completion_kind";
import type { RowOfTable } from "../kit/database_schema";
import type { dailyGoalWordCompletionsTable } from "../tables/daily_goal_word_completions_table";
import {
  type StudyWordProjection,
  StudyWordProjectionRecord,
  studyFsrsStepOf,
  studyWordProjectionFromMessage,
} from "./study_word_projection_record";
import {
  type FeedbackCorrection,
  type LocalUnknownSentenceTarget,
  mergeOccurrenceEvidence,
  type OccurrenceEvidenceMerge,
  type SentenceCompletionPoint,
  type StudyLocalWordEffect,
} from "./word_evidence_merge";

/** One row of daily_goal_word_completions. */
export type DailyGoalWordCompletion = RowOfTable<typeof dailyGoalWordCompletionsTable>;

/** A word's memory rebuilt from its canonical memory and its local evidence. */
export interface WordReduction {
  /** The canonical memory as a record (in-plan flag from the projection), or a new card. */
  readonly base: StudyWordProjectionRecord;
  /** The canonical bytes to store, with the projection's in-plan flag; undefined for none. */
  readonly canonicalProto: Uint8Array | undefined;
  /** The days the server confirmed as completed, by learning day. */
  readonly confirmedDays: ReadonlyMap<string, StudyTaskCompletionKind>;
  readonly feedbackCorrections: readonly FeedbackCorrection[];
  /** No evidence row is left to replay. */
  readonly noEvidence: boolean;
  readonly reduction: StudyFsrsReduction;
  readonly correctedEventIds: ReadonlySet<string>;
  readonly correctedSentenceCompletions: ReadonlyMap<number, SentenceCompletionPoint>;
  /** The server's replay context of the canonical memory; undefined for none. */
  readonly replayContext: StudySyncWordReplayContext | undefined;
  /** The merge the reduction replayed; undefined when the word has no local rows. */
  readonly merge: OccurrenceEvidenceMerge | undefined;
}

/** The rows a word's rebuild stores. */
export interface WordRebuildRows {
  readonly goals: readonly DailyGoalWordCompletion[];
  /** The projection row; undefined when the word is to lose it. */
  readonly projection: StudyWordProjection | undefined;
}

const KIND_OF_CODE: ReadonlyMap<number, StudyFsrsEvidenceKind> = new Map(
  Object.entries(studyFsrsEvidenceKindCodes).map(([kind, code]) => [
    code,
    kind as StudyFsrsEvidenceKind,
  ]),
);

/** The evidence kind of a stored code; any other code fails with `StateError`. */
export function evidenceKindOfCode(code: number): StudyFsrsEvidenceKind {
  const kind = KIND_OF_CODE.get(code);
  if (kind === undefined) throw new StateError(`invalid local word effect kind: ${code}`);
  return kind;
}

/** How daily_goal_word_completions writes each completion kind. */
export const storedCompletionKinds = {
  learning: "new",
  review: "review",
  none: "none",
} as const satisfies Record<StudyTaskCompletionKind, string>;

/** How daily_goal_word_completions writes a completion kind; none for no completion. */
export function storedCompletionKind(kind: StudyTaskCompletionKind | undefined): string {
  return storedCompletionKinds[kind ?? "none"];
}

/** The replay days the server counted, by learning day; other texts count nothing. */
function confirmedDaysOf(
  context: StudySyncWordReplayContext | undefined,
): ReadonlyMap<string, StudyTaskCompletionKind> {
  const days = new Map<string, StudyTaskCompletionKind>();
  for (const day of context?.days ?? []) {
    if (day.completionKind === "new") days.set(day.learningDay, "learning");
    else if (day.completionKind === "review") days.set(day.learningDay, "review");
  }
  return days;
}

/** The card the server's replay window starts from. */
function replayStartCard(context: StudySyncWordReplayContext): StudyFsrsCard {
  const lastReviewAtMs = int64ToNumber(context.lastReviewAtMs);
  return {
    state: context.fsrsState,
    step: studyFsrsStepOf(context.fsrsState, context.fsrsStep),
    stability: context.stability,
    difficulty: context.difficulty,
    dueAtMs: int64ToNumber(context.dueAtMs),
    lastReviewAtMs: lastReviewAtMs > 0 ? lastReviewAtMs : undefined,
    reps: context.reps,
  };
}

function fsrsEvidenceOf(row: StudyLocalWordEffect): StudyFsrsEvidence {
  return {
    systemWordId: row.systemWordId,
    eventId: row.basisEventId === "" ? row.eventId : row.basisEventId,
    occurredAtMs: row.occurredAtMs,
    kind: evidenceKindOfCode(row.evidenceKind),
    inPlan: row.inPlanAtEvent,
    occurrenceCount: row.occurrenceCount,
  };
}

/**
 * Reduces one word: its projection (undefined when it has none), its local
 * rows in row order and its local targets in mark order. Canonical bytes
 * that do not decode fail with the decoder's error; the merge's and the
 * memory model's errors pass through.
 */
export function reduceWord(
  projection: StudyWordProjectionRecord | undefined,
  localRows: readonly StudyLocalWordEffect[],
  scope: string,
  systemWordId: number,
  localTargets: readonly LocalUnknownSentenceTarget[],
): WordReduction {
  const inPlan = projection?.inPlan ?? false;
  let base: StudyWordProjectionRecord = {
    authUserScope: scope,
    systemWordId,
    inPlan,
    card: emptyStudyFsrsCard,
    canonicalProto: undefined,
  };
  let context: StudySyncWordReplayContext | undefined;
  if (projection?.canonicalProto !== undefined) {
    const memory = decodeProto(StudySyncWordMemorySchema, projection.canonicalProto);
    let bytes = projection.canonicalProto;
    if (memory.inPlan !== inPlan) {
      // Decoded messages keep their unknown fields, so only the in-plan field changes.
      memory.inPlan = inPlan;
      bytes = toBinary(StudySyncWordMemorySchema, memory);
    }
    base = studyWordProjectionFromMessage(scope, memory, bytes);
    context = memory.replayContext;
  }
  const confirmedDays = confirmedDaysOf(context);
  const unchanged = {
    base,
    canonicalProto: base.canonicalProto,
    confirmedDays,
    replayContext: context,
  };
  if (localRows.length === 0) {
    // Nothing of the device's own: the server's memory stands as it is, without a replay.
    return {
      ...unchanged,
      feedbackCorrections: [],
      noEvidence: true,
      reduction: { card: base.card, completionKinds: confirmedDays },
      correctedEventIds: new Set(),
      correctedSentenceCompletions: new Map(),
      merge: undefined,
    };
  }
  const start = context === undefined ? base.card : replayStartCard(context);
  const merge = mergeOccurrenceEvidence(context, localRows, scope, systemWordId, localTargets);
  return {
    ...unchanged,
    feedbackCorrections: merge.feedbackCorrections,
    noEvidence: merge.evidenceRows.length === 0,
    reduction: reduceStudyFsrsEvidence(start, merge.evidenceRows.map(fsrsEvidenceOf)),
    correctedEventIds: merge.correctedEventIds,
    correctedSentenceCompletions: merge.correctedSentenceCompletions,
    merge,
  };
}

/**
 * The goal rows of a reduced word, one per completion day of the reduction
 * and per confirmed day (the reduction's first), and its projection row: kept
 * while the word has canonical memory, evidence or a place in the plan.
 */
export function wordRebuildRows(
  scope: string,
  systemWordId: number,
  word: WordReduction,
): WordRebuildRows {
  const completions = word.reduction.completionKinds;
  const days = [...completions.keys()];
  for (const day of word.confirmedDays.keys()) if (!completions.has(day)) days.push(day);
  const goals = days.map((learningDay) => ({
    authUserScope: scope,
    learningDay,
    systemWordId,
    completionKind: storedCompletionKind(completions.get(learningDay)),
    confirmedCompletionKind: storedCompletionKind(word.confirmedDays.get(learningDay)),
  }));
  const kept = word.canonicalProto !== undefined || !word.noEvidence || word.base.inPlan;
  const projection = kept
    ? StudyWordProjectionRecord.toCompanion(
        { ...word.base, authUserScope: scope, systemWordId, card: word.reduction.card },
        word.canonicalProto ?? null,
      )
    : undefined;
  return { goals, projection };
}
