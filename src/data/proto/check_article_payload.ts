import { isBlank } from "@/core/trim";
import { checkUtf16Span } from "@/core/utf16_span";

// Ids become numbers in the app, so an id must also be exact as a number.
const MAX_ID = BigInt(Number.MAX_SAFE_INTEGER);

// The well-formedness rules of an article body. They read only these shapes,
// so any message with the article sentence layout can be checked; readers turn
// the violation into their own message.

/** A word or phrase position: UTF-16 offsets into the sentence text, end exclusive. */
export interface SpanShape {
  readonly start: number;
  readonly end: number;
  readonly systemWordId: bigint;
}

/** A sentence (or the title) with its two span layers. */
export interface SentenceShape {
  readonly sentenceId: bigint;
  readonly text: string;
  readonly spans: readonly SpanShape[];
  readonly phraseSpans: readonly SpanShape[];
}

/** An article body: a title and paragraphs of sentences. */
export interface ArticlePayloadShape {
  readonly title?: SentenceShape | undefined;
  readonly paragraphs: readonly { readonly sentences: readonly SentenceShape[] }[];
}

/** The two span lists of a sentence. */
export type SpanLayer = "word" | "phrase";

/** Why a single span is refused. */
export type SpanProblem =
  | "out_of_range"
  | "splits_surrogate_pair"
  | "invalid_word_id"
  | "out_of_order"
  | "overlaps_previous";

/** The first rule an article body breaks. */
export type ArticlePayloadViolation =
  | { readonly kind: "missing_title_or_body" }
  | { readonly kind: "empty_paragraph"; readonly paragraphIndex: number }
  | { readonly kind: "duplicate_sentence_id"; readonly sentenceId: bigint }
  | { readonly kind: "invalid_sentence"; readonly sentenceId: bigint }
  | {
      readonly kind: "invalid_span";
      readonly sentenceId: bigint;
      readonly layer: SpanLayer;
      readonly spanIndex: number;
      readonly problem: SpanProblem;
    }
  | {
      readonly kind: "duplicate_span";
      readonly sentenceId: bigint;
      readonly layer: SpanLayer;
      readonly spanIndex: number;
    }
  | { readonly kind: "phrase_equals_word"; readonly sentenceId: bigint; readonly spanIndex: number }
  | {
      readonly kind: "phrase_without_two_words";
      readonly sentenceId: bigint;
      readonly spanIndex: number;
    };

/**
 * The first rule that `payload` breaks, or undefined when it is well-formed.
 * Checked in reading order: title and body, then the title, then each
 * paragraph's sentences; a repeated id is reported before the sentence's own
 * faults.
 */
export function checkArticlePayload(
  payload: ArticlePayloadShape,
): ArticlePayloadViolation | undefined {
  const title = payload.title;
  if (title === undefined || isBlank(title.text) || payload.paragraphs.length === 0) {
    return { kind: "missing_title_or_body" };
  }
  const seenIds = new Set<bigint>([title.sentenceId]);
  const titleViolation = checkArticleSentence(title);
  if (titleViolation !== undefined) return titleViolation;
  for (const [paragraphIndex, paragraph] of payload.paragraphs.entries()) {
    if (paragraph.sentences.length === 0) return { kind: "empty_paragraph", paragraphIndex };
    for (const sentence of paragraph.sentences) {
      if (seenIds.has(sentence.sentenceId)) {
        return { kind: "duplicate_sentence_id", sentenceId: sentence.sentenceId };
      }
      seenIds.add(sentence.sentenceId);
      const violation = checkArticleSentence(sentence);
      if (violation !== undefined) return violation;
    }
  }
  return undefined;
}

/** The first rule that one sentence breaks, or undefined when it is well-formed. */
export function checkArticleSentence(sentence: SentenceShape): ArticlePayloadViolation | undefined {
  const { sentenceId, text } = sentence;
  if (!isValidId(sentenceId) || isBlank(text)) return { kind: "invalid_sentence", sentenceId };
  const wordViolation = checkSpanLayer(sentence, "word");
  if (wordViolation !== undefined) return wordViolation;
  const phraseViolation = checkSpanLayer(sentence, "phrase");
  if (phraseViolation !== undefined) return phraseViolation;

  const words = sentence.spans;
  const phrases = sentence.phraseSpans;
  for (let spanIndex = 0; spanIndex < phrases.length; spanIndex++) {
    const phrase = phrases[spanIndex];
    let equalsWord = false;
    let inside = 0;
    // Word spans are in order and do not overlap, so none after the phrase's end lies inside it.
    for (let index = 0; index < words.length; index++) {
      const word = words[index];
      if (word.start >= phrase.end) break;
      if (word.start < phrase.start || word.end > phrase.end) continue;
      inside++;
      if (
        word.start === phrase.start &&
        word.end === phrase.end &&
        word.systemWordId === phrase.systemWordId
      ) {
        equalsWord = true;
      }
    }
    if (equalsWord) return { kind: "phrase_equals_word", sentenceId, spanIndex };
    if (inside < 2) return { kind: "phrase_without_two_words", sentenceId, spanIndex };
  }
  return undefined;
}

function checkSpanLayer(
  sentence: SentenceShape,
  layer: SpanLayer,
): ArticlePayloadViolation | undefined {
  const { sentenceId, text } = sentence;
  const spans = layer === "word" ? sentence.spans : sentence.phraseSpans;
  let previous: SpanShape | undefined;
  for (let spanIndex = 0; spanIndex < spans.length; spanIndex++) {
    const span = spans[spanIndex];
    const problem = spanProblem(text, span, previous);
    if (problem !== undefined) {
      return { kind: "invalid_span", sentenceId, layer, spanIndex, problem };
    }
    // In order, an earlier span with the same range can only be the one just before.
    if (previous !== undefined && span.start === previous.start && span.end === previous.end) {
      return { kind: "duplicate_span", sentenceId, layer, spanIndex };
    }
    // Only word spans must not overlap; phrases may overlap each other and words.
    if (layer === "word" && previous !== undefined && span.start < previous.end) {
      return { kind: "invalid_span", sentenceId, layer, spanIndex, problem: "overlaps_previous" };
    }
    previous = span;
  }
  return undefined;
}

function spanProblem(
  text: string,
  span: SpanShape,
  previous: SpanShape | undefined,
): SpanProblem | undefined {
  const rangeProblem = checkUtf16Span(text, span.start, span.end);
  if (rangeProblem === "splits_surrogate_pair") return rangeProblem;
  if (rangeProblem !== undefined) return "out_of_range";
  if (!isValidId(span.systemWordId)) return "invalid_word_id";
  if (previous !== undefined && !isInOrder(previous, span)) return "out_of_order";
  return undefined;
}

// Ascending by start, then end; equal ranges are left to the duplicate rule
// unless the word id goes down.
function isInOrder(previous: SpanShape, span: SpanShape): boolean {
  if (span.start !== previous.start) return span.start > previous.start;
  if (span.end !== previous.end) return span.end > previous.end;
  return span.systemWordId >= previous.systemWordId;
}

/** 1 up to the largest integer a number holds exactly. */
function isValidId(id: bigint): boolean {
  return id > 0n && id <= MAX_ID;
}
