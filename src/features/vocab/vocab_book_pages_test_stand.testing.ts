// Test support: the catalogue and search pages in a fresh container over a memory platform, with
// catalogue, plan, notebook and member feeds a test drives, and scripted book additions.
import { afterEach, vi } from "vitest";
import { type HeldAnswer, heldAnswer } from "@/core/held_answer_fixtures.testing";
import { type LogEntry, Log } from "@/core/logging/app_logger";
import {
  bookWordRepositoryProvider,
  type NotebookRepository,
  notebookRepositoryProvider,
} from "@/data/repositories/vocab";
import type { StudyVocabBookRepository } from "@/data/repositories/study";
import { type MemorySession, memorySession } from "@/data/session/memory_session.testing";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { type Override, ProviderContainer, type Subscribable } from "@/platform/providers";
import { studyVocabBookRepositoryProvider } from "@/provider/study/study_vocab_book_providers";
import type { VocabCatalog } from "@/shared/models/vocab/vocab_catalog";
import {
  ManualFrameSource,
  recordToasts,
  recordVocabOutput,
  settlePromises,
} from "./my_word_list_test_stand.testing";
import { vocabFrameTimingSourceProvider } from "./runtime/vocab_frame_timing_source_provider";
import { vocabCatalogProvider } from "./runtime/vocab_book_page_providers";

/** A stream a test drives: every listener gets the latest event at once, then each new one. */
export class FakeFeed<T> implements Subscribable<T> {
  #latest:
    | { readonly ok: true; readonly value: T }
    | { readonly ok: false; readonly error: unknown }
    | undefined;
  readonly #observers = new Set<{ next(value: T): void; error(error: unknown): void }>();
  /** How many times the feed was subscribed to. */
  subscriptions = 0;

  emit(value: T): void {
    this.#latest = { ok: true, value };
    for (const observer of this.#observers) observer.next(value);
  }

  fail(error: unknown): void {
    this.#latest = { ok: false, error };
    for (const observer of this.#observers) observer.error(error);
  }

  /** Forgets the latest event, so the next listener waits for one. */
  reset(): void {
    this.#latest = undefined;
  }

  get listening(): number {
    return this.#observers.size;
  }

  subscribe(observer: { next(value: T): void; error(error: unknown): void; complete(): void }) {
    this.subscriptions += 1;
    this.#observers.add(observer);
    const latest = this.#latest;
    if (latest?.ok) observer.next(latest.value);
    else if (latest !== undefined) observer.error(latest.error);
    return { unsubscribe: () => this.#observers.delete(observer) };
  }
}

/** One call to the plan's add or remove, answered when the test settles it. */
export interface BookChangeCall {
  readonly kind: "add" | "remove";
  readonly bookId: number;
  readonly answer: HeldAnswer<void>;
}

export interface VocabBookPagesStand {
  readonly platform: MemoryPlatform;
  readonly container: ProviderContainer;
  readonly session: MemorySession;
  readonly frames: ManualFrameSource;
  readonly catalog: FakeFeed<VocabCatalog>;
  /** The restored plan (the catalogue's), undefined until restored. */
  readonly restoredPlan: FakeFeed<ReadonlySet<number> | undefined>;
  /** The plan as the search page reads it. */
  readonly plan: FakeFeed<ReadonlySet<number>>;
  readonly notebook: FakeFeed<readonly number[] | undefined>;
  /** The member feed of each book id, made when first watched. */
  readonly members: Map<number, FakeFeed<readonly number[] | undefined>>;
  readonly changes: BookChangeCall[];
  /** Replaces how a change runs (a real repository over the API stand-in). */
  change: ((kind: "add" | "remove", bookId: number) => Promise<void>) | undefined;
  /** How many times the notebook's local ids were read. */
  notebookReads: number;
  readonly toasts: string[];
  readonly logged: LogEntry[];
  readonly perfLines: string[];
  settle(): Promise<void>;
}

function stand(extraOverrides: readonly Override[]): VocabBookPagesStand {
  const platform = createMemoryPlatform({ startMs: Date.UTC(2026, 0, 1) });
  const session = memorySession({ signedIn: { scope: "learner-1" } });
  const { perfLines, logged } = recordVocabOutput();
  const result: VocabBookPagesStand = {
    platform,
    session,
    frames: new ManualFrameSource(),
    catalog: new FakeFeed(),
    restoredPlan: new FakeFeed(),
    plan: new FakeFeed(),
    notebook: new FakeFeed(),
    members: new Map(),
    changes: [],
    change: undefined,
    notebookReads: 0,
    toasts: [],
    logged,
    perfLines,
    settle: settlePromises,
    container: undefined as unknown as ProviderContainer,
  };
  const run = (kind: "add" | "remove", bookId: number): Promise<void> => {
    if (result.change !== undefined) return result.change(kind, bookId);
    const answer = heldAnswer<void>();
    result.changes.push({ kind, bookId, answer });
    return answer.promise;
  };
  const repository = {
    add: (bookId: number) => run("add", bookId),
    remove: (bookId: number) => run("remove", bookId),
    watchRestoredSourceBookIds: () => ({ stream: () => result.restoredPlan }),
    watchSourceBookIds: () => ({ stream: () => result.plan }),
  };
  const notebook = {
    loadLocalWordIds: async () => {
      result.notebookReads += 1;
      return [];
    },
    watchRestoredWordIds: () => ({ stream: () => result.notebook }),
  };
  const bookWords = {
    watchCachedWordIds: (bookId: number) => {
      let feed = result.members.get(bookId);
      if (feed === undefined) {
        feed = new FakeFeed();
        result.members.set(bookId, feed);
      }
      return feed;
    },
  };
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      ...session.overrides,
      vocabCatalogProvider.overrideWith(() => result.catalog),
      studyVocabBookRepositoryProvider.overrideWithValue(
        repository as unknown as StudyVocabBookRepository,
      ),
      notebookRepositoryProvider.overrideWithValue(notebook as unknown as NotebookRepository),
      bookWordRepositoryProvider.overrideWithValue(bookWords as never),
      vocabFrameTimingSourceProvider.overrideWithValue(result.frames),
      ...extraOverrides,
    ],
  });
  (result as { container: ProviderContainer }).container = container;
  recordToasts(container, result.toasts);
  return result;
}

/** Opens stands that are closed after each test of the file, after `first` (a DOM cleanup). */
export function vocabBookPagesStandPerTest(first: () => void = () => undefined): {
  readonly open: (extraOverrides?: readonly Override[]) => VocabBookPagesStand;
} {
  let opened: VocabBookPagesStand | undefined;
  afterEach(() => {
    first();
    opened?.container.dispose();
    opened = undefined;
    Log.entryHandler = undefined;
    vi.restoreAllMocks();
  });
  return {
    open: (extraOverrides = []) => {
      opened = stand(extraOverrides);
      return opened;
    },
  };
}
