import { valueEquals } from "@/core/value_equality";
import { listText, valueText } from "@/shared/models/value_text";
import { type VocabWord, vocabWordText } from "@/shared/models/vocab/vocab_word";

/** A book's words as loaded so far, in member order, with where its member ids came from. */
export interface BookDetailUiState {
  readonly bookId: number;
  /** Grows while the remaining batches arrive. */
  readonly words: readonly VocabWord[];
  /** The member ids were downloaded by this load rather than read from the cache. */
  readonly fetchedFromRemote: boolean;
  readonly lastSyncedAt: Date | undefined;
}

export function bookDetailUiState(fields: BookDetailUiState): BookDetailUiState {
  return Object.freeze({
    bookId: fields.bookId,
    words: Object.isFrozen(fields.words) ? fields.words : Object.freeze([...fields.words]),
    fetchedFromRemote: fields.fetchedFromRemote,
    lastSyncedAt: fields.lastSyncedAt,
  });
}

export function bookDetailUiStateCopyWith(
  state: BookDetailUiState,
  changes: Partial<BookDetailUiState>,
): BookDetailUiState {
  return bookDetailUiState({ ...state, ...changes });
}

/** Field by field, the words element by element. */
export function bookDetailUiStateEquals(a: BookDetailUiState, b: BookDetailUiState): boolean {
  return valueEquals(a, b);
}

export function bookDetailUiStateText(state: BookDetailUiState): string {
  return valueText("BookDetailUiState", [
    ["bookId", state.bookId],
    ["words", listText(state.words, vocabWordText)],
    ["fetchedFromRemote", state.fetchedFromRemote],
    ["lastSyncedAt", state.lastSyncedAt],
  ]);
}
