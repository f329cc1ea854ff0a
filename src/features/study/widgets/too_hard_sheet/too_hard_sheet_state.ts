/** What the too-hard sheet shows: the offers or the free picker, and the offers' own work. */
export interface TooHardSheetState {
  /** The free difficulty picker is shown instead of the offers. */
  readonly choosingDifficulty: boolean;
  /** A save of the lower level or a switch to sentences runs. */
  readonly working: boolean;
  readonly errorText: string | undefined;
}

export type TooHardSheetEvent =
  | { readonly kind: "pickerOpened" }
  | { readonly kind: "pickerLeft" }
  | { readonly kind: "workStarted" }
  | { readonly kind: "workFailed"; readonly errorText: string };

export const TOO_HARD_SHEET_START: TooHardSheetState = {
  choosingDifficulty: false,
  working: false,
  errorText: undefined,
};

/** While work runs only its failure changes the sheet: every other control is disabled. */
export function tooHardSheetReducer(
  state: TooHardSheetState,
  event: TooHardSheetEvent,
): TooHardSheetState {
  if (state.working) {
    return event.kind === "workFailed"
      ? { ...state, working: false, errorText: event.errorText }
      : state;
  }
  switch (event.kind) {
    case "pickerOpened":
      return { ...state, choosingDifficulty: true };
    case "pickerLeft":
      return { ...state, choosingDifficulty: false };
    case "workStarted":
      return { ...state, working: true, errorText: undefined };
    default:
      // Nothing ran, so nothing failed.
      return state;
  }
}
