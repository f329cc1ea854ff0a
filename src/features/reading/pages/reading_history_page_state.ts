import { trimText } from "@/core/trim";

/** What the reading history page holds itself: the field's text, the applied query, the load-more failure. */
export interface ReadingHistoryPageState {
  readonly text: string;
  /** Trimmed and lower-cased; the list shows its matches. */
  readonly query: string;
  /** Automatic loading of more entries waits until the learner asks again. */
  readonly loadMoreFailed: boolean;
}

export type ReadingHistoryPageEvent =
  | { readonly kind: "textChanged"; readonly text: string }
  | { readonly kind: "queryApplied" }
  | { readonly kind: "loadMoreStarted" }
  | { readonly kind: "loadMoreFailed" }
  | { readonly kind: "refreshed" };

export const READING_HISTORY_PAGE_STATE: ReadingHistoryPageState = {
  text: "",
  query: "",
  loadMoreFailed: false,
};

/** The history search as a query: trimmed and lower-cased. */
export function historyQueryOf(text: string): string {
  return trimText(text).toLowerCase();
}

export function readingHistoryPageReducer(
  state: ReadingHistoryPageState,
  event: ReadingHistoryPageEvent,
): ReadingHistoryPageState {
  if (event.kind === "textChanged")
    return state.text === event.text ? state : { ...state, text: event.text };
  if (event.kind === "queryApplied") {
    const query = historyQueryOf(state.text);
    // A new list starts without the old one's failure.
    return query === state.query ? state : { ...state, query, loadMoreFailed: false };
  }
  const failed = event.kind === "loadMoreFailed";
  return state.loadMoreFailed === failed ? state : { ...state, loadMoreFailed: failed };
}
