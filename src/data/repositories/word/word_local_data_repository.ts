import type {
  WordLocalEntry,
  WordLocalListItem,
  WordLocalSentenceEntry,
} from "@/shared/models/word/word_local_entry";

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
