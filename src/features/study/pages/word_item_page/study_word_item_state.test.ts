/*
 * Checks the card's state as plain function calls, with no component rendered: the state a card
 * starts in, what each event does to it, and the answer number a completed word stands for. Two
 * builders supply a word that is neither completed nor revealed, and each case overrides only the
 * fields it is about. Several expectations compare object identity, because the reducer hands back
 * the same state when an event changes nothing.
 */
import { describe, expect, it } from "vitest";
import {
  initialStudyWordItemState,
  recordedStudyWordAnswer,
  type StudyWordItemFacts,
  type StudyWordItemState,
  studyWordItemReducer,
} from "./study_word_item_state";

/**
 * The default key "id:1" matters to the reset cases: a state whose set holds "id:1" counts this
 * word as revealed.
 */
const facts = (fields: Partial<StudyWordItemFacts> = {}): StudyWordItemFacts => ({
  revealKey: "id:1",
  isCompleted: false,
  isRevealedInFeed: false,
  ...fields,
});

/**
 * The defaults need not agree with each other: a case may set revealed to true with an empty key
 * set, which a reset then recomputes.
 */
const state = (fields: Partial<StudyWordItemState> = {}): StudyWordItemState => ({
  revealKeys: new Set(),
  revealed: false,
  pendingAnswer: undefined,
  ...fields,
});

describe("initialStudyWordItemState", () => {
  it.each([
    ["a new word", facts(), false],
    ["a completed word", facts({ isCompleted: true }), true],
    ["a word the feed remembers revealed", facts({ isRevealedInFeed: true }), true],
  ])("reveals %s: %s", (_case, given, revealed) => {
    expect(initialStudyWordItemState(given)).toMatchObject({ revealed, pendingAnswer: undefined });
  });
});

describe("studyWordItemReducer", () => {
  it("remembers the reveal key and reveals once", () => {
    const revealed = studyWordItemReducer(state(), { kind: "revealed", revealKey: "id:1" });
    expect(revealed.revealed).toBe(true);
    expect([...revealed.revealKeys]).toEqual(["id:1"]);
    // toBe, not toEqual: a second reveal must return the very same object, which lets React skip
    // the update.
    expect(studyWordItemReducer(revealed, { kind: "revealed", revealKey: "id:1" })).toBe(revealed);
  });

  it("holds one pending answer at a time and clears it when the recording ends", () => {
    const pending = studyWordItemReducer(state({ revealed: true }), {
      kind: "answerStarted",
      answer: 3,
    });
    expect(pending.pendingAnswer).toBe(3);
    // The later answer is dropped, not queued: with 3 pending, starting 1 leaves 3.
    expect(studyWordItemReducer(pending, { kind: "answerStarted", answer: 1 }).pendingAnswer).toBe(
      3,
    );
    expect(studyWordItemReducer(pending, { kind: "answerEnded" }).pendingAnswer).toBeUndefined();
  });

  // A reset works revealed out afresh from the facts and the key set; the old flag has no say. In
  // the first case revealed is true, but "id:2" is not in the empty set, so the answer is hidden.
  it.each([
    [
      "another word not yet revealed hides the answer",
      state({ revealed: true }),
      facts({ revealKey: "id:2" }),
      false,
    ],
    [
      "a word revealed earlier in this card stays revealed",
      state({ revealKeys: new Set(["id:2"]) }),
      facts({ revealKey: "id:2" }),
      true,
    ],
    ["the word becoming completed reveals it", state(), facts({ isCompleted: true }), true],
    [
      "the feed remembering the reveal reveals it",
      state(),
      facts({ isRevealedInFeed: true }),
      true,
    ],
    [
      "a pending answer is cleared",
      state({ revealed: true, revealKeys: new Set(["id:1"]), pendingAnswer: 1 }),
      facts(),
      true,
    ],
  ])("on a reset, %s", (_case, before, given, revealed) => {
    const after = studyWordItemReducer(before, { kind: "reset", facts: given });
    expect(after.revealed).toBe(revealed);
    expect(after.pendingAnswer).toBeUndefined();
  });

  // The card also dispatches a reset when it mounts, so an unchanged state has to come back as the
  // same object.
  it("keeps the same state on a reset that changes nothing", () => {
    const before = state({ revealed: true, revealKeys: new Set(["id:1"]) });
    expect(studyWordItemReducer(before, { kind: "reset", facts: facts() })).toBe(before);
  });
});

describe("recordedStudyWordAnswer", () => {
  it("is 3 for a word marked unknown, else 1", () => {
    expect(recordedStudyWordAnswer(true)).toBe(3);
    expect(recordedStudyWordAnswer(false)).toBe(1);
  });
});
