import type { StudyLearningRevision } from "@/data/repositories/study";
import type { StudyArticleCompletionPreview } from "@/shared/models/study/study_completion_models";
import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";
import type { StudyUnit } from "@/shared/models/study/study_unit";

/** The screen state of one page state of the study unit screen; replaced whole on every change. */
export interface StudyUnitPageState {
  /** The page on screen. */
  readonly currentIndex: number;
  /** A correction, a mark or the too-hard flow runs: completions, paging and leaving wait. */
  readonly busy: boolean;
  /** Keys of the units whose completion is queued or running; a new set on every change. */
  readonly pendingCompletionKeys: ReadonlySet<string>;
  /** Leaving was asked while busy or while completions were pending. */
  readonly leavePending: boolean;
  /** The mode last chosen while busy or while completions were pending; switched to once clear. */
  readonly switchPending: LearningModeKind | undefined;
  /** The unit whose advance runs. */
  readonly advancingUnitKey: string | undefined;
  readonly advanceFailedUnit: StudyUnit | undefined;
  readonly saveFailedUnit: StudyUnit | undefined;
  /** A loading page follows the last unit. */
  readonly trailingPage: boolean;
  /** The page of the running or last advance; the failure panel shows there. */
  readonly advanceTargetIndex: number;
  /** The current-unit effect has handled a unit; a finished unit is resumed only before that. */
  readonly firstUnitHandled: boolean;
  /** Sheets open over the page. */
  readonly openOverlayCount: number;
  readonly completionPreview: StudyArticleCompletionPreview | undefined;
  readonly previewRefreshCount: number;
  readonly previewFailed: boolean;
  /** Opening the current unit's reading record failed. */
  readonly recordPreparationFailed: boolean;
  readonly recoveryAttempt: number;
  /** The latest learning revision of the learner's outbox, while the current unit watches it. */
  readonly learningRevision: StudyLearningRevision | undefined;
  /** The current unit is open; a finished unit and a word card count as open. */
  readonly unitReady: boolean;
}

export function initialStudyUnitPageState(initialIndex: number): StudyUnitPageState {
  return {
    currentIndex: initialIndex,
    busy: false,
    pendingCompletionKeys: new Set(),
    leavePending: false,
    switchPending: undefined,
    advancingUnitKey: undefined,
    advanceFailedUnit: undefined,
    saveFailedUnit: undefined,
    trailingPage: false,
    advanceTargetIndex: initialIndex,
    firstUnitHandled: false,
    openOverlayCount: 0,
    completionPreview: undefined,
    previewRefreshCount: 0,
    previewFailed: false,
    recordPreparationFailed: false,
    recoveryAttempt: 0,
    learningRevision: undefined,
    unitReady: false,
  };
}

/** The failed unit the failure panel shows: a failed save before a failed advance. */
export function failedUnitOf(state: StudyUnitPageState): StudyUnit | undefined {
  return state.saveFailedUnit ?? state.advanceFailedUnit;
}
