import type { WordSpan } from "@/shared/models/article/word_span";
import type { PronunciationInfo } from "@/shared/models/word/pronunciation_info";

/** A pronunciation of a local entry. */
export type WordLocalPronunciation = PronunciationInfo;

/** A word as the device's dictionary holds it: the full stored entry, or the packaged basic row. */
export interface WordLocalEntry {
  readonly wordId: number;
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
  readonly wordId: number;
  readonly word: string;
  readonly definitionsZh: readonly string[];
  readonly definitionsEn: readonly string[];
}

/** A stored example sentence with its word and phrase spans. */
export interface WordLocalSentenceEntry {
  readonly sentenceId: number;
  readonly en: string;
  readonly zh: string;
  readonly spans: readonly WordSpan[];
  readonly phraseSpans: readonly WordSpan[];
}

/**
 * Read-only local dictionary reads by id. Callers await `ensureInitialized` before the finders,
 * which do not check readiness themselves. The list finders answer in the caller's order: an id
 * given twice is answered twice, an id without a row is skipped.
 */
export interface WordLocalDataRepository {
  /** Completes once the installed dictionary is ready; a failed check is made again next time. */
  ensureInitialized(): Promise<void>;
  /** The entry of the id, or undefined. */
  findWordById(id: number): Promise<WordLocalEntry | undefined>;
  /** The entries of the ids that have a row. */
  findWordsByIds(ids: readonly number[]): Promise<readonly WordLocalEntry[]>;
  /** The list items of the ids that have a row; the full records are not read. */
  findListItemsByIds(ids: readonly number[]): Promise<readonly WordLocalListItem[]>;
  /** The sentences of the ids that have a row. */
  findSentencesByIds(ids: readonly number[]): Promise<readonly WordLocalSentenceEntry[]>;
}
