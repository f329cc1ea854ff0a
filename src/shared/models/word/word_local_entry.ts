// A word and its sentences as the local dictionary tables hold them.
import type { WordSpan } from "../article/word_span";

export interface WordLocalPronunciation {
  /** "uk", "en-GB", "us", "en-US", …, as the dictionary wrote it. */
  readonly accentCode: string;
  readonly value: string;
}

/** A word's local dictionary entry. */
export interface WordLocalEntry {
  readonly systemWordId: number;
  readonly word: string;
  readonly syllabification: string | undefined;
  readonly pronunciations: readonly WordLocalPronunciation[];
  readonly definitionsZh: readonly string[];
  readonly definitionsEn: readonly string[];
  readonly sentenceIds: readonly number[];
  readonly version: string;
}

/** A row of the dictionary's sentences. */
export interface WordLocalSentenceEntry {
  readonly id: number;
  readonly en: string;
  readonly zh: string;
  readonly spans: readonly WordSpan[];
  readonly phraseSpans: readonly WordSpan[];
}
