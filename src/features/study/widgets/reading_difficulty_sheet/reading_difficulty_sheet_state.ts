import type { ReadingDifficultyMode } from "@/shared/models/study/reading_difficulty";
import type { ReadingDifficultySheetStart } from "./reading_difficulty_choice";

export const READING_DIFFICULTY_SAVE_FAILED = "暂时未能保存，请重试";

/** The choice being made in the sheet, and its save. */
export interface ReadingDifficultySheetState {
  readonly mode: ReadingDifficultyMode;
  /** The group whose cards are on show. */
  readonly group: string;
  readonly selectedCode: string | undefined;
  /** A save runs: the sheet is locked. */
  readonly saving: boolean;
  /** The failure of the last save, shown above the button. */
  readonly error: string | undefined;
}

/** What the learner and the save do to the sheet. */
export type ReadingDifficultySheetEvent =
  | { readonly kind: "groupShown"; readonly group: string }
  | { readonly kind: "optionSelected"; readonly code: string }
  | { readonly kind: "modeSelected"; readonly mode: ReadingDifficultyMode }
  | { readonly kind: "saveStarted" }
  | { readonly kind: "saveFailed" };

export function readingDifficultySheetState(
  start: ReadingDifficultySheetStart,
): ReadingDifficultySheetState {
  return { ...start, saving: false, error: undefined };
}

/**
 * The sheet's events; while a save runs every event but its failure is ignored. A save that
 * succeeds is not an event: the sheet is leaving (or its host takes over) and stays locked.
 */
export function readingDifficultySheetReducer(
  state: ReadingDifficultySheetState,
  event: ReadingDifficultySheetEvent,
): ReadingDifficultySheetState {
  if (state.saving) {
    return event.kind === "saveFailed"
      ? { ...state, saving: false, error: READING_DIFFICULTY_SAVE_FAILED }
      : state;
  }
  switch (event.kind) {
    case "groupShown":
      return { ...state, group: event.group };
    case "optionSelected":
      return { ...state, selectedCode: event.code };
    case "modeSelected":
      return { ...state, mode: event.mode };
    case "saveStarted":
      return { ...state, saving: true, error: undefined };
    default:
      // No save runs: nothing failed.
      return state;
  }
}
