/*
 * Drives the page reducer with event lists and checks the state that comes out. Most cases start
 * from the shared `selecting` state and apply further events to it. They pin down what survives a
 * rebuild of the collection, and how batch mode, learn mode and pending writes affect each other.
 */
import { describe, expect, it } from "vitest";
import { BookDetailCollection } from "./book_detail_collection_state";
import {
  type BookDetailPageEvent,
  type BookDetailPageState,
  bookDetailPageReducer,
  INITIAL_BOOK_DETAIL_PAGE_STATE,
} from "./book_detail_page_state";
import { vocabWord } from "@/shared/models/vocab/vocab_word";

const words = [1, 2, 3].map((id) => vocabWord({ systemWordId: id, word: `w${id}` }));

/**
 * Folds the events left to right, each one seeing the state the previous one returned; `from` lets
 * a test continue from a prepared state.
 */
const run = (events: readonly BookDetailPageEvent[], from = INITIAL_BOOK_DETAIL_PAGE_STATE) =>
  events.reduce(bookDetailPageReducer, from);

/** Words loaded, notebook {1}, batch selection of 1 then 2. */
const selecting: BookDetailPageState = run([
  { kind: "loadChanged", load: { kind: "data", words } },
  { kind: "membershipChanged", ids: [1] },
  { kind: "batchEntered", id: 1 },
  { kind: "selectionToggled", id: 2 },
]);

describe("bookDetailPageReducer", () => {
  // Both selected ids survive as long as the ids are known, whatever they are; unknown ids end
  // batch mode.
  it.each([
    {
      name: "more words with known ids keep the selection",
      event: { kind: "loadChanged", load: { kind: "data", words: [...words, words[0]] } },
      selecting: true,
      selected: [1, 2],
    },
    {
      name: "new ids keep the selection",
      event: { kind: "membershipChanged", ids: [1, 3] },
      selecting: true,
      selected: [1, 2],
    },
    {
      name: "lost ids end the selection",
      event: { kind: "membershipChanged", ids: undefined },
      selecting: false,
      selected: [],
    },
    {
      name: "another session ends it and forgets the ids",
      event: { kind: "identityReset" },
      selecting: false,
      selected: [],
    },
  ] as const)("$name", ({ event, selecting: stillSelecting, selected }) => {
    const next = bookDetailPageReducer(selecting, event);
    expect(next.collection.isBatchSelecting).toBe(stillSelecting);
    expect([...next.collection.selectedWordIds]).toEqual(selected);
    // Words outlive every one of these events, the session reset included; the first case has four
    // because word 1 is loaded twice.
    expect(next.collection.words.length).toBeGreaterThanOrEqual(3);
  });

  // The second event rebuilds the collection from the stored membership, so this fails if
  // `batchApplied` updates only the collection. Word 2 was not in the notebook {1} before.
  it("a batch's success counts for the rebuilds that follow until the stream says otherwise", () => {
    const applied = run(
      [
        { kind: "batchApplied", action: "add", succeededIds: [2] },
        { kind: "loadChanged", load: { kind: "data", words } },
      ],
      selecting,
    );
    expect(BookDetailCollection.isWordAdded(applied.collection, 2)).toBe(true);
    expect(applied.collection.isBatchSelecting).toBe(true);
  });

  it("entering batch selection returns to edit mode with words and meanings shown", () => {
    const learning = run(
      [{ kind: "learnModeEntered" }, { kind: "wordsToggled" }, { kind: "meaningsToggled" }],
      selecting,
    );
    // Confirms both columns really are hidden first, so the check below proves that they come
    // back.
    expect(learning).toMatchObject({ mode: "learn", showWords: false, showMeanings: false });
    expect(bookDetailPageReducer(learning, { kind: "batchEntered", id: 3 })).toMatchObject({
      mode: "edit",
      showWords: true,
      showMeanings: true,
    });
  });

  // Ending the write for 1 must leave the one for 2 marked, so the ids go {1}, {1, 2}, {2}.
  it("marks words pending one by one", () => {
    const both = run([
      { kind: "pending", id: 1, busy: true },
      { kind: "pending", id: 2, busy: true },
      { kind: "pending", id: 1, busy: false },
    ]);
    expect([...both.pendingWordIds]).toEqual([2]);
  });
});
