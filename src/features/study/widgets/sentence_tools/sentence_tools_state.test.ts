/*
 * Checks the reducer behind the sentence tools as a pure function, with a state and an event going
 * in and the next state coming out. One table covers the changes, including that opening one card
 * replaces the other and that engaging the audio leaves the card open. The other table covers
 * events that change nothing.
 */
import { describe, expect, it } from "vitest";
import {
  INITIAL_SENTENCE_TOOLS_STATE,
  type SentenceToolsEvent,
  type SentenceToolsState,
  sentenceToolsReducer,
} from "./sentence_tools_state";

const TRANSLATION_OPEN: SentenceToolsState = { open: "translation", audioEngaged: false };

describe("sentenceToolsReducer", () => {
  it.each<[string, SentenceToolsState, SentenceToolsEvent, SentenceToolsState]>([
    [
      "opens a card",
      INITIAL_SENTENCE_TOOLS_STATE,
      { kind: "opened", view: "translation" },
      TRANSLATION_OPEN,
    ],
    [
      "switches cards",
      TRANSLATION_OPEN,
      { kind: "opened", view: "explanation" },
      { open: "explanation", audioEngaged: false },
    ],
    ["closes the card", TRANSLATION_OPEN, { kind: "collapsed" }, INITIAL_SENTENCE_TOOLS_STATE],
    [
      "keeps the card while the audio is engaged",
      TRANSLATION_OPEN,
      { kind: "audioEngaged" },
      { open: "translation", audioEngaged: true },
    ],
  ])("%s", (_, state, event, expected) => {
    expect(sentenceToolsReducer(state, event)).toEqual(expected);
  });

  it.each<[SentenceToolsState, SentenceToolsEvent]>([
    [TRANSLATION_OPEN, { kind: "opened", view: "translation" }],
    [INITIAL_SENTENCE_TOOLS_STATE, { kind: "collapsed" }],
    [{ open: undefined, audioEngaged: true }, { kind: "audioEngaged" }],
  ])("keeps the same state for a change that changes nothing (%j, %j)", (state, event) => {
    // toBe compares identity, not content: an equal copy would fail here, because React can skip
    // an update only when the reducer returns the same object.
    expect(sentenceToolsReducer(state, event)).toBe(state);
  });
});
