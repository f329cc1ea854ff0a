import type { WordMark } from "@/shared/models/word/word_mark";

export interface ShortSentenceState {
  /** Index of the sentence shown. */
  readonly index: number;
  /** The shown sentence is being finished. */
  readonly busy: boolean;
  /** Marks made on this surface by span ordinal, valid while the host's set is `ratingsFor`. */
  readonly ratings: ReadonlyMap<number, WordMark>;
  /** The key of the host's unknown set the ratings were made over. */
  readonly ratingsFor: string;
  /** The word whose sheet is open or was chosen last. */
  readonly selectedSpanOrdinal: number | undefined;
}

export type ShortSentenceEvent =
  | { readonly kind: "finishing" }
  | { readonly kind: "advanced" }
  | { readonly kind: "finished" }
  | { readonly kind: "selected"; readonly spanOrdinal: number }
  | { readonly kind: "selectionCleared" }
  | {
      readonly kind: "rated";
      readonly spanOrdinal: number;
      readonly value: WordMark;
      /** The key of the host's unknown set when the rating was recorded. */
      readonly hostKey: string;
    };

export function initialShortSentenceState(hostKey: string): ShortSentenceState {
  return {
    index: 0,
    busy: false,
    ratings: new Map(),
    ratingsFor: hostKey,
    selectedSpanOrdinal: undefined,
  };
}

/** The surface's own ratings while the host's set is still the one they were made over. */
export function currentRatings(
  state: ShortSentenceState,
  hostKey: string,
): ReadonlyMap<number, WordMark> {
  return state.ratingsFor === hostKey ? state.ratings : NO_RATINGS;
}

/** A span's mark: the surface's rating, else unknown when the host holds it, else not unknown. */
export function spanMark(
  ordinal: number | undefined,
  ratings: ReadonlyMap<number, WordMark>,
  hostUnknown: ReadonlySet<number>,
): WordMark {
  if (ordinal === undefined) return "known";
  return ratings.get(ordinal) ?? (hostUnknown.has(ordinal) ? "unknown" : "known");
}

const NO_RATINGS: ReadonlyMap<number, WordMark> = new Map();

export function shortSentenceReducer(
  state: ShortSentenceState,
  event: ShortSentenceEvent,
): ShortSentenceState {
  switch (event.kind) {
    case "finishing":
      return { ...state, busy: true };
    case "advanced":
      return { ...state, index: state.index + 1, busy: false, selectedSpanOrdinal: undefined };
    case "finished":
      return { ...state, busy: false };
    case "selected":
      return { ...state, selectedSpanOrdinal: event.spanOrdinal };
    case "selectionCleared":
      return state.selectedSpanOrdinal === undefined
        ? state
        : { ...state, selectedSpanOrdinal: undefined };
    case "rated": {
      // A change of the host's set since the last rating dropped the older ones.
      const kept = state.ratingsFor === event.hostKey ? state.ratings : NO_RATINGS;
      const ratings = new Map(kept);
      ratings.set(event.spanOrdinal, event.value);
      return { ...state, ratings, ratingsFor: event.hostKey };
    }
    default:
      return state;
  }
}
