// The wizard's pure transitions: the copy rule, the guards of each change and the submission flag.
import { describe, expect, it } from "vitest";
import { LEARNING_GOALS } from "@/shared/models/settings/learning_goal";
import {
  copyInitialSetupFormState,
  INITIAL_SETUP_FORM_STATE,
  type InitialSetupFormEvent,
  type InitialSetupFormState,
  initialSetupFormReducer,
} from "./initial_setup_form_state";

/**
 * The tests need two goals with different codes, because the reducer compares codes and would
 * treat an equal one as no change.
 */
const [zhongkao, gaokao] = LEARNING_GOALS;
/**
 * A goal is chosen but no book, so at this step the missing book alone blocks "nextStep". The
 * daily count is still the default, which the "same count" case below matches with 10.
 */
const atBook: InitialSetupFormState = {
  ...INITIAL_SETUP_FORM_STATE,
  learningGoal: zhongkao,
  step: 1,
};

describe("copyInitialSetupFormState", () => {
  it("clears the book and the message when given undefined, and keeps the other fields", () => {
    // Fills the fields first, so that a cleared value and a kept one can be told apart afterwards.
    const state = copyInitialSetupFormState(INITIAL_SETUP_FORM_STATE, {
      selectedBookId: 3,
      learningGoal: gaokao,
      submitError: "x",
    });
    // All four keys are present and hold undefined. The copy tests the book and the message with
    // `in`, so the key's presence clears them; goal and step go through `??`, so gaokao and step 0
    // survive.
    const copied = copyInitialSetupFormState(state, {
      selectedBookId: undefined,
      submitError: undefined,
      learningGoal: undefined,
      step: undefined,
    });
    expect(copied).toMatchObject({
      selectedBookId: undefined,
      submitError: undefined,
      learningGoal: gaokao,
      step: 0,
    });
  });
});

describe("initialSetupFormReducer", () => {
  // Each state is built so that one guard decides. "next at step 2" has both goal and book,
  // leaving only the last-step bound to refuse it, and the submitting case picks a book that would
  // otherwise be a real change.
  it.each<{ name: string; state: InitialSetupFormState; event: InitialSetupFormEvent }>([
    { name: "the same goal", state: atBook, event: { kind: "goalSelected", goal: zhongkao } },
    { name: "a count of 0", state: atBook, event: { kind: "dailyWordsSet", count: 0 } },
    { name: "a count of 501", state: atBook, event: { kind: "dailyWordsSet", count: 501 } },
    { name: "the same count", state: atBook, event: { kind: "dailyWordsSet", count: 10 } },
    { name: "next at step 1 without a book", state: atBook, event: { kind: "nextStep" } },
    {
      name: "next without a goal",
      state: INITIAL_SETUP_FORM_STATE,
      event: { kind: "nextStep" },
    },
    {
      name: "next at step 2",
      state: { ...atBook, selectedBookId: 1, step: 2 },
      event: { kind: "nextStep" },
    },
    { name: "back at step 0", state: INITIAL_SETUP_FORM_STATE, event: { kind: "previousStep" } },
    {
      name: "the same book",
      state: { ...atBook, selectedBookId: 4 },
      event: { kind: "bookSelected", bookId: 4 },
    },
    {
      name: "any change while submitting",
      state: { ...atBook, submitting: true },
      event: { kind: "bookSelected", bookId: 4 },
    },
  ])("leaves the state as it is for $name", ({ state, event }) => {
    // Checks identity, not equal content: the copy function builds a new object each time, so this
    // fails even when a guard lets through a change to the same values.
    expect(initialSetupFormReducer(state, event)).toBe(state);
  });

  // The count of 500 is the upper bound and is accepted, while 501 is refused above.
  it.each<{ event: InitialSetupFormEvent; changed: Partial<InitialSetupFormState> }>([
    { event: { kind: "goalSelected", goal: gaokao }, changed: { learningGoal: gaokao } },
    { event: { kind: "bookSelected", bookId: 4 }, changed: { selectedBookId: 4 } },
    { event: { kind: "dailyWordsSet", count: 500 }, changed: { totalDailyWords: 500 } },
  ])(
    "takes $event.kind, settles the draft question and clears the message",
    ({ event, changed }) => {
      // The starting state has hydratedFromDraft false and a message set, so both side effects of
      // a learner's change become visible.
      const next = initialSetupFormReducer({ ...atBook, submitError: "x" }, event);
      expect(next).toMatchObject({ ...changed, hydratedFromDraft: true, submitError: undefined });
    },
  );

  it("moves one step at a time", () => {
    // The book must be chosen before "nextStep", or step 1 would refuse to advance. The step then
    // runs from 1 to 2 and back to 1.
    const withBook = initialSetupFormReducer(atBook, { kind: "bookSelected", bookId: 2 });
    const forward = initialSetupFormReducer(withBook, { kind: "nextStep" });
    expect(forward.step).toBe(2);
    const back = initialSetupFormReducer(
      { ...forward, submitError: "x" },
      { kind: "previousStep" },
    );
    expect(back).toMatchObject({ step: 1, submitError: undefined });
  });

  it("starts and ends a submission, keeping its message", () => {
    // The message left by an earlier attempt goes away as the new submission starts.
    const started = initialSetupFormReducer(
      { ...atBook, submitError: "x" },
      { kind: "submitStarted" },
    );
    expect(started).toMatchObject({ submitting: true, submitError: undefined });
    // This event must get through while submitting is true; if it were refused like the learner's
    // changes, the flag would never drop and the form would stay locked.
    const ended = initialSetupFormReducer(started, { kind: "submitEnded", error: "失败" });
    expect(ended).toMatchObject({ submitting: false, submitError: "失败" });
  });
});
