/** The results page's own state: the shown tab and whether a commit runs. */
export interface ImportResultsPageState {
  /**
   * Zero-based index of the shown group; 0 is the successes.
   */
  readonly tab: number;
  readonly importing: boolean;
}

export const INITIAL_IMPORT_RESULTS_STATE: ImportResultsPageState = Object.freeze({
  tab: 0,
  importing: false,
});

export type ImportResultsPageEvent =
  | { readonly kind: "tabShown"; readonly tab: number }
  | { readonly kind: "importStarted" }
  | { readonly kind: "importEnded" };

export function importResultsPageReducer(
  state: ImportResultsPageState,
  event: ImportResultsPageEvent,
): ImportResultsPageState {
  switch (event.kind) {
    case "tabShown":
      // A tap dispatches its tab and the page view may report the same one again; returning the
      // same object lets React skip the needless update.
      return state.tab === event.tab ? state : { ...state, tab: event.tab };
    case "importStarted":
      return { ...state, importing: true };
    case "importEnded":
      // Safe to send twice: `commit` ends the import before its dialog and again in `finally`.
      return state.importing ? { ...state, importing: false } : state;
    default:
      return state;
  }
}
