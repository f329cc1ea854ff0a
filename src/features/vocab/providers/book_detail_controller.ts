import { bookWordRepositoryProvider } from "@/data/repositories/vocab";
import { platformProvider } from "@/platform/platform_provider";
import { Stopwatch } from "@/platform/clock";
import {
  AsyncNotifier,
  type AsyncNotifierProvider,
  asyncData,
  asyncError,
  asyncLoading,
  asyncNotifierProvider,
  type Family,
  family,
} from "@/platform/providers";
import { type BookDetailUiState, bookDetailUiState, bookDetailUiStateCopyWith } from "../models";
import type { VocabWord } from "../models";
import { logVocabPerformance, vocabPerfLine } from "@/core/logging/vocab_performance_log";
import { BOOK_DETAIL_FLOW } from "@/data/repositories/vocab";
import { vocabWordProjectionRepositoryProvider } from "@/data/repositories/vocab";

/** Word ids turned into words at a time: the first screenful, then each later batch. */
export const BOOK_DETAIL_BATCH_SIZE = 500;

/** The member ids behind the shown words and where their loading stands. */
interface LoadProgress {
  readonly bookId: number;
  readonly ids: readonly number[];
  /** The next id offset to load; the list's length once done. */
  nextOffset: number;
}

const elapsed = (stopwatch: Stopwatch) => Math.round(stopwatch.elapsedMs());

/**
 * A book's words: the member ids from the cache or the content host, the first 500 words at once
 * and the rest appended 500 at a time in the background. Every load moves the generation on, and
 * a background loop stops as soon as it is not the newest one's.
 */
export class BookDetailController extends AsyncNotifier<BookDetailUiState> {
  readonly #bookId: number;
  #generation = 0;
  /** The loading behind the words on screen, kept so a failed refresh can finish it. */
  #shown: LoadProgress | undefined;

  constructor(bookId: number) {
    super();
    this.#bookId = bookId;
  }

  build(): Promise<BookDetailUiState> {
    return this.#load(false);
  }

  /**
   * Loads the book again; the words on screen stay until the new first batch replaces them.
   * Fails with the load's error.
   */
  async refresh(): Promise<void> {
    const hadData = this.state.hasValue;
    if (!hadData) this.state = asyncLoading(this.state);
    try {
      const next = await this.#load(true);
      if (this.ref.mounted) this.state = asyncData(next);
    } catch (error) {
      if (this.ref.mounted) {
        if (!hadData) this.state = asyncError(error, this.state);
        else this.#resumeShown();
      }
      throw error;
    }
  }

  get #current(): BookDetailUiState | undefined {
    const state = this.state;
    return state.hasValue ? state.value : undefined;
  }

  async #load(forceRemote: boolean): Promise<BookDetailUiState> {
    const ref = this.ref;
    const clock = ref.read(platformProvider).clock;
    const bookId = this.#bookId;
    const total = Stopwatch.started(clock);
    this.#generation += 1;
    const generation = this.#generation;
    const idPair: [string, number] = ["book_id", bookId];
    logVocabPerformance(
      vocabPerfLine(BOOK_DETAIL_FLOW, "book_package_sync", "started", [
        idPair,
        ["force_remote", String(forceRemote)],
      ]),
    );
    const sync = Stopwatch.started(clock);
    const snapshot = await ref.read(bookWordRepositoryProvider).syncWordIds(bookId);
    const ids = snapshot.wordIds;
    logVocabPerformance(
      vocabPerfLine(BOOK_DETAIL_FLOW, "book_package_sync", "success", [
        idPair,
        ["elapsed_ms", elapsed(sync)],
        ["word_count", ids.length],
        ["fetched_remote", String(snapshot.fetchedFromRemote)],
      ]),
    );
    const base = {
      bookId,
      fetchedFromRemote: snapshot.fetchedFromRemote,
      lastSyncedAt: snapshot.lastSyncedAt,
    };
    if (ids.length === 0) {
      logVocabPerformance(
        vocabPerfLine(BOOK_DETAIL_FLOW, "initial_load_total", "empty", [
          idPair,
          ["elapsed_ms", elapsed(total)],
        ]),
      );
      this.#adopt(generation, { bookId, ids, nextOffset: 0 });
      return bookDetailUiState({ ...base, words: [] });
    }
    const first = ids.slice(0, BOOK_DETAIL_BATCH_SIZE);
    const batch = Stopwatch.started(clock);
    const words = await this.#loadBatch(first);
    logVocabPerformance(
      vocabPerfLine(BOOK_DETAIL_FLOW, "initial_word_batch", "success", [
        idPair,
        ["elapsed_ms", elapsed(batch)],
        ["requested_count", first.length],
        ["word_count", words.length],
      ]),
    );
    const state = bookDetailUiState({ ...base, words });
    const progress: LoadProgress = { bookId, ids, nextOffset: first.length };
    this.#adopt(generation, progress);
    if (words.length < ids.length) {
      void this.#loadRemaining(progress, generation);
    }
    logVocabPerformance(
      vocabPerfLine(BOOK_DETAIL_FLOW, "initial_load_total", "success", [
        idPair,
        ["elapsed_ms", elapsed(total)],
        ["loaded_count", words.length],
        ["total_count", ids.length],
      ]),
    );
    return state;
  }

  /** The newest load's ids belong to the words about to be shown. */
  #adopt(generation: number, progress: LoadProgress): void {
    if (generation === this.#generation) this.#shown = progress;
  }

  /** After a failed refresh: the words kept may be a part of the book; load the rest. */
  #resumeShown(): void {
    this.#generation += 1;
    const shown = this.#shown;
    const current = this.#current;
    if (shown === undefined || current === undefined || current.bookId !== shown.bookId) return;
    if (shown.nextOffset >= shown.ids.length) return;
    void this.#loadRemaining(shown, this.#generation);
  }

  #loadBatch(ids: readonly number[]): Promise<readonly VocabWord[]> {
    if (ids.length === 0) return Promise.resolve([]);
    return this.ref.read(vocabWordProjectionRepositoryProvider).loadWordsByIdsOrdered(ids);
  }

  async #loadRemaining(progress: LoadProgress, generation: number): Promise<void> {
    const ref = this.ref;
    const platform = ref.read(platformProvider);
    const { bookId, ids } = progress;
    const stale = () => this.#generation !== generation;
    while (progress.nextOffset < ids.length) {
      // One turn of the event loop before each batch, so the screen draws the words it has; the
      // load's own words are published by then.
      await new Promise<void>((resolve) => platform.scheduler.schedule(0, resolve));
      if (stale() || !ref.mounted) return;
      const offset = progress.nextOffset;
      const batchIds = ids.slice(offset, offset + BOOK_DETAIL_BATCH_SIZE);
      const batch = Stopwatch.started(platform.clock);
      const words = await this.#loadBatch(batchIds);
      if (stale() || !ref.mounted) return;
      const current = this.#current;
      if (current === undefined || current.bookId !== bookId) return;
      const next = bookDetailUiStateCopyWith(current, { words: [...current.words, ...words] });
      this.state = asyncData(next);
      progress.nextOffset = offset + batchIds.length;
      logVocabPerformance(
        vocabPerfLine(BOOK_DETAIL_FLOW, "remaining_word_batch", "success", [
          ["book_id", bookId],
          ["offset", offset],
          ["elapsed_ms", elapsed(batch)],
          ["batch_count", words.length],
          ["loaded_count", next.words.length],
          ["total_count", ids.length],
        ]),
      );
    }
    if (stale()) return;
    logVocabPerformance(
      vocabPerfLine(BOOK_DETAIL_FLOW, "remaining_words_complete", "success", [
        ["book_id", bookId],
        ["total_count", ids.length],
      ]),
    );
  }
}

export type BookDetailControllerProvider = AsyncNotifierProvider<BookDetailController>;

/** One book's words while its page shows them; released when the page goes. */
export const bookDetailControllerProvider: Family<number, BookDetailControllerProvider> = family(
  (bookId: number) =>
    asyncNotifierProvider(() => new BookDetailController(bookId), {
      name: "bookDetailControllerProvider",
      autoDispose: true,
    }),
  { name: "bookDetailControllerProvider" },
);
