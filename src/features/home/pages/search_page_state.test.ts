/*
 * Tables of cases pin down how each event changes the search state and when a further page of
 * suggestions is offered. The expected numbers are written out for a page size of 20, so a change
 * of that size shows up here.
 */
import { describe, expect, it } from "vitest";
import {
  canShowMoreSuggestions,
  INITIAL_SEARCH_PAGE_STATE,
  type SearchPageEvent,
  type SearchPageState,
  searchPageReducer,
} from "./search_page_state";

/**
 * The state that typing `text` leaves, one page long by default: expecting `typed("app")` after a
 * limit of 60 asserts the fall back to 20.
 */
const typed = (text: string, limit = 20): SearchPageState => ({
  text,
  query: text.trim(),
  limit,
});

describe("searchPageReducer", () => {
  it.each<readonly [string, SearchPageState, SearchPageEvent, SearchPageState]>([
    [
      "typing trims the query",
      INITIAL_SEARCH_PAGE_STATE,
      { kind: "textChanged", text: " ap " },
      { text: " ap ", query: "ap", limit: 20 },
    ],
    [
      "typing asks one page again",
      typed("ap", 60),
      { kind: "textChanged", text: "app" },
      typed("app"),
    ],
    [
      "spaces leave the query empty",
      INITIAL_SEARCH_PAGE_STATE,
      { kind: "textChanged", text: "   " },
      { text: "   ", query: "", limit: 20 },
    ],
    ["more adds a page", typed("ap", 20), { kind: "moreRequested" }, typed("ap", 40)],
    [
      "a submission puts the trimmed text in the field",
      typed("x", 40),
      { kind: "submitStarted", text: "  apple " },
      typed("apple"),
    ],
  ])("%s", (_name, state, event, next) => {
    expect(searchPageReducer(state, event)).toEqual(next);
  });
});

describe("canShowMoreSuggestions", () => {
  // Both the item count and the limit must lie below the total: 3 items at limit 20 of 21 still
  // offer more.
  it.each([
    [20, 20, 21, true],
    [20, 20, 20, false],
    [21, 40, 21, false],
    [3, 20, 21, true],
    [20, 40, 41, true],
  ])("%i items, limit %i, total %i → %s", (items, limit, total, more) => {
    expect(canShowMoreSuggestions(items, limit, total)).toBe(more);
  });
});
