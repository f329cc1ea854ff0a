import { ArgumentError } from "@/core/errors/argument_error";
import type { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import type { VocabBookResponse } from "@/data/proto/gen/cobaltvine/vocab/v1/vocab_book_pb";
import type { StaticContentClient } from "@/data/static_content/static_content_client";
import type { Subscribable } from "@/platform/providers/index";
import type { BookWordSnapshot } from "@/shared/models/vocab/book_word_snapshot";
import type { BookWordMemberLoader } from "@/data/repositories/study";
import {
  loadVocabBookMembers,
  validateVocabBookMembers,
  vocabBookMembersCache,
  vocabBookMembersKey,
} from "./vocab_book_members";
import type { VocabCatalogRepository } from "./vocab_catalog_repository";

export interface BookWordRepositoryOptions {
  readonly metadata: SyncMetadataDao;
  readonly catalog: Pick<VocabCatalogRepository, "getBook">;
  /** The word content host's base URL of the configured environment. */
  readonly contentBaseUrl: string;
  readonly client: StaticContentClient;
}

/**
 * The member word ids of a vocabulary book's current version: loaded from the members cache or
 * downloaded, one load per book version at a time, and watched from the cache for the book page.
 */
export class BookWordRepository implements BookWordMemberLoader {
  readonly #options: BookWordRepositoryOptions;
  /** The running loads by members key; a finished load leaves. */
  readonly #inFlight = new Map<string, Promise<BookWordSnapshot>>();

  constructor(options: BookWordRepositoryOptions) {
    this.#options = options;
  }

  async syncWordIds(bookId: number): Promise<BookWordSnapshot> {
    if (bookId < 1) {
      throw new ArgumentError("bookId", { argumentName: "bookId", invalidValue: bookId });
    }
    const { book, release } = await this.#options.catalog.getBook(bookId);
    const key = vocabBookMembersKey(this.#options.contentBaseUrl, bookId, book.version);
    const running = this.#inFlight.get(key);
    if (running !== undefined) return running;
    const load = this.#load(book, release).finally(() => {
      if (this.#inFlight.get(key) === load) this.#inFlight.delete(key);
    });
    this.#inFlight.set(key, load);
    return load;
  }

  /**
   * The stored member ids of the book version, now and after every change of its members row;
   * undefined while none are stored, a stream error when the stored list does not match the book.
   * Rows are read one at a time in order; nothing is ever downloaded.
   */
  watchCachedWordIds(
    bookId: number,
    version: string,
    wordCount: number,
  ): Subscribable<readonly number[] | undefined> {
    const { metadata, contentBaseUrl } = this.#options;
    const cache = vocabBookMembersCache(metadata, contentBaseUrl, bookId, version);
    const row = metadata.watchEntry(vocabBookMembersKey(contentBaseUrl, bookId, version));
    const cachedIds = async (): Promise<readonly number[] | undefined> => {
      const { data } = await cache.loadLocalState();
      if (data === undefined) return undefined;
      return Object.freeze(validateVocabBookMembers(data, { bookId, version, wordCount }));
    };
    return {
      subscribe: (observer) => {
        let active = true;
        let reads = Promise.resolve();
        const settle = (read: () => Promise<void>) => {
          reads = reads.then(read).catch((error: unknown) => {
            if (active) observer.error(error);
          });
        };
        const stop = row.subscribe({
          next: () =>
            settle(async () => {
              const ids = await cachedIds();
              if (active) observer.next(ids);
            }),
          error: (error) => settle(() => Promise.reject(error)),
        });
        return {
          unsubscribe: () => {
            active = false;
            stop();
          },
        };
      },
    };
  }

  async #load(book: VocabBookResponse, release: string): Promise<BookWordSnapshot> {
    const { contentBaseUrl, client, metadata } = this.#options;
    const members = await loadVocabBookMembers(contentBaseUrl, book, client, metadata, release);
    return {
      bookId: Number(book.bookId),
      wordIds: Object.freeze([...members.ids]),
      etag: book.version,
      lastSyncedAt: members.updatedAt,
      fetchedFromRemote: members.downloaded,
      notModified: !members.downloaded,
    };
  }
}
