import { enumText } from "../value_text";

/** The ratings a review can carry; FSRS's "hard" does not exist here. */
export const studyFsrsRatings = ["again", "good", "easy"] as const;

export type StudyFsrsRating = (typeof studyFsrsRatings)[number];

/** The FSRS grade of each rating. */
export const studyFsrsRatingValues: Readonly<Record<StudyFsrsRating, number>> = Object.freeze({
  again: 1,
  good: 3,
  easy: 4,
});

export function studyFsrsRatingText(rating: StudyFsrsRating): string {
  return enumText("StudyFsrsRating", rating);
}
