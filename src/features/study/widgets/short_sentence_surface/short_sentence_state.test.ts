/*
 * Runs the surface's reducer through chains of events and checks how a span's mark is resolved.
 * Ratings belong to the host key they were made over, so the tests read them through
 * `currentRatings` with a key instead of taking them from the state directly.
 */
import { describe, expect, it } from "vitest";
import {
  currentRatings,
  initialShortSentenceState,
  shortSentenceReducer,
  spanMark,
} from "./short_sentence_state";
import type { WordMark } from "@/shared/models/word/word_mark";

describe("shortSentenceReducer", () => {
  it("moves to the next sentence with the selection cleared and busy off", () => {
    let state = initialShortSentenceState("");
    state = shortSentenceReducer(state, { kind: "selected", spanOrdinal: 2 });
    state = shortSentenceReducer(state, { kind: "finishing" });
    expect(state.busy).toBe(true);
    state = shortSentenceReducer(state, { kind: "advanced" });
    expect(state).toMatchObject({ index: 1, busy: false, selectedSpanOrdinal: undefined });
  });

  it("keeps ratings over one host set and drops them when the set changes", () => {
    let state = initialShortSentenceState("1,4");
    state = shortSentenceReducer(state, {
      kind: "rated",
      spanOrdinal: 2,
      value: "unknown",
      hostKey: "1,4",
    });
    // The host set already holds 4, so this rating undoes the host's mark, while the one for 2
    // adds a new mark.
    state = shortSentenceReducer(state, {
      kind: "rated",
      spanOrdinal: 4,
      value: "known",
      hostKey: "1,4",
    });
    expect([...currentRatings(state, "1,4")]).toEqual([
      [2, "unknown"],
      [4, "known"],
    ]);
    // The state still holds both ratings at this point; reading with a different key hides them.
    expect([...currentRatings(state, "1,2,4")]).toEqual([]);
    // Recording under the new key starts from an empty map, so the ratings for 2 and 4 are gone
    // and 5 alone remains.
    state = shortSentenceReducer(state, {
      kind: "rated",
      spanOrdinal: 5,
      value: "unknown",
      hostKey: "1,2,4",
    });
    expect([...currentRatings(state, "1,2,4")]).toEqual([[5, "unknown"]]);
  });
});

describe("spanMark", () => {
  // Holds 4 so that a local "known" can be seen to win over the host; 2 is left out for the
  // opposite case.
  const host = new Set([1, 4]);
  it.each<[string, number | undefined, ReadonlyMap<number, WordMark>, WordMark]>([
    ["a span the host holds", 1, new Map(), "unknown"],
    ["a span the host lacks", 2, new Map(), "known"],
    ["a local unknown rating", 2, new Map([[2, "unknown"]]), "unknown"],
    ["a local rating undoing the host's", 4, new Map([[4, "known"]]), "known"],
    ["a span without ordinal", undefined, new Map(), "known"],
  ])("of %s", (_, ordinal, ratings, mark) => {
    expect(spanMark(ordinal, ratings, host)).toBe(mark);
  });
});
