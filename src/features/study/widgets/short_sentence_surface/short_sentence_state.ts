/** The learner's rating of a word on the surface: 3 unknown, 1 not unknown. */
export const UNKNOWN_MARK = 3;
export const KNOWN_MARK = 1;

export interface ShortSentenceState {
  /** Index of the sentence shown. */
  readonly index: number;
  /** The shown sentence is being finished. */
  readonly busy: boolean;
  /** Marks made on this surface by span ordinal, valid while the host's set is `ratingsFor`. */
  readonly ratings: ReadonlyMap<number, number>;
  /** The key of the host's unknown set the ratings were made over. */
  readonly ratingsFor: string;
  /** The word whose sheet is open or was chosen last. */
  readonly selectedWordIndex: number | undefined;
}

export type ShortSentenceEvent =
  | { readonly kind: "finishing" }
  | { readonly kind: "advanced" }
  | { readonly kind: "finished" }
  | { readonly kind: "selected"; readonly wordIndex: number }
  | { readonly kind: "selectionCleared" }
  | {
      readonly kind: "rated";
      readonly spanOrdinal: number;
      readonly value: number;
      /** The key of the host's unknown set when the rating was recorded. */
      readonly hostKey: string;
    };

export function initialShortSentenceState(hostKey: string): ShortSentenceState {
  return {
    index: 0,
    busy: false,
    ratings: new Map(),
    ratingsFor: hostKey,
    selectedWordIndex: undefined,
  };
}

/** The surface's own ratings while the host's set is still the one they were made over. */
export function currentRatings(
  state: ShortSentenceState,
  hostKey: string,
): ReadonlyMap<number, number> {
  return state.ratingsFor === hostKey ? state.ratings : NO_RATINGS;
}

/** A span's mark: the surface's rating, else unknown when the host holds it, else not unknown. */
export function spanMark(
  ordinal: number | undefined,
  ratings: ReadonlyMap<number, number>,
  hostUnknown: ReadonlySet<number>,
): number {
  if (ordinal === undefined) return KNOWN_MARK;
  return ratings.get(ordinal) ?? (hostUnknown.has(ordinal) ? UNKNOWN_MARK : KNOWN_MARK);
}

const NO_RATINGS: ReadonlyMap<number, number> = new Map();

export function shortSentenceReducer(
  state: ShortSentenceState,
  event: ShortSentenceEvent,
): ShortSentenceState {
  switch (event.kind) {
    case "finishing":
      return { ...state, busy: true };
    case "advanced":
      return { ...state, index: state.index + 1, busy: false, selectedWordIndex: undefined };
    case "finished":
      return { ...state, busy: false };
    case "selected":
      return { ...state, selectedWordIndex: event.wordIndex };
    case "selectionCleared":
      return state.selectedWordIndex === undefined
        ? state
        : { ...state, selectedWordIndex: undefined };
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
