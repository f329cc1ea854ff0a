// The four kinds of study unit: what the learner works through on one page of
// the study screen. A unit's identity key names it everywhere outside it; two
// units with the same key are the same unit even when reloaded.
import {
  type ArticleData,
  type ArticleSentenceData,
  articleBlocks,
  articleMetadataWithWordCount,
  REAL_EXAM_SOURCE,
} from "../article/article_data";
import { isCountedSpan, type WordSpan } from "../article/word_span";
import type { Word } from "../word/word";
import {
  articleWordOccurrences,
  countedOccurrenceSpans,
  occurrenceSpans,
  occurrenceWordIds,
  type StudyWordOccurrence,
  sentenceWordOccurrences,
} from "./span_ordinals";
import {
  articleSentenceContextKey,
  practiceSentenceContextKey,
  reviewContextForOccurrence,
  type StudySentenceReviewContext,
} from "./study_sentence_review_context";

export interface ArticleStudyUnit {
  readonly kind: "article";
  readonly articleId: number;
  /** The source marked the article as a past-exam passage. */
  readonly realExamFlag: boolean;
  readonly article: ArticleData;
  /** The open reading of the article; empty while none has been opened. */
  readonly readingId: string;
  /** Learning day of the plan that offered the article; absent for an open reading. */
  readonly planDay: string | undefined;
  /** Published revision of that plan; absent for an open reading. */
  readonly publishedRevision: number | undefined;
  /** The article-selection key of the plan or of the reading. */
  readonly selectionKey: string | undefined;
  /** The saved reading position of the open reading, in the reader's anchor format. */
  readonly readingAnchor: string | undefined;
  /** The plan item's review word ids, then its new word ids; empty otherwise. */
  readonly targetWordIds: readonly number[];
}

export interface SentenceStudyUnit {
  readonly kind: "sentence";
  readonly sentenceId: number;
  readonly text: string;
  readonly translation: string;
  readonly spans: readonly WordSpan[];
  readonly phraseSpans: readonly WordSpan[];
}

export interface WordStudyUnit {
  readonly kind: "word";
  readonly systemWordId: number;
  readonly word: Word;
  /** Repetitions of the word's memory card when the queue was built. */
  readonly reviewReps: number;
  /** The reading whose word prelude holds the card; empty for a review card. */
  readonly readingId: string;
  /** 0-based position in that prelude; 0 for a review card. */
  readonly preludeIndex: number;
  /** Number of words in that prelude; 0 for a review card. */
  readonly preludeCount: number;
}

/** A sentence shown again because a word in it is due for review. */
export interface ContextSentenceStudyUnit {
  readonly kind: "contextSentence";
  readonly reviewContext: StudySentenceReviewContext;
}

export type StudyUnit =
  ArticleStudyUnit | SentenceStudyUnit | WordStudyUnit | ContextSentenceStudyUnit;

/** The unit's identity key; an article's key changes once a reading is opened, a review card's after every review. */
export function studyUnitIdentityKey(unit: StudyUnit): string {
  switch (unit.kind) {
    case "article":
      return unit.readingId === ""
        ? `article:${unit.articleId}`
        : `article:${unit.articleId}:reading:${unit.readingId}`;
    case "sentence":
      return `sentence:${unit.sentenceId}`;
    case "word":
      return unit.readingId === ""
        ? `word:${unit.systemWordId}:review:${unit.reviewReps}`
        : `reading:${unit.readingId}:word:${unit.systemWordId}`;
    default:
      return `context-sentence:${unit.reviewContext.key}`;
  }
}

/** The unit's counted word occurrences with their span ordinals; computed afresh on every call. */
export function studyUnitWordOccurrences(unit: StudyUnit): readonly StudyWordOccurrence[] {
  switch (unit.kind) {
    case "article":
      return articleWordOccurrences(unit.article);
    case "sentence":
      return sentenceWordOccurrences(unit);
    case "word":
      return [{ spanOrdinal: 0, systemWordId: unit.systemWordId }];
    default:
      return sentenceWordOccurrences(unit.reviewContext);
  }
}

/** True when the unit counts the word at the position: a position it lacks is no word of it. */
export function studyUnitHasWordAt(unit: StudyUnit, word: StudyWordOccurrence): boolean {
  return studyUnitWordOccurrences(unit).some(
    (occurrence) =>
      occurrence.spanOrdinal === word.spanOrdinal && occurrence.systemWordId === word.systemWordId,
  );
}

/** The distinct counted word ids of the unit. */
export function studyUnitSystemWordIds(unit: StudyUnit): ReadonlySet<number> {
  return occurrenceWordIds(studyUnitWordOccurrences(unit));
}

/** True when the source flagged a past-exam passage or the article's source says so. */
export function isRealExamArticleUnit(unit: ArticleStudyUnit): boolean {
  return unit.realExamFlag || unit.article.metadata.source === REAL_EXAM_SOURCE;
}

/** The review context of the occurrence with the article-wide ordinal, or undefined. */
export function articleReviewContextForSpanOrdinal(
  unit: ArticleStudyUnit,
  ordinal: number,
): StudySentenceReviewContext | undefined {
  if (ordinal < 0) return undefined;
  let before = 0;
  const blocks = articleBlocks(unit.article);
  for (const [blockIndex, block] of blocks.entries()) {
    for (const [sentenceIndex, sentence] of block.entries()) {
      const counted = countedOccurrenceSpans(sentence).length;
      if (ordinal < before + counted) {
        return {
          key: articleSentenceContextKey(unit.articleId, sentence.sentenceId),
          sourceType: "article",
          sourceId: unit.articleId,
          stage: blockIndex === 0 ? "title" : "content",
          paragraphIndex: blockIndex,
          sentenceIndex,
          text: sentence.text,
          translation: sentence.translation,
          spans: [...sentence.spans],
          phraseSpans: [...sentence.phraseSpans],
          sentenceId: sentence.sentenceId,
          spanOrdinal: ordinal - before,
          targetEventIds: [],
        };
      }
      before += counted;
    }
  }
  return undefined;
}

/** The review context of the sentence's occurrence with the given ordinal, or undefined. */
export function sentenceReviewContextForSpanOrdinal(
  unit: SentenceStudyUnit,
  ordinal: number,
): StudySentenceReviewContext | undefined {
  if (ordinal < 0 || ordinal >= countedOccurrenceSpans(unit).length) return undefined;
  return {
    key: practiceSentenceContextKey(unit.sentenceId),
    sourceType: "sentence",
    sourceId: unit.sentenceId,
    stage: "content",
    paragraphIndex: 0,
    sentenceIndex: 0,
    text: unit.text,
    translation: unit.translation,
    spans: unit.spans,
    phraseSpans: unit.phraseSpans,
    sentenceId: unit.sentenceId,
    spanOrdinal: ordinal,
    targetEventIds: [],
  };
}

/**
 * The review context of the unit's occurrence with that ordinal: built from the text of an article
 * or a sentence, the context itself for a review sentence; undefined for a word card or an
 * ordinal the text does not hold.
 */
export function studyUnitReviewContextForSpanOrdinal(
  unit: StudyUnit,
  ordinal: number,
): StudySentenceReviewContext | undefined {
  switch (unit.kind) {
    case "article":
      return articleReviewContextForSpanOrdinal(unit, ordinal);
    case "sentence":
      return sentenceReviewContextForSpanOrdinal(unit, ordinal);
    case "contextSentence":
      return reviewContextForOccurrence(unit.reviewContext, ordinal);
    default:
      return undefined;
  }
}

/** A word position as the reader reports it. */
export interface ReaderWordPosition {
  /** Block index; ignored for the title. */
  readonly paragraphIndex?: number;
  /** Sentence index within the block; ignored for the title. */
  readonly sentenceIndex?: number;
  /** "title" or "content". */
  readonly stage: string;
  /** The span ordinal within its sentence: word spans, then phrase spans, counted or not. */
  readonly spanOrdinal: number;
}

/** The article-wide span ordinal of a reader position, or undefined when it names no counted span. */
export function articleSpanOrdinalFor(
  unit: ArticleStudyUnit,
  position: ReaderWordPosition,
): number | undefined {
  if (position.spanOrdinal < 0) return undefined;
  const isTitle = position.stage === "title";
  const blockIndex = isTitle ? 0 : position.paragraphIndex;
  const sentenceIndex = isTitle ? 0 : position.sentenceIndex;
  if (blockIndex === undefined || sentenceIndex === undefined) return undefined;
  const blocks = articleBlocks(unit.article);
  const sentence = blocks[blockIndex]?.[sentenceIndex];
  if (!sentence) return undefined;
  const spans = occurrenceSpans(sentence);
  const target = spans[position.spanOrdinal];
  if (!target || !isCountedSpan(target)) return undefined;
  let ordinal = 0;
  for (const [index, block] of blocks.entries()) {
    for (const [inBlock, other] of block.entries()) {
      if (index === blockIndex && inBlock === sentenceIndex) {
        return ordinal + spans.slice(0, position.spanOrdinal).filter(isCountedSpan).length;
      }
      ordinal += countedOccurrenceSpans(other).length;
    }
  }
  return undefined;
}

/** The placeholder title text of a sentence shown as an article. */
export const SENTENCE_ARTICLE_TITLE = "短句";

function sentenceAsArticle(titleSentenceId: number, sentence: ArticleSentenceData): ArticleData {
  return {
    metadata: articleMetadataWithWordCount(sentence.spans.filter(isCountedSpan).length),
    title: {
      sentenceId: titleSentenceId,
      text: SENTENCE_ARTICLE_TITLE,
      translation: "",
      spans: [],
      phraseSpans: [],
    },
    paragraphs: [[sentence]],
  };
}

/** The practice sentence wrapped as an article, so that the reader can show it. */
export function sentenceUnitToArticleData(unit: SentenceStudyUnit): ArticleData {
  return sentenceAsArticle(-unit.sentenceId, {
    sentenceId: unit.sentenceId,
    text: unit.text,
    translation: unit.translation,
    spans: unit.spans,
    phraseSpans: unit.phraseSpans,
  });
}

/** The context's sentence wrapped as an article; without a sentence id the source id stands in. */
export function contextSentenceUnitToArticleData(unit: ContextSentenceStudyUnit): ArticleData {
  const context = unit.reviewContext;
  return sentenceAsArticle(-1, {
    sentenceId: context.sentenceId >= 1 ? context.sentenceId : context.sourceId,
    text: context.text,
    translation: context.translation,
    spans: context.spans,
    phraseSpans: context.phraseSpans,
  });
}
