// Every text the learner reads is held as sentences with word spans: an
// article, and also a single sentence wrapped as an article (with a
// placeholder title whose sentence id is negative; real ids are 1 or more).
import { listText, valueText } from "../value_text";
import { type WordSpan, wordSpanText } from "./word_span";

export interface ArticleSentenceData {
  readonly sentenceId: number;
  /** The English sentence. */
  readonly text: string;
  /** Its Chinese translation; empty or absent when there is none. */
  readonly translation: string | undefined;
  /** Word spans in order of start. */
  readonly spans: readonly WordSpan[];
  /** Phrase spans; each covers two or more word spans and may overlap others. */
  readonly phraseSpans: readonly WordSpan[];
}

/** The two span lists of a sentence: all that numbering its occurrences needs. */
export type SentenceSpans = Pick<ArticleSentenceData, "spans" | "phraseSpans">;

/** The sentences of an article: its title, then its paragraphs of sentences. */
export interface ArticleSentences<Sentence> {
  readonly title: Sentence;
  readonly paragraphs: readonly (readonly Sentence[])[];
}

export interface ArticleMetadataData {
  /** Where the article comes from; "real_exam" marks a past-exam passage. */
  readonly source: string | undefined;
  /** Estimated reading time in whole minutes. */
  readonly estimatedReadTime: number | undefined;
  /** Number of word spans of the article. */
  readonly wordCount: number;
  /** The CEFR level ("A1" to "C2"). */
  readonly difficulty: string | undefined;
}

export interface ArticleData {
  readonly metadata: ArticleMetadataData;
  readonly title: ArticleSentenceData;
  /** Paragraphs in order, each a list of sentences in order. */
  readonly paragraphs: readonly (readonly ArticleSentenceData[])[];
}

/** The source value that marks a past-exam passage. */
export const REAL_EXAM_SOURCE = "real_exam";

/** Metadata with only a word count. */
export function articleMetadataWithWordCount(wordCount: number): ArticleMetadataData {
  return { source: undefined, estimatedReadTime: undefined, wordCount, difficulty: undefined };
}

/**
 * The article's blocks: block 0 holds the title alone, block n (n ≥ 1) the
 * n-th paragraph. Article positions are (block index, sentence index).
 */
export function articleBlocks<Sentence>(
  article: ArticleSentences<Sentence>,
): readonly (readonly Sentence[])[] {
  return [[article.title], ...article.paragraphs];
}

/** True when the word span lies wholly inside the phrase span. */
export function isWordSpanInsidePhrase(word: WordSpan, phrase: WordSpan): boolean {
  return word.start >= phrase.start && word.end <= phrase.end;
}

/** The word spans of the sentence that lie wholly inside the phrase span. */
export function wordSpansInsidePhrase(
  sentence: Pick<ArticleSentenceData, "spans">,
  phrase: WordSpan,
): readonly WordSpan[] {
  return sentence.spans.filter((span) => isWordSpanInsidePhrase(span, phrase));
}

export function articleSentenceDataText(sentence: ArticleSentenceData): string {
  return valueText("ArticleSentenceData", [
    ["sentenceId", sentence.sentenceId],
    ["text", sentence.text],
    ["translation", sentence.translation],
    ["spans", listText(sentence.spans, wordSpanText)],
    ["phraseSpans", listText(sentence.phraseSpans, wordSpanText)],
  ]);
}

export function articleMetadataDataText(metadata: ArticleMetadataData): string {
  return valueText("ArticleMetadataData", [
    ["source", metadata.source],
    ["estimatedReadTime", metadata.estimatedReadTime],
    ["wordCount", metadata.wordCount],
    ["difficulty", metadata.difficulty],
  ]);
}

export function articleDataText(article: ArticleData): string {
  return valueText("ArticleData", [
    ["metadata", articleMetadataDataText(article.metadata)],
    ["title", articleSentenceDataText(article.title)],
    [
      "paragraphs",
      listText(article.paragraphs, (paragraph) => listText(paragraph, articleSentenceDataText)),
    ],
  ]);
}
