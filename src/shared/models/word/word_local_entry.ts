// A word and its sentences as the device's dictionary holds them.
import type { WordSpan } from "../article/word_span";
import type { PronunciationInfo } from "./pronunciation_info";

/** A pronunciation of a local entry. */
export type WordLocalPronunciation = PronunciationInfo;

/** A word's local entry: the full stored entry, or the packaged basic row. */
export interface WordLocalEntry {
  readonly systemWordId: number;
  readonly word: string;
  /** Undefined when the entry has none (always for a basic row). */
  readonly syllabification: string | undefined;
  readonly pronunciations: readonly WordLocalPronunciation[];
  readonly definitionsZh: readonly string[];
  readonly definitionsEn: readonly string[];
  readonly sentenceIds: readonly number[];
  /** "1" for a basic row. */
  readonly version: string;
}

/** A word's headword and definitions as stored, for lists. */
export interface WordLocalListItem {
  readonly systemWordId: number;
  readonly word: string;
  readonly definitionsZh: readonly string[];
  readonly definitionsEn: readonly string[];
}

/** A stored example sentence with its word and phrase spans. */
export interface WordLocalSentenceEntry {
  readonly id: number;
  readonly en: string;
  readonly zh: string;
  readonly spans: readonly WordSpan[];
  readonly phraseSpans: readonly WordSpan[];
}
