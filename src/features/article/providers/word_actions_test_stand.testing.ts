// Test support: a container whose audio focus, notebook and word details a test drives. The
// notebook keeps its ids in memory and answers each change as told; every detail load waits until
// the test settles it.
import type { NotebookRepository } from "@/data/repositories/vocab";
import { notebookRepositoryProvider } from "@/data/repositories/vocab";
import { ProviderContainer } from "@/platform/providers";
import { FakeAudioFocus } from "@/provider/audio/fake_audio_focus_runtime.testing";
import type { WordDetailRepository } from "@/data/repositories/word";
import { wordDetailRepositoryProvider } from "@/provider/word_detail/word_detail_providers";
import { basicWord } from "@/shared/models/word/word";
import {
  type WordDataResult,
  wordDataFailure,
  wordDataNotFound,
  wordDataSuccess,
} from "@/shared/models/word/word_data_result";

interface Pending<T> {
  readonly resolve: (value: T) => void;
  readonly reject: (error: unknown) => void;
}

function pending<T>(): { promise: Promise<T>; handle: Pending<T> } {
  let handle: Pending<T> | undefined;
  const promise = new Promise<T>((resolve, reject) => {
    handle = { resolve, reject };
  });
  return { promise, handle: handle as Pending<T> };
}

/** The notebook's ids and the answers of its changes. */
export class MemoryNotebook {
  ids: number[] = [];
  /** Set: the next id load waits for `settleIds`. */
  holdIds = false;
  /** Thrown by the next loads of the ids while set. */
  loadFailure: unknown;
  /** Thrown by every change while set. */
  changeFailure: unknown;
  readonly changes: { readonly add: boolean; readonly systemWordId: number }[] = [];
  readonly #held: Pending<readonly number[]>[] = [];

  /** Answers the waiting id loads with the current ids, or with `error`. */
  settleIds(error?: unknown): void {
    for (const load of this.#held.splice(0)) {
      if (error === undefined) load.resolve([...this.ids]);
      else load.reject(error);
    }
  }

  readonly repository = {
    loadLocalWordIds: (): Promise<readonly number[]> => {
      if (this.loadFailure !== undefined) return Promise.reject(this.loadFailure);
      if (!this.holdIds) return Promise.resolve([...this.ids]);
      const { promise, handle } = pending<readonly number[]>();
      this.#held.push(handle);
      return promise;
    },
    addWord: (systemWordId: number) => this.#change(true, systemWordId),
    removeWord: (systemWordId: number) => this.#change(false, systemWordId),
  };

  #change(add: boolean, systemWordId: number): Promise<void> {
    this.changes.push({ add, systemWordId });
    if (this.changeFailure !== undefined) return Promise.reject(this.changeFailure);
    this.ids = add
      ? [...new Set([...this.ids, systemWordId])].sort((a, b) => a - b)
      : this.ids.filter((id) => id !== systemWordId);
    return Promise.resolve();
  }
}

/** Word details that wait until the test answers them, per id. */
export class FakeWordDetails {
  readonly loads: number[] = [];
  readonly #waiting = new Map<number, Pending<WordDataResult<"WordDetailData">>[]>();

  readonly repository = {
    loadById: (id: number): Promise<WordDataResult<"WordDetailData">> => {
      this.loads.push(id);
      const { promise, handle } = pending<WordDataResult<"WordDetailData">>();
      this.#waiting.set(id, [...(this.#waiting.get(id) ?? []), handle]);
      return promise;
    },
  };

  /** Answers the waiting loads of `id` with the word `headword`. */
  found(id: number, headword: string): void {
    const word = basicWord({
      word: headword,
      definitionZh: `${headword} 的释义`,
      definitionEn: "",
    });
    this.#settle(id, (load) =>
      load.resolve(
        wordDataSuccess("WordDetailData", { systemWordId: id, word, detailLevel: "full" }),
      ),
    );
  }

  notFound(id: number): void {
    this.#settle(id, (load) => load.resolve(wordDataNotFound("WordDetailData", "单词不存在")));
  }

  failed(id: number): void {
    this.#settle(id, (load) => load.resolve(wordDataFailure("WordDetailData", "加载失败")));
  }

  threw(id: number, error: unknown): void {
    this.#settle(id, (load) => load.reject(error));
  }

  #settle(id: number, answer: (load: Pending<WordDataResult<"WordDetailData">>) => void): void {
    const loads = this.#waiting.get(id) ?? [];
    this.#waiting.delete(id);
    for (const load of loads) answer(load);
  }
}

export interface WordActionsTestStand {
  readonly container: ProviderContainer;
  readonly audio: FakeAudioFocus;
  readonly notebook: MemoryNotebook;
  readonly details: FakeWordDetails;
}

export function wordActionsTestStand(): WordActionsTestStand {
  const audio = new FakeAudioFocus();
  const notebook = new MemoryNotebook();
  const details = new FakeWordDetails();
  const container = new ProviderContainer({
    overrides: [
      audio.override,
      notebookRepositoryProvider.overrideWithValue(
        notebook.repository as unknown as NotebookRepository,
      ),
      wordDetailRepositoryProvider.overrideWithValue(
        details.repository as unknown as WordDetailRepository,
      ),
    ],
  });
  return { container, audio, notebook, details };
}
