import {
  type NotebookBatchResult,
  type NotebookRepository,
  notebookRepositoryProvider,
} from "@/data/repositories/vocab";
import { AsyncNotifier, asyncData, asyncNotifierProvider } from "@/platform/providers";

/**
 * The learner's notebook word ids (ascending) and the one way to change them. Every change goes
 * through the repository and then re-reads the local ids; a provider disposed meanwhile sets
 * nothing, though the change itself stands.
 */
export class NotebookWordIdsNotifier extends AsyncNotifier<readonly number[]> {
  #refreshing: Promise<boolean> | undefined;

  build(): Promise<readonly number[]> {
    return this.ref.watch(notebookRepositoryProvider).loadLocalWordIds();
  }

  async addWord(systemWordId: number): Promise<void> {
    await this.#repository().addWord(systemWordId);
    await this.#reread();
  }

  async removeWord(systemWordId: number): Promise<void> {
    await this.#repository().removeWord(systemWordId);
    await this.#reread();
  }

  async addWordsBatch(wordIds: readonly number[]): Promise<NotebookBatchResult> {
    const result = await this.#repository().addWordsBatch(wordIds);
    await this.#reread();
    return result;
  }

  async removeWordsBatch(wordIds: readonly number[]): Promise<NotebookBatchResult> {
    const result = await this.#repository().removeWordsBatch(wordIds);
    await this.#reread();
    return result;
  }

  /** Restores the ids from the server; callers during one flight share it. False: not restored yet. */
  refreshWordIds(): Promise<boolean> {
    if (this.#refreshing !== undefined) return this.#refreshing;
    const flight = this.#refresh().finally(() => {
      if (this.#refreshing === flight) this.#refreshing = undefined;
    });
    this.#refreshing = flight;
    return flight;
  }

  async #refresh(): Promise<boolean> {
    const ids = await this.#repository().restoreWordIds();
    if (ids === undefined) return false;
    if (this.#alive()) this.state = asyncData(ids);
    return true;
  }

  #repository(): NotebookRepository {
    return this.ref.read(notebookRepositoryProvider);
  }

  async #reread(): Promise<void> {
    if (!this.#alive()) return;
    const ids = await this.#repository().loadLocalWordIds();
    if (this.#alive()) this.state = asyncData(ids);
  }

  #alive(): boolean {
    return this.ref.mounted;
  }
}

export const notebookWordIdsProvider = asyncNotifierProvider(() => new NotebookWordIdsNotifier(), {
  name: "notebookWordIdsProvider",
  autoDispose: true,
});
