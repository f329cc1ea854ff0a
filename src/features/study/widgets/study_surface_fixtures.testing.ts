// Test support: sentences whose words carry the given ids, built from their text.
import type { ArticleData, ArticleSentenceData } from "@/shared/models/article/article_data";
import type { WordSpan } from "@/shared/models/article/word_span";

/** The spans of the text's words in order; word i carries `ids[i]` (0 or absent: no span). */
export function wordSpansOf(text: string, ids: readonly number[]): readonly WordSpan[] {
  return [...text.matchAll(/[A-Za-z']+/g)].flatMap((match, index) => {
    const systemWordId = ids[index] ?? 0;
    return systemWordId === 0
      ? []
      : [{ start: match.index, end: match.index + match[0].length, systemWordId }];
  });
}

/** The span of `words` in `text` (its first occurrence) standing for a phrase. */
export function phraseSpanOf(text: string, words: string, systemWordId: number): WordSpan {
  const start = text.indexOf(words);
  if (start < 0) throw new Error(`"${words}" is not in "${text}"`);
  return { start, end: start + words.length, systemWordId };
}

export function sentenceWith(
  sentenceId: number,
  text: string,
  ids: readonly number[],
  fields: Partial<ArticleSentenceData> = {},
): ArticleSentenceData {
  return {
    sentenceId,
    text,
    translation: "",
    spans: wordSpansOf(text, ids),
    phraseSpans: [],
    ...fields,
  };
}

export function articleWith(
  title: ArticleSentenceData,
  paragraphs: readonly (readonly ArticleSentenceData[])[],
  difficulty?: string,
): ArticleData {
  return {
    metadata: { source: undefined, estimatedReadTime: 2, wordCount: 20, difficulty },
    title,
    paragraphs,
  };
}
