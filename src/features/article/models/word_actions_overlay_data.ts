import type { Word } from "@/shared/models/word/word";
import type { WordNotebookMembership } from "./word_notebook_membership";

/** A dictionary word's detail joined with its notebook membership. */
export interface WordActionsOverlayData {
  /** Present when a loaded, successful detail exists. */
  readonly word: Word | undefined;
  readonly membership: WordNotebookMembership;
  /** The detail is loading (first load or reload). */
  readonly isLoading: boolean;
  /** Not loading, and the detail failed or the word was not found. */
  readonly hasError: boolean;
}

/** What a word without a valid id shows. */
export const INVALID_WORD_ACTIONS_OVERLAY_DATA: WordActionsOverlayData = Object.freeze({
  word: undefined,
  membership: "loadFailed",
  isLoading: false,
  hasError: false,
});

export function wordActionsOverlayDataEquals(
  a: WordActionsOverlayData,
  b: WordActionsOverlayData,
): boolean {
  return (
    a.word === b.word &&
    a.membership === b.membership &&
    a.isLoading === b.isLoading &&
    a.hasError === b.hasError
  );
}
