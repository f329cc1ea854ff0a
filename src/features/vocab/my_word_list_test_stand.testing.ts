// Test support: the word list's controller in a fresh container over a memory platform, with
// scripted row loads, word fetches, notebook removals, pronunciation and frames.
import { afterEach, vi } from "vitest";
import { type HeldAnswer, heldAnswer } from "@/core/held_answer_fixtures.testing";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { type LogEntry, Log } from "@/core/logging/app_logger";
import {
  type MyWordListRowsRepository,
  myWordListRowsRepositoryProvider,
  type NotebookBatchResult,
  type NotebookRepository,
  notebookRepositoryProvider,
} from "@/data/repositories/vocab";
import { type WordRepository, wordRepositoryProvider } from "@/data/repositories/word";
import { type MemorySession, memorySession } from "@/data/session/memory_session.testing";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { type Override, ProviderContainer } from "@/platform/providers";
import type { Subscription } from "@/platform/subscription";
import type { Accent } from "@/shared/models/settings/accent";
import type { NotebookWordListEntry } from "@/shared/models/vocab/notebook_word_list_entry";
import type { WordLearningStatus } from "@/shared/models/vocab/word_learning_status";
import { basicWord, type Word } from "@/shared/models/word/word";
import type { FrameTiming, FrameTimingSource } from "./runtime/frame_timing_source";
import { vocabFrameTimingSourceProvider } from "./runtime/vocab_frame_timing_source_provider";
import {
  type VocabPronunciationRuntime,
  type VocabPronunciationSlot,
  vocabPronunciationRuntimeProvider,
} from "./runtime/vocab_pronunciation_runtime";

/** A row of the list; the word defaults to "w{id}", the status to not learned, in plan. */
export function listRow(
  id: number,
  fields: {
    readonly inPlan?: boolean;
    readonly word?: string;
    readonly status?: WordLearningStatus;
    readonly definition?: string;
    readonly position?: number;
  } = {},
): NotebookWordListEntry {
  return {
    systemWordId: id,
    position: fields.position ?? id,
    inPlan: fields.inPlan ?? true,
    word: fields.word ?? `w${id}`,
    primaryDefinition: fields.definition ?? `释义${id}`,
    secondaryDefinition: undefined,
    status: fields.status ?? "notLearned",
  };
}

/** Frames a test reports by hand. */
export class ManualFrameSource implements FrameTimingSource {
  readonly #listeners = new Set<(timing: FrameTiming) => void>();

  listen(listener: (timing: FrameTiming) => void): Subscription {
    this.#listeners.add(listener);
    return { cancel: () => this.#listeners.delete(listener) };
  }

  get listening(): number {
    return this.#listeners.size;
  }

  frame(totalUs: number, buildUs = 0, rasterUs = 0): void {
    for (const listener of this.#listeners) listener({ totalUs, buildUs, rasterUs });
  }
}

/** The pronunciation a page asked for, with slots a test sets. */
export class FakePronunciation {
  readonly calls: string[] = [];
  readonly slots = new Map<string, VocabPronunciationSlot>();
  failPlay: unknown;
  failStop: unknown;

  runtime(): Pick<VocabPronunciationRuntime, "stop" | "playWord" | "watchSlot"> {
    return {
      stop: async () => {
        this.calls.push("stop");
        if (this.failStop !== undefined) throw this.failStop;
      },
      playWord: async (accent: Accent, key: string, id: number, word: string) => {
        this.calls.push(`play ${accent} ${key} ${id} ${word}`);
        if (this.failPlay !== undefined) throw this.failPlay;
      },
      watchSlot: (key: string) => this.slots.get(key) ?? { playing: false, loading: false },
    };
  }
}

export interface MyWordListStand {
  readonly platform: MemoryPlatform;
  readonly container: ProviderContainer;
  readonly session: MemorySession;
  readonly frames: ManualFrameSource;
  readonly pronunciation: FakePronunciation;
  /** Every row load, in order; each answers when the test settles it (see `answerRows`). */
  readonly rowLoads: HeldAnswer<readonly NotebookWordListEntry[]>[];
  /** Word fetches by id, in order of start; each answers when settled. */
  readonly wordLoads: { readonly id: number; readonly answer: HeldAnswer<Word> }[];
  /** The most word fetches running at one time. */
  readonly wordConcurrency: { now: number; most: number };
  removeWord: (id: number) => Promise<void>;
  removeWordsBatch: (ids: readonly number[]) => Promise<NotebookBatchResult>;
  /** Rows every load answers at once when set. */
  autoRows: readonly NotebookWordListEntry[] | undefined;
  readonly toasts: string[];
  readonly logged: LogEntry[];
  /** The "[DEBUG-vocab-perf]" lines printed. */
  readonly perfLines: string[];
  /** Lets promise callbacks run. */
  settle(): Promise<void>;
}

/** Words fetched for rows without word: the headword and definitions of "r{id}". */
export function recoveredWord(id: number): Word {
  return basicWord({ word: `r${id}`, definitionZh: `中${id}`, definitionEn: `en${id}` });
}

/** Ends a stand: its container, the log handler and the console spy. */
export function closeMyWordListStand(stand: MyWordListStand | undefined): void {
  stand?.container.dispose();
  Log.entryHandler = undefined;
  vi.restoreAllMocks();
}

/**
 * Opens stands that are closed after each test of the file, after `first` (a DOM cleanup).
 * Answers the opener and a reader of the stand opened last.
 */
export function myWordListStandPerTest(first: () => void = () => undefined): {
  readonly open: (extraOverrides?: readonly Override[]) => MyWordListStand;
  readonly current: () => MyWordListStand | undefined;
} {
  let opened: MyWordListStand | undefined;
  afterEach(() => {
    first();
    closeMyWordListStand(opened);
    opened = undefined;
  });
  return {
    open: (extraOverrides = []) => {
      opened = myWordListStand(extraOverrides);
      return opened;
    },
    current: () => opened,
  };
}

/** Collects the "[DEBUG-vocab-perf]" lines printed and the log entries written from now on. */
export function recordVocabOutput(): { readonly perfLines: string[]; readonly logged: LogEntry[] } {
  const perfLines: string[] = [];
  const logged: LogEntry[] = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => {
    if (typeof line === "string" && line.startsWith("[DEBUG-vocab-perf]")) perfLines.push(line);
  });
  Log.entryHandler = async (entry) => {
    logged.push(entry);
  };
  return { perfLines, logged };
}

/** Collects the container's toasts into `toasts` instead of showing them. */
export function recordToasts(container: ProviderContainer, toasts: string[]): void {
  vi.spyOn(container.read(appFeedbackControllerProvider), "dispatch").mockImplementation(
    (event) => {
      toasts.push(event.message);
    },
  );
}

/** Lets promise callbacks run. */
export async function settlePromises(): Promise<void> {
  for (let round = 0; round < 20; round += 1) await Promise.resolve();
}

/** A fresh stand; close it at the end of the test. */
export function myWordListStand(extraOverrides: readonly Override[] = []): MyWordListStand {
  const platform = createMemoryPlatform({ startMs: Date.UTC(2026, 0, 1) });
  const session = memorySession({ signedIn: { scope: "learner-1" } });
  const frames = new ManualFrameSource();
  const pronunciation = new FakePronunciation();
  const { perfLines, logged } = recordVocabOutput();
  const wordConcurrency = { now: 0, most: 0 };
  const stand: MyWordListStand = {
    platform,
    session,
    frames,
    pronunciation,
    rowLoads: [],
    wordLoads: [],
    wordConcurrency,
    removeWord: async () => undefined,
    removeWordsBatch: async (ids) => ({
      succeededWordIds: [...ids],
      failedWordIds: [],
      errorMessage: undefined,
    }),
    autoRows: undefined,
    toasts: [],
    logged,
    perfLines,
    settle: settlePromises,
    container: undefined as unknown as ProviderContainer,
  };
  const rows: Pick<MyWordListRowsRepository, "loadRows"> = {
    loadRows: () => {
      const answer = heldAnswer<readonly NotebookWordListEntry[]>();
      stand.rowLoads.push(answer);
      if (stand.autoRows !== undefined) answer.resolve(stand.autoRows);
      return answer.promise;
    },
  };
  const words: Pick<WordRepository, "getWordDetailById"> = {
    getWordDetailById: async (id) => {
      const answer = heldAnswer<Word>();
      stand.wordLoads.push({ id, answer });
      wordConcurrency.now += 1;
      wordConcurrency.most = Math.max(wordConcurrency.most, wordConcurrency.now);
      try {
        return await answer.promise;
      } finally {
        wordConcurrency.now -= 1;
      }
    },
  };
  const notebook: Pick<
    NotebookRepository,
    "loadLocalWordIds" | "removeWord" | "removeWordsBatch" | "restoreWordIds"
  > = {
    loadLocalWordIds: async () => [],
    restoreWordIds: async () => [],
    removeWord: (id) => stand.removeWord(id),
    removeWordsBatch: (ids) => stand.removeWordsBatch(ids),
  };
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      ...session.overrides,
      myWordListRowsRepositoryProvider.overrideWithValue(rows as MyWordListRowsRepository),
      wordRepositoryProvider.overrideWithValue(words as WordRepository),
      notebookRepositoryProvider.overrideWithValue(notebook as NotebookRepository),
      vocabFrameTimingSourceProvider.overrideWithValue(frames),
      vocabPronunciationRuntimeProvider.overrideWithValue(
        pronunciation.runtime() as VocabPronunciationRuntime,
      ),
      ...extraOverrides,
    ],
  });
  (stand as { container: ProviderContainer }).container = container;
  recordToasts(container, stand.toasts);
  return stand;
}
