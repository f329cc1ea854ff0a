// The units of one learning mode with the state of their loading. A batch is
// replaced, never changed, and has no value equality.
import { copyWith } from "../copy_with";
import type { StudyContentIssue } from "./study_content_issue";
import type { StudyLearningMode } from "./study_learning_mode";
import { type StudyUnit, studyUnitIdentityKey } from "./study_unit";

export interface StudyUnitBatch {
  readonly mode: StudyLearningMode;
  /** This mode is used up and no other mode was found with units. */
  readonly contentExhausted: boolean;
  /** Content is being prepared; the page waits. */
  readonly preparing: boolean;
  /** Content could not be loaded because of `issue`. */
  readonly unavailable: boolean;
  readonly issue: StudyContentIssue | undefined;
  /** The daily article plan is still being fetched. */
  readonly waitingForPlan: boolean;
  /** The open reading whose stored target words have all left the plan. */
  readonly staleTargetReadingId: string | undefined;
  readonly units: readonly StudyUnit[];
  /** When the next word or sentence falls due (epoch ms). */
  readonly nextDueAtMs: number | undefined;
  /** Another mode that has units while this one has none. */
  readonly availableAlternativeMode: StudyLearningMode | undefined;
  /** Unit identity key to the reading id opened for that unit. */
  readonly readingAttemptIdsByUnitKey: ReadonlyMap<string, string>;
  /** Unit identity key to the span ordinals marked unknown in that unit's reading. */
  readonly unknownSpanOrdinalsByUnitKey: ReadonlyMap<string, ReadonlySet<number>>;
}

/** A batch made without content: every flag false, no units, empty maps, nothing optional. */
export function emptyStudyUnitBatch(mode: StudyLearningMode): StudyUnitBatch {
  return {
    mode,
    contentExhausted: false,
    preparing: false,
    unavailable: false,
    issue: undefined,
    waitingForPlan: false,
    staleTargetReadingId: undefined,
    units: [],
    nextDueAtMs: undefined,
    availableAlternativeMode: undefined,
    readingAttemptIdsByUnitKey: new Map(),
    unknownSpanOrdinalsByUnitKey: new Map(),
  };
}

/** The fields a batch copy may replace. */
export type StudyUnitBatchChanges = Partial<
  Pick<
    StudyUnitBatch,
    | "availableAlternativeMode"
    | "contentExhausted"
    | "readingAttemptIdsByUnitKey"
    | "units"
    | "unknownSpanOrdinalsByUnitKey"
  >
>;

/**
 * A copy with the given fields replaced; a field left out or undefined keeps
 * its value, so a set alternative mode cannot be cleared this way.
 */
export function copyStudyUnitBatch(
  batch: StudyUnitBatch,
  changes: StudyUnitBatchChanges,
): StudyUnitBatch {
  return copyWith<StudyUnitBatch>(batch, changes);
}

/** An article's own reading id, else the reading opened for the unit, else "". */
export function readingAttemptIdFor(batch: StudyUnitBatch, unit: StudyUnit): string {
  if (unit.kind === "article" && unit.readingId !== "") return unit.readingId;
  return batch.readingAttemptIdsByUnitKey.get(studyUnitIdentityKey(unit)) ?? "";
}

/** The span ordinals marked unknown in the unit's reading; empty when none are recorded. */
export function unknownSpanOrdinalsFor(
  batch: StudyUnitBatch,
  unit: StudyUnit,
): ReadonlySet<number> {
  return batch.unknownSpanOrdinalsByUnitKey.get(studyUnitIdentityKey(unit)) ?? new Set();
}
