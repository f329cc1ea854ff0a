import { valueEquals } from "@/core/value_equality";
import type {
  SentenceTextRange,
  SentenceWordMeaningTarget,
} from "@/shared/models/article/sentence_word_meaning";

/**
 * One word occurrence of one sentence: the word's index in the sentence (word spans first, then
 * phrase spans) for a word with a dictionary span, or its text range for text that no span
 * covers; never both. Compared by value in all five fields, so it serves as a family key.
 */
export type SentenceWordMeaningRequest = SentenceWordMeaningTarget;

interface RequestText {
  readonly sentence: string;
  readonly sentenceId: number;
  readonly targetText: string;
}

/** The request for the word at `spanOrdinal` among the sentence's spans. */
export function sentenceWordMeaningRequestByOrdinal(
  text: RequestText,
  spanOrdinal: number,
): SentenceWordMeaningRequest {
  return Object.freeze({ ...pick(text), spanOrdinal, textRange: undefined });
}

/** The request for text that no span covers, named by its range in the sentence. */
export function sentenceWordMeaningRequestByRange(
  text: RequestText,
  textRange: SentenceTextRange,
): SentenceWordMeaningRequest {
  return Object.freeze({
    ...pick(text),
    spanOrdinal: undefined,
    textRange: Object.freeze({ start: textRange.start, end: textRange.end }),
  });
}

/** True when both name the same occurrence: all five fields equal, the range by value. */
export function sameSentenceWordMeaningRequest(
  a: SentenceWordMeaningRequest,
  b: SentenceWordMeaningRequest,
): boolean {
  return valueEquals(a, b);
}

/** A key for a host to give the section, so that another occurrence gets a fresh section. */
export function sentenceWordMeaningRequestKey(request: SentenceWordMeaningRequest): string {
  const place =
    request.textRange === undefined
      ? `o${request.spanOrdinal}`
      : `r${request.textRange.start}-${request.textRange.end}`;
  return JSON.stringify([request.sentenceId, place, request.sentence, request.targetText]);
}

function pick({ sentence, sentenceId, targetText }: RequestText): RequestText {
  return { sentence, sentenceId, targetText };
}
