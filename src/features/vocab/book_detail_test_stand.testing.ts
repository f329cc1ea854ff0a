// Test support: the book detail controller in a fresh container over a memory platform, with the
// book's member ids and the dictionary answered by the test.
import { vi } from "vitest";
import { type HeldAnswer, heldAnswer } from "@/core/held_answer_fixtures.testing";
import { bookWordRepositoryProvider } from "@/data/repositories/vocab";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { type Override, ProviderContainer } from "@/platform/providers";
import type { BookWordSnapshot } from "@/shared/models/vocab/book_word_snapshot";
import type { WordLocalListItem } from "@/shared/models/word/word_local_entry";
import { vocabWordProjectionRepositoryProvider } from "@/data/repositories/vocab";
import { VocabWordProjectionRepository } from "@/data/repositories/vocab";

/** A dictionary row: "w{id}" with the Chinese definition "中{id}" and the English "en{id}". */
export function dictionaryItem(
  id: number,
  fields: Partial<Omit<WordLocalListItem, "systemWordId">> = {},
): WordLocalListItem {
  return {
    systemWordId: id,
    word: fields.word ?? `w${id}`,
    definitionsZh: fields.definitionsZh ?? [`中${id}`],
    definitionsEn: fields.definitionsEn ?? [`en${id}`],
  };
}

/** A dictionary whose rows the test sets; with `hold` on, every query waits for the test. */
export class FakeListDictionary {
  readonly rows = new Map<number, WordLocalListItem>();
  /** Every query's ids, in order. */
  readonly queries: (readonly number[])[] = [];
  readonly held: HeldAnswer<void>[] = [];
  hold = false;
  readyWaits = 0;

  /** Rows for every id from `first` to `last`. */
  fill(first: number, last: number): this {
    for (let id = first; id <= last; id += 1) this.rows.set(id, dictionaryItem(id));
    return this;
  }

  async ensureInitialized(): Promise<void> {
    this.readyWaits += 1;
  }

  async findListItemsByIds(ids: readonly number[]): Promise<readonly WordLocalListItem[]> {
    this.queries.push(ids);
    if (this.hold) {
      const answer = heldAnswer<void>();
      this.held.push(answer);
      await answer.promise;
    }
    return ids.flatMap((id) => {
      const row = this.rows.get(id);
      return row === undefined ? [] : [row];
    });
  }
}

export interface BookDetailStand {
  readonly platform: MemoryPlatform;
  readonly container: ProviderContainer;
  readonly dictionary: FakeListDictionary;
  /** The member ids each sync answers, by book id. */
  readonly members: Map<number, readonly number[]>;
  /** Set to make the next syncs fail with this error. */
  syncFailure: unknown;
  syncCalls: number;
  readonly perfLines: string[];
  /** Lets promise callbacks and zero-length timers run, a few rounds. */
  settle(rounds?: number): Promise<void>;
}

/** A fresh stand; dispose its container at the end of the test and restore the mocks. */
export function bookDetailStand(extraOverrides: readonly Override[] = []): BookDetailStand {
  const platform = createMemoryPlatform({ startMs: Date.UTC(2026, 0, 1) });
  const dictionary = new FakeListDictionary();
  const perfLines: string[] = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => {
    if (typeof line === "string" && line.startsWith("[DEBUG-vocab-perf]")) perfLines.push(line);
  });
  const stand: BookDetailStand = {
    platform,
    dictionary,
    members: new Map(),
    syncFailure: undefined,
    syncCalls: 0,
    perfLines,
    container: undefined as unknown as ProviderContainer,
    settle: async (rounds = 10) => {
      for (let round = 0; round < rounds; round += 1) await platform.clock.advanceMsAsync(0);
    },
  };
  const books = {
    syncWordIds: async (bookId: number): Promise<BookWordSnapshot> => {
      stand.syncCalls += 1;
      if (stand.syncFailure !== undefined) throw stand.syncFailure;
      const ids = stand.members.get(bookId) ?? [];
      return {
        bookId,
        wordIds: ids,
        etag: "1",
        lastSyncedAt: new Date(Date.UTC(2026, 0, 1)),
        fetchedFromRemote: stand.syncCalls === 1,
        notModified: stand.syncCalls !== 1,
      };
    },
  };
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      bookWordRepositoryProvider.overrideWithValue(books as never),
      vocabWordProjectionRepositoryProvider.overrideWithValue(
        new VocabWordProjectionRepository(dictionary, platform.clock),
      ),
      ...extraOverrides,
    ],
  });
  (stand as { container: ProviderContainer }).container = container;
  return stand;
}
