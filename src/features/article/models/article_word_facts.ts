// The reader's word marks of one article ("facts"): each mark is kept under a key naming the
// reading, the article, the place of the word and its dictionary id. The reader seeds them from
// the span ordinals its host marked unknown and draws an unknown mark as an underline.
import type { ArticleData, ArticleSentenceData } from "@/shared/models/article/article_data";
import type { WordSpan } from "@/shared/models/article/word_span";
import { numberArticleSpans } from "@/shared/models/study/span_ordinals";
import type { WordMark } from "@/shared/models/word/word_mark";
import type { ArticleReaderStage } from "../providers/article_reader_event_reporter";

/** The reading and article whose marks a fact map holds. */
export interface WordFactScope {
  /** The host's reading; none on the history page. */
  readonly projectId: number | undefined;
  readonly articleId: number;
}

/** Where a marked word is: the title, or a sentence of a paragraph. */
export interface WordFactPlace {
  readonly stage: ArticleReaderStage;
  /** From 1; none for the title. */
  readonly paragraphId?: number;
  /** The sentence's index in its paragraph, from 0; none for the title. */
  readonly sentenceId?: number;
}

/** The title's place. */
export const TITLE_PLACE: WordFactPlace = Object.freeze({ stage: "title" });

/** The place of sentence `sentenceId` (from 0) of paragraph `paragraphId` (from 1). */
export function contentPlace(paragraphId: number, sentenceId: number): WordFactPlace {
  return { stage: "content", paragraphId, sentenceId };
}

/**
 * The key of a mark: project ("null" without one), article, stage, paragraph and sentence
 * (empty for the title), span ordinal in the sentence and word id, joined by ":".
 */
export function wordFactKey(
  scope: WordFactScope,
  place: WordFactPlace,
  systemWordId: number,
  spanOrdinal: number,
): string {
  return `${placeKey(scope, place)}:${spanOrdinal}:${systemWordId}`;
}

/** The start of the keys of the marks in one place: a key without its span ordinal and word id. */
function placeKey(scope: WordFactScope, place: WordFactPlace): string {
  return [
    scope.projectId === undefined ? "null" : String(scope.projectId),
    String(scope.articleId),
    place.stage,
    place.paragraphId === undefined ? "" : String(place.paragraphId),
    place.sentenceId === undefined ? "" : String(place.sentenceId),
  ].join(":");
}

/** The place keys of the marks that are "unknown". */
function unknownPlaceKeys(facts: ReadonlyMap<string, WordMark>): ReadonlySet<string> {
  const places = new Set<string>();
  for (const [key, mark] of facts) {
    if (mark !== "unknown") continue;
    const beforeWordId = key.lastIndexOf(":");
    places.add(key.slice(0, key.lastIndexOf(":", beforeWordId - 1)));
  }
  return places;
}

/** A sentence's span ordinals: its index in `spans`, phrase span i after them at spans + i. */
function indexedSpans(
  sentence: Pick<ArticleSentenceData, "spans" | "phraseSpans">,
): readonly [WordSpan, number][] {
  return [
    ...sentence.spans.map((span, index): [WordSpan, number] => [span, index]),
    ...sentence.phraseSpans.map((span, index): [WordSpan, number] => [
      span,
      sentence.spans.length + index,
    ]),
  ];
}

/** The places of the article's sentences in reading order: the title, then each paragraph's. */
function sentencePlaces(article: ArticleData): readonly [ArticleSentenceData, WordFactPlace][] {
  return [
    [article.title, TITLE_PLACE],
    ...article.paragraphs.flatMap((sentences, p) =>
      sentences.map((sentence, s): [ArticleSentenceData, WordFactPlace] => [
        sentence,
        contentPlace(p + 1, s),
      ]),
    ),
  ];
}

/** The marks of a reading opened with `unknownSpanOrdinals` marked unknown. */
export function seededWordFacts(
  scope: WordFactScope,
  article: ArticleData,
  unknownSpanOrdinals: ReadonlySet<number>,
): Map<string, WordMark> {
  const facts = new Map<string, WordMark>();
  if (unknownSpanOrdinals.size === 0) return facts;
  const numbered = numberArticleSpans(article);
  for (const [index, [sentence, place]] of sentencePlaces(article).entries()) {
    const counted = numbered[index];
    if (!counted) continue;
    // The seeds are numbered article-wide; the marks by their sentence's own ordinals.
    const articleOrdinals = new Map<WordSpan, number>();
    for (const numberedSpan of [...counted.words, ...counted.phrases]) {
      articleOrdinals.set(numberedSpan.span, numberedSpan.spanOrdinal);
    }
    for (const [span, spanOrdinal] of indexedSpans(sentence)) {
      const articleOrdinal = articleOrdinals.get(span);
      if (articleOrdinal !== undefined && unknownSpanOrdinals.has(articleOrdinal)) {
        facts.set(wordFactKey(scope, place, span.systemWordId, spanOrdinal), "unknown");
      }
    }
  }
  return facts;
}

/** The spans and phrase spans of `sentence` marked unknown, word spans first. */
export function unknownSpansOf(
  facts: ReadonlyMap<string, WordMark>,
  scope: WordFactScope,
  place: WordFactPlace,
  sentence: Pick<ArticleSentenceData, "spans" | "phraseSpans">,
): readonly WordSpan[] {
  if (facts.size === 0) return NO_SPANS;
  const marked = indexedSpans(sentence).filter(
    ([span, spanOrdinal]) =>
      facts.get(wordFactKey(scope, place, span.systemWordId, spanOrdinal)) === "unknown",
  );
  return marked.length === 0 ? NO_SPANS : marked.map(([span]) => span);
}

const NO_SPANS: readonly WordSpan[] = Object.freeze([]);

/** The spans the reader draws as marked unknown: the title's, and each paragraph's by sentence. */
export interface ReaderUnknownSpans {
  readonly title: readonly WordSpan[];
  readonly paragraphs: readonly (readonly (readonly WordSpan[])[])[];
}

/** The article's spans marked unknown in `facts`, in the reader's places. */
export function readerUnknownSpans(
  facts: ReadonlyMap<string, WordMark>,
  scope: WordFactScope,
  article: ArticleData,
): ReaderUnknownSpans {
  // Keys are looked up word by word only in the few sentences that hold a mark: an article has
  // thousands of words and the reader works this out on every render.
  const marked = unknownPlaceKeys(facts);
  const spansIn = (place: WordFactPlace, sentence: ArticleSentenceData) =>
    marked.has(placeKey(scope, place)) ? unknownSpansOf(facts, scope, place, sentence) : NO_SPANS;
  return {
    title: spansIn(TITLE_PLACE, article.title),
    paragraphs: article.paragraphs.map((sentences, p) =>
      sentences.map((sentence, s) => spansIn(contentPlace(p + 1, s), sentence)),
    ),
  };
}

/** A text equal for two sets of the same members, whatever their order. */
export function ordinalSetKey(ordinals: ReadonlySet<number>): string {
  return [...ordinals].sort((a, b) => a - b).join(",");
}
