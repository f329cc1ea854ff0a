// Word-data loads answer with a result instead of throwing. A result names
// its payload type, since two failures with the same message but for
// different payload types are different results.
import { valueEquals, valueHash } from "@/core/value_equality";
import type { TextForm } from "../value_text";
import {
  type WordDetailData,
  type WordErrataSubmitData,
  type WordIdResolveData,
  type WordSentencesData,
  wordDetailDataEquals,
  wordDetailDataHash,
  wordDetailDataText,
  wordErrataSubmitDataText,
  wordIdResolveDataText,
  wordSentencesDataText,
} from "./word_payloads";
import { type WordSearchData, wordSearchDataText } from "./word_search";

/** The payload types a result can carry, by name. */
export interface WordDataPayloads {
  readonly WordDetailData: WordDetailData;
  readonly WordSentencesData: WordSentencesData;
  readonly WordErrataSubmitData: WordErrataSubmitData;
  readonly WordIdResolveData: WordIdResolveData;
  readonly WordSearchData: WordSearchData;
}

export type WordDataPayloadType = keyof WordDataPayloads;

export interface WordDataSuccess<P extends WordDataPayloadType> {
  readonly kind: "success";
  readonly payloadType: P;
  readonly data: WordDataPayloads[P];
}

/** The word or query matched nothing; the message is for the user. */
export interface WordDataNotFound<P extends WordDataPayloadType> {
  readonly kind: "notFound";
  readonly payloadType: P;
  readonly message: string;
}

/** The load failed; the message is for the user (Chinese). */
export interface WordDataFailure<P extends WordDataPayloadType> {
  readonly kind: "failure";
  readonly payloadType: P;
  readonly message: string;
}

export type WordDataResult<P extends WordDataPayloadType> =
  WordDataSuccess<P> | WordDataNotFound<P> | WordDataFailure<P>;

export function wordDataSuccess<P extends WordDataPayloadType>(
  payloadType: P,
  data: WordDataPayloads[P],
): WordDataSuccess<P> {
  return { kind: "success", payloadType, data };
}

export function wordDataNotFound<P extends WordDataPayloadType>(
  payloadType: P,
  message: string,
): WordDataNotFound<P> {
  return { kind: "notFound", payloadType, message };
}

export function wordDataFailure<P extends WordDataPayloadType>(
  payloadType: P,
  message: string,
): WordDataFailure<P> {
  return { kind: "failure", payloadType, message };
}

export interface WordDataResultHandlers<P extends WordDataPayloadType, R> {
  readonly success: (data: WordDataPayloads[P]) => R;
  readonly notFound: (message: string) => R;
  readonly failure: (message: string) => R;
}

/** Calls the one handler that matches the case and returns its answer. */
export function matchWordDataResult<P extends WordDataPayloadType, R>(
  result: WordDataResult<P>,
  handlers: WordDataResultHandlers<P, R>,
): R {
  if (result.kind === "success") return handlers.success(result.data);
  return result.kind === "notFound"
    ? handlers.notFound(result.message)
    : handlers.failure(result.message);
}

/** The data of a success; undefined for the other cases. */
export function wordDataOrNull<P extends WordDataPayloadType>(
  result: WordDataResult<P>,
): WordDataPayloads[P] | undefined {
  return result.kind === "success" ? result.data : undefined;
}

interface PayloadForms<T> {
  readonly equals: (a: T, b: T) => boolean;
  readonly hash: (value: T) => number;
  readonly text: TextForm<T>;
}

const PAYLOAD_FORMS: { readonly [P in WordDataPayloadType]: PayloadForms<WordDataPayloads[P]> } = {
  WordDetailData: {
    equals: wordDetailDataEquals,
    hash: wordDetailDataHash,
    text: wordDetailDataText,
  },
  WordSentencesData: { equals: valueEquals, hash: valueHash, text: wordSentencesDataText },
  WordErrataSubmitData: { equals: valueEquals, hash: valueHash, text: wordErrataSubmitDataText },
  WordIdResolveData: { equals: valueEquals, hash: valueHash, text: wordIdResolveDataText },
  WordSearchData: { equals: valueEquals, hash: valueHash, text: wordSearchDataText },
};

function formsOf<P extends WordDataPayloadType>(payloadType: P): PayloadForms<WordDataPayloads[P]> {
  return PAYLOAD_FORMS[payloadType];
}

/** Equal when the same case for the same payload type with equal data or message. */
export function wordDataResultEquals(
  a: WordDataResult<WordDataPayloadType>,
  b: WordDataResult<WordDataPayloadType>,
): boolean {
  if (a.kind !== b.kind || a.payloadType !== b.payloadType) return false;
  if (a.kind === "success" && b.kind === "success") {
    return formsOf(a.payloadType).equals(a.data, b.data);
  }
  return a.kind !== "success" && b.kind !== "success" && a.message === b.message;
}

export function wordDataResultHash(result: WordDataResult<WordDataPayloadType>): number {
  const detail =
    result.kind === "success"
      ? formsOf(result.payloadType).hash(result.data)
      : valueHash(result.message);
  return valueHash([result.kind, result.payloadType, detail]);
}

/** "WordDataResult<T>.success(data: …)", ".notFound(message: …)" or ".failure(message: …)". */
export function wordDataResultText(result: WordDataResult<WordDataPayloadType>): string {
  const prefix = `WordDataResult<${result.payloadType}>`;
  if (result.kind === "success") {
    return `${prefix}.success(data: ${formsOf(result.payloadType).text(result.data)})`;
  }
  return `${prefix}.${result.kind}(message: ${result.message})`;
}
