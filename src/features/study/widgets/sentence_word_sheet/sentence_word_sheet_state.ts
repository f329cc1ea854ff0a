import type { WordCandidate } from "@/features/article";

/** The mark a word counted unknown in the unit opens with. */
export const SENTENCE_WORD_UNKNOWN_RATING = 3;

export interface SentenceWordSheetState {
  /** The candidate shown. */
  readonly candidate: WordCandidate;
  /** Word indexes whose definition is open. */
  readonly revealed: ReadonlySet<number>;
  /** Word index to the mark recorded for it. */
  readonly ratings: ReadonlyMap<number, number>;
  /** A notebook change is running. */
  readonly notebookBusy: boolean;
}

export type SentenceWordSheetEvent =
  | { readonly kind: "selected"; readonly candidate: WordCandidate }
  | { readonly kind: "revealed"; readonly wordIndex: number }
  | { readonly kind: "rated"; readonly wordIndex: number; readonly value: number }
  | { readonly kind: "notebookBusy"; readonly busy: boolean };

/** The first candidate shown; every word the unit already counts unknown opens marked and revealed. */
export function initialSentenceWordSheetState(
  candidates: readonly WordCandidate[],
  isWordUnknown: (wordIndex: number) => boolean,
): SentenceWordSheetState {
  const first = candidates[0];
  if (first === undefined) throw new RangeError("a word sheet needs at least one candidate");
  const unknown = candidates.filter((each) => isWordUnknown(each.wordIndex));
  return {
    candidate: first,
    revealed: new Set(unknown.map((each) => each.wordIndex)),
    ratings: new Map(unknown.map((each) => [each.wordIndex, SENTENCE_WORD_UNKNOWN_RATING])),
    notebookBusy: false,
  };
}

export function sentenceWordSheetReducer(
  state: SentenceWordSheetState,
  event: SentenceWordSheetEvent,
): SentenceWordSheetState {
  switch (event.kind) {
    case "selected":
      return { ...state, candidate: event.candidate };
    case "revealed":
      return { ...state, revealed: new Set(state.revealed).add(event.wordIndex) };
    case "rated":
      return {
        ...state,
        revealed: new Set(state.revealed).add(event.wordIndex),
        ratings: new Map(state.ratings).set(event.wordIndex, event.value),
      };
  }
  return { ...state, notebookBusy: event.busy };
}
