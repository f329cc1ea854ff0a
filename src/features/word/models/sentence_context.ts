/** Where the reader met the word: which sentence, and the word's place in it. */
export interface SentenceContext {
  readonly spanOrdinal?: number;
  readonly sentence: string;
  readonly sentenceId: number;
  readonly targetText: string;
  readonly textRange?: { readonly start: number; readonly end: number };
}

/** A text that changes whenever any field of the context does. */
export function sentenceContextKey(context: SentenceContext | undefined): string {
  if (context === undefined) return "";
  const range = context.textRange;
  return JSON.stringify([
    context.spanOrdinal ?? null,
    context.sentence,
    context.sentenceId,
    context.targetText,
    range === undefined ? null : [range.start, range.end],
  ]);
}
