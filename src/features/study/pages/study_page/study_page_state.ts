/** The study page's own view state; the receipt state lives in its holder. */
export interface StudyPageViewState {
  /** The error view's reload runs. */
  readonly reloading: boolean;
  readonly preparingReplacement: boolean;
  readonly replacementFailed: boolean;
  /** The sign-in (scope and generation) whose mode switch runs; none runs for any other. */
  readonly switchingFor: string | undefined;
}

export type StudyPageEvent =
  | { readonly kind: "reloadStarted" }
  | { readonly kind: "reloadEnded" }
  | { readonly kind: "replacementStarted" }
  | { readonly kind: "replacementEnded"; readonly ok: boolean }
  | { readonly kind: "switchStarted"; readonly session: string }
  | { readonly kind: "switchEnded" };

export const INITIAL_STUDY_PAGE_VIEW_STATE: StudyPageViewState = Object.freeze({
  reloading: false,
  preparingReplacement: false,
  replacementFailed: false,
  switchingFor: undefined,
});

export function studyPageReducer(
  state: StudyPageViewState,
  event: StudyPageEvent,
): StudyPageViewState {
  if (event.kind === "reloadStarted") return { ...state, reloading: true };
  if (event.kind === "reloadEnded") return { ...state, reloading: false };
  if (event.kind === "replacementStarted") {
    return { ...state, preparingReplacement: true, replacementFailed: false };
  }
  if (event.kind === "replacementEnded") {
    return { ...state, preparingReplacement: false, replacementFailed: !event.ok };
  }
  if (event.kind === "switchStarted") return { ...state, switchingFor: event.session };
  return { ...state, switchingFor: undefined };
}
