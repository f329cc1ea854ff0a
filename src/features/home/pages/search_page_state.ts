import { trimText } from "@/core/trim";
import { SEARCH_PAGE_SIZE } from "../providers/search_page_word_search_provider";

/**
 * What the search page holds for its lifetime, but for whether a submission runs: that guard is
 * read in the same turn as a second key press, before any new render.
 */
export interface SearchPageState {
  /** The field's text as typed. */
  readonly text: string;
  /** The trimmed text the suggestions are for; empty shows the recent searches. */
  readonly query: string;
  /** How many suggestions to ask for. */
  readonly limit: number;
}

export type SearchPageEvent =
  | { readonly kind: "textChanged"; readonly text: string }
  | { readonly kind: "moreRequested" }
  /** The trimmed text goes into the field and becomes the query. */
  | { readonly kind: "submitStarted"; readonly text: string };

export const INITIAL_SEARCH_PAGE_STATE: SearchPageState = {
  text: "",
  query: "",
  limit: SEARCH_PAGE_SIZE,
};

export function searchPageReducer(state: SearchPageState, event: SearchPageEvent): SearchPageState {
  if (event.kind === "textChanged")
    return { ...state, text: event.text, query: trimText(event.text), limit: SEARCH_PAGE_SIZE };
  if (event.kind === "moreRequested") return { ...state, limit: state.limit + SEARCH_PAGE_SIZE };
  const text = trimText(event.text);
  return { text, query: text, limit: SEARCH_PAGE_SIZE };
}

/** "查看更多" is offered while the server has more than the page shows and asks for. */
export function canShowMoreSuggestions(itemCount: number, limit: number, total: number): boolean {
  return itemCount < total && limit < total;
}
