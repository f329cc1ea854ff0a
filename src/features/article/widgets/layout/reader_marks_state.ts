// The word marks of one reading and the one reducer that changes them. A reading starts from the
// marks its host seeds; a new seed (another reading, article or set of host marks) starts afresh
// and drops what was marked over the old one.
import type { WordMark } from "@/shared/models/word/word_mark";

/** The reading's marks by `wordFactKey`. */
export type ReaderMarks = ReadonlyMap<string, WordMark>;

export interface ReaderMarksState {
  /** The seed the marks were made over; compared by identity. */
  readonly seed: ReaderMarks;
  readonly marks: ReaderMarks;
}

export type ReaderMarksEvent =
  /** The word actions recorded a mark; "known" takes the word's mark away. */
  | {
      readonly kind: "marked";
      readonly seed: ReaderMarks;
      readonly key: string;
      readonly mark: WordMark;
    }
  | { readonly kind: "cleared"; readonly seed: ReaderMarks; readonly key: string };

export function initialReaderMarksState(seed: ReaderMarks): ReaderMarksState {
  return { seed, marks: seed };
}

/** The marks to draw over `seed`: the state's while it was made over that seed, else the seed. */
export function readerMarksOver(state: ReaderMarksState, seed: ReaderMarks): ReaderMarks {
  return state.seed === seed ? state.marks : seed;
}

export function readerMarksReducer(
  state: ReaderMarksState,
  event: ReaderMarksEvent,
): ReaderMarksState {
  const marks = readerMarksOver(state, event.seed);
  const kept = event.kind === "marked" ? event.mark : undefined;
  if (marks.get(event.key) === kept && state.seed === event.seed) return state;
  const next = new Map(marks);
  if (kept === undefined) next.delete(event.key);
  else next.set(event.key, kept);
  return { seed: event.seed, marks: next };
}
