import type {
  DictionaryContentRepository,
  WordLocalDataRepository,
} from "@/data/repositories/word";
import type { WordLocalEntry } from "@/shared/models/word/word_local_entry";

/** The local dictionary entries of system words, fetched from the server when the device lacks them. */
export class WordDataManager {
  readonly #local: WordLocalDataRepository;
  readonly #content: DictionaryContentRepository;

  constructor(local: WordLocalDataRepository, content: DictionaryContentRepository) {
    this.#local = local;
    this.#content = content;
  }

  /** Completes once the device's dictionary is ready (checked once; a failed check is made again). */
  ensureInitialized(): Promise<void> {
    return this.#local.ensureInitialized();
  }

  /**
   * The entries of the ids in their order (an id given twice is answered twice). Ids without a
   * dictionary row are first fetched from the server; one that still has none is skipped.
   */
  async findSystemWordsByIdsEnsured(ids: readonly number[]): Promise<readonly WordLocalEntry[]> {
    await this.ensureInitialized();
    const found = await this.#local.findWordsByIds(ids);
    const present = new Set(found.map((entry) => entry.systemWordId));
    const missing = ids.filter((id) => id > 0 && !present.has(id));
    if (missing.length === 0) return found;
    await this.#content.ensureBasicWords(missing);
    return this.#local.findWordsByIds(ids);
  }
}
