import type { WordLocalDataRepository } from "@/data/repositories/word";
import type { WordLocalEntry } from "@/shared/models/word/word_local_entry";

/** The local dictionary entries of system words, waiting for the dictionary only when rows are missing. */
export class WordDataManager {
  readonly #local: WordLocalDataRepository;

  constructor(local: WordLocalDataRepository) {
    this.#local = local;
  }

  /** Completes once the device's dictionary is ready (checked once; a failed check is made again). */
  ensureInitialized(): Promise<void> {
    return this.#local.ensureInitialized();
  }

  /**
   * The entries of the positive ids in their order (an id given twice is answered twice; one
   * without a row is skipped). A ready dictionary costs one read; when rows are missing, the
   * readiness wait comes first and the missing ones are read again.
   */
  async findSystemWordsByIdsEnsured(ids: Iterable<number>): Promise<readonly WordLocalEntry[]> {
    const wanted = filterPositiveIdsPreserveOrder(ids);
    if (wanted.length === 0) return [];
    const distinct = uniqueIdsPreserveOrder(wanted);
    const rows = new Map<number, WordLocalEntry>();
    for (const entry of await this.#local.findWordsByIds(distinct))
      rows.set(entry.systemWordId, entry);
    if (rows.size < distinct.length) {
      await this.ensureInitialized();
      const missing = distinct.filter((id) => !rows.has(id));
      for (const entry of await this.#local.findWordsByIds(missing))
        rows.set(entry.systemWordId, entry);
    }
    return wanted.flatMap((id) => {
      const entry = rows.get(id);
      return entry === undefined ? [] : [entry];
    });
  }
}

function filterPositiveIdsPreserveOrder(ids: Iterable<number>): number[] {
  return [...ids].filter((id) => id > 0);
}

function uniqueIdsPreserveOrder(ids: readonly number[]): number[] {
  return [...new Set(ids)];
}
