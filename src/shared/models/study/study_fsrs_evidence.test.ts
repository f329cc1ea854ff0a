/*
 * Pins the declared order, the numbers and the text forms of the evidence, rating and completion
 * kinds.
 */
import { describe, expect, it } from "vitest";
import {
  studyFsrsEvidenceKindCodes,
  studyFsrsEvidenceKindText,
  studyFsrsEvidenceKinds,
} from "./study_fsrs_evidence";
import { studyFsrsRatingText, studyFsrsRatingValues, studyFsrsRatings } from "./study_fsrs_rating";
import {
  studyTaskCompletionKindText,
  studyTaskCompletionKinds,
} from "./study_task_completion_kind";

describe("memory model enums", () => {
  it("keep their declared order, stored codes and text forms", () => {
    expect(studyFsrsEvidenceKinds).toEqual(["implicitKnown", "explicitKnown", "unknown"]);
    // The codes do not follow the declared order: `implicitKnown` is first in the list but has
    // code 3.
    expect(studyFsrsEvidenceKindCodes).toEqual({ unknown: 1, explicitKnown: 2, implicitKnown: 3 });
    expect(studyFsrsEvidenceKindText("explicitKnown")).toBe("StudyFsrsEvidenceKind.explicitKnown");

    // The value 2 is skipped because there is no hard rating; the formulas calculate with these
    // numbers.
    expect(studyFsrsRatings.map((rating) => studyFsrsRatingValues[rating])).toEqual([1, 3, 4]);
    expect(studyFsrsRatingText("again")).toBe("StudyFsrsRating.again");

    expect(studyTaskCompletionKinds).toEqual(["none", "learning", "review"]);
    expect(studyTaskCompletionKindText("review")).toBe("StudyTaskCompletionKind.review");
  });
});
