/** The wizard content's own state: whether the preparation view covers it, and its failure. */
export interface InitialSetupContentState {
  readonly preparing: boolean;
  readonly preparationError: string | undefined;
}

export const INITIAL_SETUP_CONTENT_STATE: InitialSetupContentState = Object.freeze({
  preparing: false,
  preparationError: undefined,
});

export type InitialSetupContentEvent =
  | { readonly kind: "submitPressed" }
  | { readonly kind: "backPressed" }
  | { readonly kind: "failed"; readonly message: string };

export function initialSetupContentReducer(
  state: InitialSetupContentState,
  event: InitialSetupContentEvent,
): InitialSetupContentState {
  switch (event.kind) {
    case "submitPressed":
      return { preparing: true, preparationError: undefined };
    case "backPressed":
      return INITIAL_SETUP_CONTENT_STATE;
    default:
      // A failure after the learner went back is no longer the preparation view's.
      return state.preparing ? { preparing: true, preparationError: event.message } : state;
  }
}
