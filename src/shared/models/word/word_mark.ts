/** A learner's mark on a word met in a text: "unknown", or "known" once that mark is taken back. */
export type WordMark = "unknown" | "known";
