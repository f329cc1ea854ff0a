/*
 * Keeps the word sheet's state as immutable values: the starting state is derived from the
 * candidates and a lookup of unknown words, and the reducer turns each event into a new state.
 * Open definitions and marks are keyed by span ordinal, not tied to the shown candidate, so they
 * survive a switch to another candidate and back.
 */
import type { WordCandidate } from "@/features/article";
import type { WordMark } from "@/shared/models/word/word_mark";

export interface SentenceWordSheetState {
  /** The candidate shown. */
  readonly candidate: WordCandidate;
  /** Span ordinals whose definition is open. */
  readonly revealed: ReadonlySet<number>;
  /** Span ordinal to the mark recorded for it. */
  readonly ratings: ReadonlyMap<number, WordMark>;
  /** A notebook change is running. */
  readonly notebookBusy: boolean;
}

export type SentenceWordSheetEvent =
  | { readonly kind: "selected"; readonly candidate: WordCandidate }
  | { readonly kind: "revealed"; readonly spanOrdinal: number }
  | { readonly kind: "rated"; readonly spanOrdinal: number; readonly value: WordMark }
  | { readonly kind: "notebookBusy"; readonly busy: boolean };

/** The first candidate shown; every word the unit already counts unknown opens marked and revealed. */
export function initialSentenceWordSheetState(
  candidates: readonly WordCandidate[],
  isWordUnknown: (spanOrdinal: number) => boolean,
): SentenceWordSheetState {
  const first = candidates[0];
  // An empty list fails here, because the state cannot express a sheet without a shown candidate.
  if (first === undefined) throw new RangeError("a word sheet needs at least one candidate");
  const unknown = candidates.filter((each) => isWordUnknown(each.spanOrdinal));
  return {
    candidate: first,
    revealed: new Set(unknown.map((each) => each.spanOrdinal)),
    ratings: new Map(unknown.map((each): [number, WordMark] => [each.spanOrdinal, "unknown"])),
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
      return { ...state, revealed: new Set(state.revealed).add(event.spanOrdinal) };
    // Rating also opens the definition, and a later rating replaces the earlier one for the same
    // ordinal. The set and the map are copied, which leaves the previous state untouched.
    case "rated":
      return {
        ...state,
        revealed: new Set(state.revealed).add(event.spanOrdinal),
        ratings: new Map(state.ratings).set(event.spanOrdinal, event.value),
      };
  }
  // Reached for the one kind the cases above leave over, which is why `event.busy` type-checks
  // here.
  return { ...state, notebookBusy: event.busy };
}
