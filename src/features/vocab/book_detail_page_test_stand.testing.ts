// Test support: the book detail page's container: the book's words (see the controller's stand),
// the session, a memory notebook behind the real notebook notifier, pronunciation and frames.
import { afterEach, vi } from "vitest";
import { type HeldAnswer, heldAnswer } from "@/core/held_answer_fixtures.testing";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import type { AppFeedbackSeverity } from "@/core/feedback/app_feedback_event";
import { type LogEntry, Log } from "@/core/logging/app_logger";
import { type NotebookBatchResult, notebookRepositoryProvider } from "@/data/repositories/vocab";
import { type MemorySession, memorySession } from "@/data/session/memory_session.testing";
import type { Subscribable } from "@/platform/providers";
import type { VocabBookSummary } from "@/shared/models/vocab/vocab_catalog";
import { bookDetailStand, type BookDetailStand } from "./book_detail_test_stand.testing";
import { FakePronunciation, ManualFrameSource } from "./my_word_list_test_stand.testing";
import { vocabFrameTimingSourceProvider } from "./runtime/vocab_frame_timing_source_provider";
import {
  type VocabPronunciationRuntime,
  vocabPronunciationRuntimeProvider,
} from "./runtime/vocab_pronunciation_runtime";

/**
 * The learner's notebook as the server and the local plan hold it: ids, whether the study state
 * was restored, and writes that answer at once unless the test holds them.
 */
export class MemoryNotebook {
  readonly ids = new Set<number>();
  /** False: the membership stream says "not restored" and restores answer false. */
  restored = true;
  /** A restore's error, when set. */
  restoreFailure: unknown;
  /** Restores wait for the test while set. */
  holdRestores = false;
  readonly heldRestores: HeldAnswer<void>[] = [];
  readonly writes: string[] = [];
  /** A single write's error, when set. */
  writeFailure: unknown;
  /** Ids of a batch that the server refuses, and the refusal's message. */
  refused = new Set<number>();
  refusalMessage: string | undefined;
  readonly #observers = new Set<() => void>();

  #changed(): void {
    for (const observer of this.#observers) observer();
  }

  set(ids: readonly number[]): void {
    this.ids.clear();
    for (const id of ids) this.ids.add(id);
    this.#changed();
  }

  #sorted(): readonly number[] {
    return [...this.ids].sort((a, b) => a - b);
  }

  repository() {
    return {
      loadLocalWordIds: async () => this.#sorted(),
      restoreWordIds: async () => {
        if (this.holdRestores) {
          const held = heldAnswer<void>();
          this.heldRestores.push(held);
          await held.promise;
        }
        if (this.restoreFailure !== undefined) throw this.restoreFailure;
        return this.restored ? this.#sorted() : undefined;
      },
      watchRestoredWordIds: () => ({
        stream: (): Subscribable<readonly number[] | undefined> => ({
          subscribe: (observer) => {
            const emit = () => observer.next(this.restored ? this.#sorted() : undefined);
            const listener = () => queueMicrotask(emit);
            this.#observers.add(listener);
            listener();
            return { unsubscribe: () => this.#observers.delete(listener) };
          },
        }),
      }),
      addWord: async (id: number) => this.#write(`add ${id}`, () => this.ids.add(id)),
      removeWord: async (id: number) => this.#write(`remove ${id}`, () => this.ids.delete(id)),
      addWordsBatch: async (ids: readonly number[]) => this.#batch("add", ids),
      removeWordsBatch: async (ids: readonly number[]) => this.#batch("remove", ids),
    };
  }

  #write(name: string, apply: () => void): void {
    this.writes.push(name);
    if (this.writeFailure !== undefined) throw this.writeFailure;
    apply();
    this.#changed();
  }

  #batch(action: "add" | "remove", ids: readonly number[]): NotebookBatchResult {
    this.writes.push(`${action} [${ids.join(", ")}]`);
    const succeeded = ids.filter((id) => !this.refused.has(id));
    for (const id of succeeded) {
      if (action === "add") this.ids.add(id);
      else this.ids.delete(id);
    }
    this.#changed();
    const failed = ids.filter((id) => this.refused.has(id));
    return {
      succeededWordIds: succeeded,
      failedWordIds: failed,
      errorMessage: failed.length > 0 ? this.refusalMessage : undefined,
    };
  }
}

export interface BookDetailPageStand extends BookDetailStand {
  readonly session: MemorySession;
  readonly notebook: MemoryNotebook;
  readonly pronunciation: FakePronunciation;
  readonly frames: ManualFrameSource;
  readonly toasts: string[];
  readonly severities: AppFeedbackSeverity[];
  readonly logged: LogEntry[];
}

/** The summary of a book of `wordCount` words. */
export function bookSummary(id: number, wordCount: number, title = `词书${id}`): VocabBookSummary {
  return { id, version: "1", title, description: "", wordCount, aliases: [] };
}

/** Opens stands that are closed after each test of the file, after `first` (a DOM cleanup). */
export function bookDetailPageStandPerTest(first: () => void): () => BookDetailPageStand {
  let opened: BookDetailPageStand | undefined;
  afterEach(() => {
    first();
    opened?.container.dispose();
    opened = undefined;
    Log.entryHandler = undefined;
    vi.restoreAllMocks();
  });
  return () => {
    opened = bookDetailPageStand();
    return opened;
  };
}

function bookDetailPageStand(): BookDetailPageStand {
  const session = memorySession({ signedIn: { scope: "learner-1" } });
  const notebook = new MemoryNotebook();
  const pronunciation = new FakePronunciation();
  const frames = new ManualFrameSource();
  const base = bookDetailStand([
    ...session.overrides,
    notebookRepositoryProvider.overrideWithValue(notebook.repository() as never),
    vocabFrameTimingSourceProvider.overrideWithValue(frames),
    vocabPronunciationRuntimeProvider.overrideWithValue(
      pronunciation.runtime() as VocabPronunciationRuntime,
    ),
  ]);
  const logged: LogEntry[] = [];
  Log.entryHandler = async (entry) => {
    logged.push(entry);
  };
  const toasts: string[] = [];
  const severities: AppFeedbackSeverity[] = [];
  vi.spyOn(base.container.read(appFeedbackControllerProvider), "dispatch").mockImplementation(
    (event) => {
      toasts.push(event.message);
      severities.push(event.severity);
    },
  );
  return Object.assign(base, {
    session,
    notebook,
    pronunciation,
    frames,
    toasts,
    severities,
    logged,
  });
}
