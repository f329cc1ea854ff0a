/*
 * Tracks the loading of a history article through failure and retry. An ending event must bring
 * back the number of the load in progress, and a retry raises that number by one, so a late result
 * of an earlier load leaves the state as it is.
 */
import type { ArticleData } from "@/shared/models/article/article_data";

/** The history article's load: each start is numbered, and only the latest one's end counts. */
export type HistoryArticlePageState =
  | { readonly kind: "loading"; readonly load: number }
  | { readonly kind: "failed"; readonly load: number }
  | { readonly kind: "loaded"; readonly load: number; readonly article: ArticleData };

export type HistoryArticlePageEvent =
  | { readonly kind: "retried" }
  | { readonly kind: "loaded"; readonly load: number; readonly article: ArticleData }
  | { readonly kind: "failed"; readonly load: number };

export const HISTORY_ARTICLE_PAGE_STATE: HistoryArticlePageState = Object.freeze({
  kind: "loading",
  load: 0,
});

export function historyArticlePageReducer(
  state: HistoryArticlePageState,
  event: HistoryArticlePageEvent,
): HistoryArticlePageState {
  switch (event.kind) {
    case "retried":
      // Only a failed load can be retried; in other states the same object comes back and the
      // number stays put.
      return state.kind === "failed" ? { kind: "loading", load: state.load + 1 } : state;
    case "loaded":
      // After one retry the state holds load 1, so an end numbered 0 is dropped.
      return state.kind === "loading" && event.load === state.load
        ? { kind: "loaded", load: state.load, article: event.article }
        : state;
    case "failed":
      return state.kind === "loading" && event.load === state.load
        ? { kind: "failed", load: state.load }
        : state;
    default:
      return state;
  }
}
