import {
  AsyncNotifier,
  type AsyncNotifierProvider,
  asyncData,
  asyncNotifierProvider,
  type Family,
  family,
  type StreamProvider,
  streamProvider,
} from "@/platform/providers";
import {
  type EncounterHistoryKind,
  type EncounterHistoryPage,
  encounterHistoryKindText,
  encounterHistoryPageCopyWith,
} from "@/data/repositories/study";
import { encounterHistoryRepositoryProvider } from "@/data/repositories/study";

/** A counter that changes whenever either list of the word may have changed. */
export const _encounterHistoryChangeProvider: Family<number, StreamProvider<number>> = family(
  (systemWordId: number) =>
    streamProvider(
      (ref) => ref.watch(encounterHistoryRepositoryProvider).watchChanges(systemWordId),
      { name: "_encounterHistoryChangeProvider", autoDispose: true },
    ),
  { name: "_encounterHistoryChangeProvider" },
);

/** Which list of which word. */
export interface EncounterHistoryKey {
  readonly kind: EncounterHistoryKind;
  readonly systemWordId: number;
}

export function encounterHistoryKeyText(key: EncounterHistoryKey): string {
  return `encounterHistoryProvider((${encounterHistoryKindText(key.kind)}, ${key.systemWordId}))`;
}

/**
 * One list of a word's learning history: the first page after every change of its data (so a
 * change starts over from the top), and further pages appended on demand.
 */
export class EncounterHistory extends AsyncNotifier<EncounterHistoryPage> {
  readonly #key: EncounterHistoryKey;

  constructor(key: EncounterHistoryKey) {
    super();
    this.#key = key;
  }

  build(): Promise<EncounterHistoryPage> {
    this.ref.watch(_encounterHistoryChangeProvider(this.#key.systemWordId));
    const repository = this.ref.watch(encounterHistoryRepositoryProvider);
    return repository.load(this.#key.kind, this.#key.systemWordId);
  }

  /** Appends the next older page; nothing while one loads or when none is left. */
  async loadMore(): Promise<void> {
    const current = this.state;
    if (current.kind !== "data") return;
    const page = current.value;
    if (page.isLoadingMore || !page.hasMore) return;
    const last = page.records.at(-1);
    if (last === undefined) return;
    this.state = asyncData(
      encounterHistoryPageCopyWith(page, { isLoadingMore: true, loadMoreFailed: false }),
    );
    const ref = this.ref;
    try {
      const next = await ref
        .read(encounterHistoryRepositoryProvider)
        .load(this.#key.kind, this.#key.systemWordId, last.at.getTime(), last.id);
      if (!ref.mounted || this.#rebuiltSince(page)) return;
      this.state = asyncData(
        Object.freeze({
          records: [...page.records, ...next.records],
          hasIncompleteIndex: next.hasIncompleteIndex,
          hasMore: next.hasMore,
          isLoadingMore: false,
          loadMoreFailed: false,
        }),
      );
    } catch {
      if (!ref.mounted || this.#rebuiltSince(page)) return;
      this.state = asyncData(
        encounterHistoryPageCopyWith(page, { isLoadingMore: false, loadMoreFailed: true }),
      );
    }
  }

  // A rebuild through the change stream replaced the page; a late older page must not join it.
  #rebuiltSince(page: EncounterHistoryPage): boolean {
    const value = this.state.value;
    return value === undefined || value.records !== page.records;
  }
}

export type EncounterHistoryProvider = AsyncNotifierProvider<EncounterHistory>;

/** One list per (kind, word id), released when no view shows it. */
export const encounterHistoryProvider: Family<EncounterHistoryKey, EncounterHistoryProvider> =
  family(
    (key: EncounterHistoryKey) =>
      asyncNotifierProvider(() => new EncounterHistory(key), {
        name: encounterHistoryKeyText(key),
        autoDispose: true,
      }),
    { name: "encounterHistoryProvider" },
  );
