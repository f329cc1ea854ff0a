/*
 * Checks what is derived from a suggestion: whether it raises the level, its direction word and
 * its identity text.
 */
import { describe, expect, it } from "vitest";
import {
  type DifficultySuggestion,
  difficultySuggestionDirection,
  difficultySuggestionIdentity,
  difficultySuggestionIncreasing,
} from "./difficulty_suggestion";

const suggestion = (fields: Partial<DifficultySuggestion>): DifficultySuggestion => ({
  fromLevel: "B1",
  toLevel: "B2",
  readingId: "r1",
  returning: false,
  trialEnded: false,
  fromLongTerm: false,
  toSentences: false,
  ...fields,
});

describe("DifficultySuggestion", () => {
  // The sentence row keeps A1 on both sides, so its direction and the identity suffix have to come
  // from toSentences. The return row shows that returning adds nothing to the identity, with C1 to
  // B2 still counted as down.
  it.each([
    ["up", suggestion({}), true, "up", "r1:B1:B2"],
    ["down", suggestion({ toLevel: "A2" }), false, "down", "r1:B1:A2"],
    [
      "to sentences",
      suggestion({ fromLevel: "A1", toLevel: "A1", toSentences: true }),
      false,
      "sentence",
      "r1:A1:A1:sentence",
    ],
    [
      "a return",
      suggestion({ fromLevel: "C1", toLevel: "B2", returning: true }),
      false,
      "down",
      "r1:C1:B2",
    ],
  ])("%s", (_name, value, increasing, direction, identity) => {
    expect(difficultySuggestionIncreasing(value)).toBe(increasing);
    expect(difficultySuggestionDirection(value)).toBe(direction);
    expect(difficultySuggestionIdentity(value)).toBe(identity);
  });
});
