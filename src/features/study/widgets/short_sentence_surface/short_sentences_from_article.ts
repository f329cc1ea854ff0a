import { trimText } from "@/core/trim";
import type { ArticleData } from "@/shared/models/article/article_data";
import { isCountedSpan, type WordSpan } from "@/shared/models/article/word_span";

/** One sentence of the article as the short sentence surface shows it. */
export interface ShortSentenceItem {
  readonly sentenceId: number;
  /** Trimmed when the sentence has no word spans (its words are split), else as stored. */
  readonly text: string;
  /** The paragraph's index in the article, from 0. */
  readonly paragraphIndex: number;
  /** The sentence's index in its paragraph, from 0. */
  readonly sentenceIndex: number;
  readonly spans: readonly WordSpan[];
  readonly phraseSpans: readonly WordSpan[];
  /**
   * One entry per span of `spans` followed by `phraseSpans`: the span's ordinal in the article,
   * none for a span without a word id.
   */
  readonly spanOrdinals: readonly (number | undefined)[];
  /** Trimmed; none when blank. */
  readonly translation: string | undefined;
}

/**
 * Every non-blank sentence of the article in reading order, its spans numbered on from the
 * title's counted spans. A blank sentence is skipped and takes no ordinals.
 */
export function shortSentencesFromArticle(article: ArticleData): readonly ShortSentenceItem[] {
  const title = article.title;
  let next =
    title.spans.filter(isCountedSpan).length + title.phraseSpans.filter(isCountedSpan).length;
  const items: ShortSentenceItem[] = [];
  for (const [paragraphIndex, sentences] of article.paragraphs.entries()) {
    for (const [sentenceIndex, sentence] of sentences.entries()) {
      if (trimText(sentence.text) === "") continue;
      const spanOrdinals = [...sentence.spans, ...sentence.phraseSpans].map((span) => {
        if (!isCountedSpan(span)) return undefined;
        next += 1;
        return next - 1;
      });
      const translation = trimText(sentence.translation ?? "");
      items.push({
        sentenceId: sentence.sentenceId,
        text: sentence.spans.length === 0 ? trimText(sentence.text) : sentence.text,
        paragraphIndex,
        sentenceIndex,
        spans: sentence.spans,
        phraseSpans: sentence.phraseSpans,
        spanOrdinals,
        translation: translation === "" ? undefined : translation,
      });
    }
  }
  return items;
}
