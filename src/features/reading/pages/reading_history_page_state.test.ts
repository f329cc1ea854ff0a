/*
 * Checks the history page's reducer as a pure function, with no rendering. A table runs one event
 * against one state and compares the whole result, so a field that changes by mistake fails the
 * row too. A second test covers events that change nothing, where the very same object has to come
 * back.
 */
import { describe, expect, it } from "vitest";
import {
  READING_HISTORY_PAGE_STATE,
  type ReadingHistoryPageEvent,
  type ReadingHistoryPageState,
  readingHistoryPageReducer,
} from "./reading_history_page_state";

/**
 * The query is already the text in lower case, so the pair is settled and only the failure mark
 * varies. Rows use it both as a start and as an expected result.
 */
const failed: ReadingHistoryPageState = { text: "City", query: "city", loadMoreFailed: true };

describe("readingHistoryPageReducer", () => {
  // Each row holds its name, the state before, the event and the state after.
  it.each<[string, ReadingHistoryPageState, ReadingHistoryPageEvent, ReadingHistoryPageState]>([
    [
      "typing changes only the text",
      READING_HISTORY_PAGE_STATE,
      { kind: "textChanged", text: " Cit" },
      { text: " Cit", query: "", loadMoreFailed: false },
    ],
    [
      "applying trims, lower-cases and clears the failure",
      { text: "  LOST City ", query: "city", loadMoreFailed: true },
      { kind: "queryApplied" },
      { text: "  LOST City ", query: "lost city", loadMoreFailed: false },
    ],
    [
      "applying the same query keeps the failure",
      { text: " CITY ", query: "city", loadMoreFailed: true },
      { kind: "queryApplied" },
      { text: " CITY ", query: "city", loadMoreFailed: true },
    ],
    [
      "blanks apply as the empty query",
      { text: "   ", query: "city", loadMoreFailed: false },
      { kind: "queryApplied" },
      { text: "   ", query: "", loadMoreFailed: false },
    ],
    [
      "a failed load-more pauses",
      { ...failed, loadMoreFailed: false },
      { kind: "loadMoreFailed" },
      failed,
    ],
    [
      "a new try clears it",
      failed,
      { kind: "loadMoreStarted" },
      { ...failed, loadMoreFailed: false },
    ],
    ["a refresh clears it", failed, { kind: "refreshed" }, { ...failed, loadMoreFailed: false }],
  ])("%s", (_, state, event, expected) => {
    expect(readingHistoryPageReducer(state, event)).toEqual(expected);
  });

  it("returns the same state when nothing changes", () => {
    // `toBe` compares references: React can skip a render when a reducer returns the state it was
    // given, and an equal copy would lose that.
    expect(readingHistoryPageReducer(failed, { kind: "loadMoreFailed" })).toBe(failed);
    expect(readingHistoryPageReducer(failed, { kind: "textChanged", text: "City" })).toBe(failed);
  });
});
