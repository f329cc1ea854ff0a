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
import { FakeFeed } from "@/platform/providers/fake_feed.testing";
import { type Override, ProviderContainer } from "@/platform/providers";
import { studyVocabBookRepositoryProvider } from "@/data/repositories/vocab";
import type { VocabCatalog } from "@/shared/models/vocab/vocab_catalog";
import {
  ManualFrameSource,
  recordToasts,
  recordVocabOutput,
  settlePromises,
} from "./my_word_list_test_stand.testing";
import { vocabFrameTimingSourceProvider } from "./runtime/vocab_frame_timing_source_provider";
import { vocabCatalogProvider } from "./runtime/vocab_book_page_providers";

export { FakeFeed };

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
