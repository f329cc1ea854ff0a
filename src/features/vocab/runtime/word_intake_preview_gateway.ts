import type { WordIntakeFormLookupItem } from "@/data/repositories/word";
import { wordIntakeFormLookupRepositoryProvider } from "@/data/repositories/word";
import { wordLocalDataRepositoryProvider } from "@/data/repositories/word";
import { idChunks } from "@/core/id_chunks";
import type { Ref } from "@/platform/providers";
import { notebookWordIdsProvider } from "@/provider/notebook/notebook_word_ids_notifier";
import type { WordLocalListItem } from "@/shared/models/word/word_local_entry";

/** Short meanings are read from the local dictionary this many ids at a time. */
export const SHORT_MEANING_CHUNK_SIZE = 200;

/** What the import preview reads of the rest of the app. */
export interface WordIntakePreviewGateway {
  /** Completes once the local dictionary is ready; fails otherwise. */
  ensureReady(): Promise<void>;
  /** The learner's notebook word ids, read once. */
  loadNotebookWordIds(): Promise<readonly number[]>;
  /** Each given form to its dictionary word, or undefined. */
  resolveForms(
    words: readonly string[],
  ): Promise<ReadonlyMap<string, WordIntakeFormLookupItem | undefined>>;
  /** Word id to its non-empty short meaning, for the ids the local dictionary knows. */
  fetchDefinitionsByIds(ids: readonly number[]): Promise<ReadonlyMap<number, string>>;
}

/** A list item's short meaning: its first Chinese definition, else its first English one. */
export function shortMeaningOf(item: WordLocalListItem): string {
  return item.definitionsZh[0] ?? item.definitionsEn[0] ?? "";
}

/** The gateway over the app's providers, read at call time through the builder's own ref. */
export class ProviderWordIntakePreviewGateway implements WordIntakePreviewGateway {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    this.#ref = ref;
  }

  ensureReady(): Promise<void> {
    return this.#ref.read(wordLocalDataRepositoryProvider).ensureInitialized();
  }

  async loadNotebookWordIds(): Promise<readonly number[]> {
    // The ids provider disposes itself without listeners; this listen holds it for the one read.
    const subscription = this.#ref.listen(notebookWordIdsProvider.future, () => undefined);
    try {
      return await subscription.read();
    } finally {
      subscription.close();
    }
  }

  resolveForms(
    words: readonly string[],
  ): Promise<ReadonlyMap<string, WordIntakeFormLookupItem | undefined>> {
    return this.#ref.read(wordIntakeFormLookupRepositoryProvider).resolveForms(words);
  }

  async fetchDefinitionsByIds(ids: readonly number[]): Promise<ReadonlyMap<number, string>> {
    const meanings = new Map<number, string>();
    if (ids.length === 0) return meanings;
    const local = this.#ref.read(wordLocalDataRepositoryProvider);
    for (const chunk of idChunks(ids, SHORT_MEANING_CHUNK_SIZE)) {
      for (const item of await local.findListItemsByIds(chunk)) {
        const meaning = shortMeaningOf(item);
        if (meaning !== "") meanings.set(item.systemWordId, meaning);
      }
    }
    return meanings;
  }
}
