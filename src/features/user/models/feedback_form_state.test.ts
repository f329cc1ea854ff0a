/*
 * Checks the feedback form's rules without rendering it: which texts are refused and with which
 * message, how each event changes the state, and what is derived from the chosen kind. Validation
 * and the reducer are independent of each other, so they are tested apart.
 */
import { describe, expect, it } from "vitest";
import {
  FEEDBACK_EMPTY_MESSAGE,
  FEEDBACK_TOO_SHORT_MESSAGE,
  type FeedbackFormEvent,
  type FeedbackFormState,
  feedbackFormReducer,
  feedbackHintText,
  feedbackSelectedTypes,
  INITIAL_FEEDBACK_FORM_STATE,
  validateFeedbackContent,
} from "./feedback_form_state";

describe("validateFeedbackContent", () => {
  // Lengths are counted after invisible marks and outer blanks are gone: "abcdefghi😀" is 9 + 2 =
  // 11 units and passes, four emoji are 8 and fail, and "app 太慢了打不开" is 3 + 1 + 6 = 10. Emptiness
  // is tested first, so marks alone get the empty message and not the one for short texts.
  it.each<[string, string | undefined, string | undefined]>([
    ["none", undefined, FEEDBACK_EMPTY_MESSAGE],
    ["blanks only", " \t\u3000\u0085\n", FEEDBACK_EMPTY_MESSAGE],
    ["three letters in blanks", "  abc  ", FEEDBACK_TOO_SHORT_MESSAGE],
    ["nine units", "一二三四五六七八九", FEEDBACK_TOO_SHORT_MESSAGE],
    ["exactly ten after trimming", "  一二三四五六七八九十  ", undefined],
    ["nine letters and one emoji (11 units)", "abcdefghi😀", undefined],
    ["four emoji (8 units)", "😀😀😀😀", FEEDBACK_TOO_SHORT_MESSAGE],
    [
      "control characters alone",
      "\u0001\u0002\u0003\u0004\u0005\u0006\u0007\u0008\u000e\u000f",
      FEEDBACK_EMPTY_MESSAGE,
    ],
    [
      "zero-width spaces, joiners and NUL alone",
      "\u200b".repeat(6) + "\u200d\u0000\ufeff\u2060",
      FEEDBACK_EMPTY_MESSAGE,
    ],
    [
      "nine letters padded to ten with a zero-width space",
      "abcdefghi\u200b",
      FEEDBACK_TOO_SHORT_MESSAGE,
    ],
    ["ten units, a blank inside counting", "app 太慢了打不开", undefined],
  ])("%s", (_name, text, message) => {
    expect(validateFeedbackContent(text)).toBe(message);
  });
});

describe("feedbackFormReducer", () => {
  // Its text is too short to pass validation, yet the reducer accepts it: whoever dispatches
  // `submitStarted` has to validate first.
  const submitting: FeedbackFormState = { type: "bug", content: "abc", submitting: true };
  it.each<[string, FeedbackFormState, FeedbackFormEvent, FeedbackFormState]>([
    [
      "a new kind",
      INITIAL_FEEDBACK_FORM_STATE,
      { kind: "typeChosen", type: "bug" },
      { ...INITIAL_FEEDBACK_FORM_STATE, type: "bug" },
    ],
    ["a kind while submitting", submitting, { kind: "typeChosen", type: "other" }, submitting],
    [
      "an edit while submitting",
      submitting,
      { kind: "contentEdited", content: "abcd" },
      { ...submitting, content: "abcd" },
    ],
    [
      "the start",
      INITIAL_FEEDBACK_FORM_STATE,
      { kind: "submitStarted" },
      { ...INITIAL_FEEDBACK_FORM_STATE, submitting: true },
    ],
    [
      "a failure keeps the text",
      submitting,
      { kind: "submitFailed" },
      { ...submitting, submitting: false },
    ],
    ["a success starts over", submitting, { kind: "submitSucceeded" }, INITIAL_FEEDBACK_FORM_STATE],
  ])("%s", (_name, state, event, next) => {
    expect(feedbackFormReducer(state, event)).toEqual(next);
  });

  // `toBe` compares identity. An event that changes nothing must return the same object, so that
  // an identity check sees no change; "feature" is already the initial kind.
  it("keeps the same state for an unchanged kind or text", () => {
    const state = { ...INITIAL_FEEDBACK_FORM_STATE, content: "x" };
    expect(feedbackFormReducer(state, { kind: "typeChosen", type: "feature" })).toBe(state);
    expect(feedbackFormReducer(state, { kind: "contentEdited", content: "x" })).toBe(state);
  });

  it("derives the hint and the selection from the kind", () => {
    // Without `as const` the kind would widen to string and no longer fit FeedbackFormState.
    const bug = { ...INITIAL_FEEDBACK_FORM_STATE, type: "bug" as const };
    expect(feedbackHintText(bug)).toMatch(/^请详细描述您遇到的问题/);
    expect([...feedbackSelectedTypes(bug)]).toEqual(["bug"]);
  });
});
