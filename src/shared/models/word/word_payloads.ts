// The payloads that word-data loads answer with, inside a WordDataResult.
import { valueHash } from "@/core/value_equality";
import { type WordSpan, wordSpanText } from "../article/word_span";
import { enumText, listText, valueText } from "../value_text";
import { type Word, wordText } from "./word";

/** How complete a loaded word is: `full` from the full word content, `basic` from the offline row. */
export const WORD_DETAIL_LEVELS = ["basic", "full"] as const;
export type WordDetailLevel = (typeof WORD_DETAIL_LEVELS)[number];

export interface WordDetailData {
  /** The word id asked for. */
  readonly systemWordId: number;
  readonly word: Word;
  readonly detailLevel: WordDetailLevel;
}

/** Words have no value equality, so the word is compared by identity. */
export function wordDetailDataEquals(a: WordDetailData, b: WordDetailData): boolean {
  return a.systemWordId === b.systemWordId && a.word === b.word && a.detailLevel === b.detailLevel;
}

/** A hash consistent with `wordDetailDataEquals` (the word's identity cannot be hashed). */
export function wordDetailDataHash(data: WordDetailData): number {
  return valueHash([data.systemWordId, data.detailLevel]);
}

export function wordDetailDataText(data: WordDetailData): string {
  return valueText("WordDetailData", [
    ["systemWordId", data.systemWordId],
    ["word", wordText(data.word)],
    ["detailLevel", enumText("WordDetailLevel", data.detailLevel)],
  ]);
}

/** One example sentence of a word. */
export interface WordSentenceItem {
  readonly id: number;
  readonly en: string;
  readonly zh: string;
  readonly spans: readonly WordSpan[];
}

export function wordSentenceItemText(item: WordSentenceItem): string {
  return valueText("WordSentenceItem", [
    ["id", item.id],
    ["en", item.en],
    ["zh", item.zh],
    ["spans", listText(item.spans, wordSpanText)],
  ]);
}

export interface WordSentencesData {
  readonly systemWordId: number;
  /** In display order; empty when the word has none. */
  readonly sentences: readonly WordSentenceItem[];
}

export function wordSentencesDataText(data: WordSentencesData): string {
  return valueText("WordSentencesData", [
    ["systemWordId", data.systemWordId],
    ["sentences", listText(data.sentences, wordSentenceItemText)],
  ]);
}

/** The receipt of a submitted error report on a word. */
export interface WordErrataSubmitData {
  readonly systemWordId: number;
  /** The content version the report refers to, trimmed. */
  readonly wordVersion: string;
  /** The report's category code. */
  readonly category: string;
  readonly itemCount: number;
  readonly submittedAtUtc: Date;
}

export function wordErrataSubmitDataText(data: WordErrataSubmitData): string {
  return valueText("WordErrataSubmitData", [
    ["systemWordId", data.systemWordId],
    ["wordVersion", data.wordVersion],
    ["category", data.category],
    ["itemCount", data.itemCount],
    ["submittedAtUtc", data.submittedAtUtc],
  ]);
}

/** A typed query resolved to a dictionary word. */
export interface WordIdResolveData {
  /** The query as typed. */
  readonly query: string;
  readonly systemWordId: number;
  readonly canonicalForm: string;
}

export function wordIdResolveDataText(data: WordIdResolveData): string {
  return valueText("WordIdResolveData", [
    ["query", data.query],
    ["systemWordId", data.systemWordId],
    ["canonicalForm", data.canonicalForm],
  ]);
}
