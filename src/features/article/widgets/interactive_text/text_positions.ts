// Where a tap happened in the text. Positions are plain records compared by value
// (`valueEquals`), so two positions built apart are the same position; the key
// forms let sets and maps of them be looked up by value too.
import { valueEquals } from "@/core/value_equality";

/** A mapped word: its sentence and its place in that sentence's spans. */
export interface WordPosition {
  readonly paragraphIndex: number;
  readonly sentenceIndex: number;
  /** The index in the sentence's given `spans` list, phrase spans following them. */
  readonly spanOrdinal: number;
}

/** A sentence of the text. */
export interface SentencePosition {
  readonly paragraphIndex: number;
  readonly sentenceIndex: number;
}

/** The UTF-16 range [start, end) of an unmapped word inside its sentence text. */
export interface CharacterRange {
  readonly start: number;
  readonly end: number;
}

export function wordPosition(
  paragraphIndex: number,
  sentenceIndex: number,
  spanOrdinal: number,
): WordPosition {
  return { paragraphIndex, sentenceIndex, spanOrdinal };
}

export function sentencePosition(paragraphIndex: number, sentenceIndex: number): SentencePosition {
  return { paragraphIndex, sentenceIndex };
}

export function characterRange(start: number, end: number): CharacterRange {
  return { start, end };
}

/** True when two positions or ranges hold the same numbers. */
export function samePosition(
  a: WordPosition | SentencePosition | CharacterRange | undefined,
  b: WordPosition | SentencePosition | CharacterRange | undefined,
): boolean {
  return valueEquals(a, b);
}

/** A text equal for equal word positions and different otherwise. */
export function wordPositionKey(position: WordPosition): string {
  return `${position.paragraphIndex}:${position.sentenceIndex}:${position.spanOrdinal}`;
}

/** The keys of a set of positions, so a membership test compares by value. */
export function wordPositionKeys(positions: Iterable<WordPosition>): ReadonlySet<string> {
  const keys = new Set<string>();
  for (const position of positions) keys.add(wordPositionKey(position));
  return keys;
}
