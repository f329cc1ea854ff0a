/*
 * Runs lists of events through the reducer and checks the marks that would be drawn over a given
 * seed, which need not be the seed the events were made over. Seeds are compared by identity, so
 * the two maps below stand for two readings and are reused as they are. A second table checks that
 * events without effect return the very same state object.
 */
import { describe, expect, it } from "vitest";
import type { WordMark } from "@/shared/models/word/word_mark";
import {
  initialReaderMarksState,
  type ReaderMarks,
  type ReaderMarksEvent,
  readerMarksOver,
  readerMarksReducer,
} from "./reader_marks_state";

const SEED: ReaderMarks = new Map<string, WordMark>([["a", "unknown"]]);
const NEXT_SEED: ReaderMarks = new Map<string, WordMark>([["z", "unknown"]]);

describe("readerMarksReducer", () => {
  // Each row gives a name, the events in order, the seed drawn over at the end and the expected
  // marks. Where that seed differs from the events' seed, the change of reading happens at drawing
  // time, without an event.
  it.each<[string, readonly ReaderMarksEvent[], ReaderMarks, Record<string, WordMark>]>([
    ["the seed alone", [], SEED, { a: "unknown" }],
    [
      "a mark joins the seed",
      [{ kind: "marked", seed: SEED, key: "b", mark: "unknown" }],
      SEED,
      { a: "unknown", b: "unknown" },
    ],
    [
      "a cleared mark leaves",
      [
        { kind: "marked", seed: SEED, key: "b", mark: "unknown" },
        { kind: "cleared", seed: SEED, key: "a" },
      ],
      SEED,
      { b: "unknown" },
    ],
    [
      "a known mark is kept as such",
      [{ kind: "marked", seed: SEED, key: "a", mark: "known" }],
      SEED,
      { a: "known" },
    ],
    [
      "a new seed drops the marks made over the old one",
      [{ kind: "marked", seed: SEED, key: "b", mark: "unknown" }],
      NEXT_SEED,
      { z: "unknown" },
    ],
    [
      "a mark over a new seed starts from it",
      [
        { kind: "marked", seed: SEED, key: "b", mark: "unknown" },
        { kind: "marked", seed: NEXT_SEED, key: "c", mark: "unknown" },
      ],
      NEXT_SEED,
      { z: "unknown", c: "unknown" },
    ],
  ])("%s", (_case, events, drawnSeed, expected) => {
    // All rows start from SEED, so a row that ends on NEXT_SEED has to leave "a" behind.
    const state = events.reduce(readerMarksReducer, initialReaderMarksState(SEED));
    expect(Object.fromEntries(readerMarksOver(state, drawnSeed))).toEqual(expected);
  });

  it.each<[string, ReaderMarksEvent]>([
    ["marks a word as it already is", { kind: "marked", seed: SEED, key: "a", mark: "unknown" }],
    ["clears a word without a mark", { kind: "cleared", seed: SEED, key: "b" }],
  ])("keeps the state itself when an event %s", (_case, event) => {
    const state = initialReaderMarksState(SEED);
    // Identity matters, not equality: React can skip a render when a reducer returns the state it
    // was given. Both events compare equal to what is there, "unknown" for "a" and undefined for
    // "b".
    expect(readerMarksReducer(state, event)).toBe(state);
  });
});
