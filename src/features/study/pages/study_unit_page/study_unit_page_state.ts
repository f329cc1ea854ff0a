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

/**
 * A page state opening on `initialIndex`; `unitReady` when the unit there is open already (a word
 * card), so that showing it changes nothing and draws nothing again before the first paint.
 */
export function initialStudyUnitPageState(
  initialIndex: number,
  unitReady = false,
): StudyUnitPageState {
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
    openOverlayCount: 0,
    completionPreview: undefined,
    previewRefreshCount: 0,
    previewFailed: false,
    recordPreparationFailed: false,
    recoveryAttempt: 0,
    learningRevision: undefined,
    unitReady,
  };
}

/** Nothing is busy and no completion is queued: leaving and switching may go now. */
export function isSettled(state: StudyUnitPageState): boolean {
  return !state.busy && state.pendingCompletionKeys.size === 0;
}

/** What happens to the page state. */
export type StudyUnitPageEvent =
  | { readonly kind: "pageShown"; readonly index: number }
  | { readonly kind: "overlayToggled"; readonly open: boolean }
  | { readonly kind: "leaveDeferred" }
  | { readonly kind: "leaveCleared" }
  | { readonly kind: "switchDeferred"; readonly mode: LearningModeKind }
  | { readonly kind: "switchCleared" }
  | { readonly kind: "busyChanged"; readonly busy: boolean }
  | { readonly kind: "completionQueued"; readonly key: string }
  | { readonly kind: "completionSettled"; readonly key: string }
  /** A move that stays on the current page: the failure panel shows there. */
  | { readonly kind: "advanceHeld" }
  | {
      readonly kind: "advanceStarted";
      readonly key: string;
      readonly targetIndex: number;
      readonly trailing: boolean;
    }
  | { readonly kind: "advanceEnded"; readonly key: string }
  | { readonly kind: "advanceArrived"; readonly index: number }
  | { readonly kind: "trailingPageDismissed" }
  | { readonly kind: "resumeStarted"; readonly key: string }
  | { readonly kind: "resumeEnded" }
  | { readonly kind: "advanceFailed"; readonly unit: StudyUnit }
  | { readonly kind: "saveFailed"; readonly unit: StudyUnit }
  | { readonly kind: "saveRetried" }
  | { readonly kind: "unitShown"; readonly ready: boolean }
  | { readonly kind: "unitPrepared"; readonly ready: boolean }
  | { readonly kind: "recoveryRetried" }
  | {
      readonly kind: "learningRevisionChanged";
      readonly revision: StudyLearningRevision | undefined;
    }
  | { readonly kind: "previewArrived"; readonly preview: StudyArticleCompletionPreview | undefined }
  | { readonly kind: "previewFailed" }
  | { readonly kind: "previewReset" }
  | { readonly kind: "previewExpired" };

/** The next state; the same state when the event changes nothing. */
export function studyUnitPageReducer(
  state: StudyUnitPageState,
  event: StudyUnitPageEvent,
): StudyUnitPageState {
  switch (event.kind) {
    case "pageShown":
      return change(state, { currentIndex: event.index });
    case "overlayToggled":
      return change(state, {
        openOverlayCount: Math.max(0, state.openOverlayCount + (event.open ? 1 : -1)),
      });
    case "leaveDeferred":
      return change(state, { leavePending: true });
    case "leaveCleared":
      return change(state, { leavePending: false });
    case "switchDeferred":
      return change(state, { switchPending: event.mode });
    case "switchCleared":
      return change(state, { switchPending: undefined });
    case "busyChanged":
      return change(state, { busy: event.busy });
    case "completionQueued": {
      if (state.pendingCompletionKeys.has(event.key)) return state;
      return {
        ...state,
        pendingCompletionKeys: new Set([...state.pendingCompletionKeys, event.key]),
      };
    }
    case "completionSettled": {
      if (!state.pendingCompletionKeys.has(event.key)) return state;
      const keys = new Set(state.pendingCompletionKeys);
      keys.delete(event.key);
      return { ...state, pendingCompletionKeys: keys };
    }
    case "advanceHeld":
      return change(state, { advanceTargetIndex: state.currentIndex });
    case "advanceStarted":
      return change(state, {
        advancingUnitKey: event.key,
        advanceTargetIndex: event.targetIndex,
        ...(event.trailing ? { trailingPage: true } : {}),
      });
    case "advanceEnded":
      return state.advancingUnitKey === event.key
        ? change(state, { advancingUnitKey: undefined })
        : state;
    case "advanceArrived":
      return change(state, { currentIndex: event.index, trailingPage: false });
    case "trailingPageDismissed":
      return change(state, { trailingPage: false });
    case "resumeStarted":
      return change(state, { advancingUnitKey: event.key, advanceFailedUnit: undefined });
    case "resumeEnded":
      return change(state, { advancingUnitKey: undefined });
    case "advanceFailed":
      return change(state, { advanceFailedUnit: event.unit });
    case "saveFailed":
      return change(state, { saveFailedUnit: event.unit });
    case "saveRetried":
      return change(state, { saveFailedUnit: undefined });
    case "unitShown":
      return change(state, { unitReady: event.ready, recordPreparationFailed: false });
    case "unitPrepared":
      return change(state, { unitReady: event.ready, recordPreparationFailed: !event.ready });
    case "recoveryRetried":
      return {
        ...state,
        recordPreparationFailed: false,
        previewFailed: false,
        recoveryAttempt: state.recoveryAttempt + 1,
        previewRefreshCount: state.previewRefreshCount + 1,
      };
    case "learningRevisionChanged":
      return change(state, { learningRevision: event.revision });
    case "previewArrived":
      return change(state, {
        completionPreview: event.preview,
        previewFailed: event.preview === undefined,
      });
    case "previewFailed":
      return change(state, { previewFailed: true });
    case "previewReset":
      return change(state, { completionPreview: undefined, previewFailed: false });
    default:
      // The one event left: the preview ran out and is asked for again.
      return { ...state, previewRefreshCount: state.previewRefreshCount + 1 };
  }
}

/** `state` with `changes`, or `state` itself when every changed field already holds its value. */
function change(
  state: StudyUnitPageState,
  changes: Partial<StudyUnitPageState>,
): StudyUnitPageState {
  const fields = Object.keys(changes) as (keyof StudyUnitPageState)[];
  return fields.every((field) => Object.is(state[field], changes[field]))
    ? state
    : { ...state, ...changes };
}

/** The failed unit the failure panel shows: a failed save before a failed advance. */
export function failedUnitOf(state: StudyUnitPageState): StudyUnit | undefined {
  return state.saveFailedUnit ?? state.advanceFailedUnit;
}
