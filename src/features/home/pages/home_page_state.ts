/** The home page's own state. */
export interface HomePageState {
  /** From a start press until the next frame: a second press does nothing. */
  readonly busy: boolean;
  /** A study-mode change is being saved. */
  readonly switching: boolean;
}

export const INITIAL_HOME_PAGE_STATE: HomePageState = {
  busy: false,
  switching: false,
};

export type HomePageEvent =
  | { readonly kind: "startPressed" }
  | { readonly kind: "startSettled" }
  | { readonly kind: "switchStarted" }
  | { readonly kind: "switchEnded" };

export function homePageReducer(state: HomePageState, event: HomePageEvent): HomePageState {
  switch (event.kind) {
    case "startPressed":
      return state.busy ? state : { ...state, busy: true };
    case "startSettled":
      return state.busy ? { ...state, busy: false } : state;
    case "switchStarted":
      return state.switching ? state : { ...state, switching: true };
    case "switchEnded":
      return state.switching ? { ...state, switching: false } : state;
    default:
      return state;
  }
}
