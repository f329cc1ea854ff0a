import { describe, expect, it } from "vitest";
import {
  currentRatings,
  initialShortSentenceState,
  shortSentenceReducer,
  spanMark,
} from "./short_sentence_state";

describe("shortSentenceReducer", () => {
  it("moves to the next sentence with the selection cleared and busy off", () => {
    let state = initialShortSentenceState("");
    state = shortSentenceReducer(state, { kind: "selected", wordIndex: 2 });
    state = shortSentenceReducer(state, { kind: "finishing" });
    expect(state.busy).toBe(true);
    state = shortSentenceReducer(state, { kind: "advanced" });
    expect(state).toMatchObject({ index: 1, busy: false, selectedWordIndex: undefined });
  });

  it("keeps ratings over one host set and drops them when the set changes", () => {
    let state = initialShortSentenceState("1,4");
    state = shortSentenceReducer(state, {
      kind: "rated",
      spanOrdinal: 2,
      value: 3,
      hostKey: "1,4",
    });
    state = shortSentenceReducer(state, {
      kind: "rated",
      spanOrdinal: 4,
      value: 1,
      hostKey: "1,4",
    });
    expect([...currentRatings(state, "1,4")]).toEqual([
      [2, 3],
      [4, 1],
    ]);
    expect([...currentRatings(state, "1,2,4")]).toEqual([]);
    state = shortSentenceReducer(state, {
      kind: "rated",
      spanOrdinal: 5,
      value: 3,
      hostKey: "1,2,4",
    });
    expect([...currentRatings(state, "1,2,4")]).toEqual([[5, 3]]);
  });
});

describe("spanMark", () => {
  const host = new Set([1, 4]);
  it.each<[string, number | undefined, ReadonlyMap<number, number>, number]>([
    ["a span the host holds", 1, new Map(), 3],
    ["a span the host lacks", 2, new Map(), 1],
    ["a local unknown rating", 2, new Map([[2, 3]]), 3],
    ["a local rating undoing the host's", 4, new Map([[4, 1]]), 1],
    ["a span without ordinal", undefined, new Map(), 1],
  ])("of %s", (_, ordinal, ratings, mark) => {
    expect(spanMark(ordinal, ratings, host)).toBe(mark);
  });
});
