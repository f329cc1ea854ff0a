// The meaning of one word occurrence in one sentence. The server names the
// occurrence either by its ordinal or by a text range, never both and never
// neither, so the target type allows exactly one of the two.

/** A range [start, end) of the sentence text, start < end. */
export interface SentenceTextRange {
  readonly start: number;
  readonly end: number;
}

interface SentenceWordMeaningTargetFields {
  readonly sentence: string;
  readonly sentenceId: number;
  readonly targetText: string;
}

export type SentenceWordMeaningTarget = SentenceWordMeaningTargetFields &
  (
    | { readonly spanOrdinal: number; readonly textRange: undefined }
    | { readonly spanOrdinal: undefined; readonly textRange: SentenceTextRange }
  );

export interface SentenceWordMeaning {
  readonly target: SentenceWordMeaningTarget;
  /** The meaning in this sentence, trimmed; absent when the server could not fix it. */
  readonly meaningZh: string | undefined;
  /** A further note, trimmed; empty when none. */
  readonly noteZh: string;
}

/** What the reader shows when the meaning in context is absent. */
export const UNDETERMINED_WORD_MEANING_TEXT = "当前语境无法确定词义";
