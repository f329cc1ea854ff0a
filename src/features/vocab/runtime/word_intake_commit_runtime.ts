import type { Ref } from "@/platform/providers";
import { provider } from "@/platform/providers";
import { notebookWordIdsProvider } from "@/provider/notebook/notebook_word_ids_notifier";
import type { ImportWordItem } from "./import_word_item";
import {
  completedCommit,
  EMPTY_SELECTION_RESULT,
  NO_VALID_WORDS_RESULT,
  type WordIntakeCommitBatchSummary,
  type WordIntakeCommitResult,
} from "./word_intake_commit_result";

/** What the commit sends its words through. */
export interface WordIntakeCommitGateway {
  addWordsBatch(ids: readonly number[]): Promise<WordIntakeCommitBatchSummary>;
}

/** The notebook's batch add, read at call time through the runtime provider's own ref. */
export class ProviderWordIntakeCommitGateway implements WordIntakeCommitGateway {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    this.#ref = ref;
  }

  async addWordsBatch(ids: readonly number[]): Promise<WordIntakeCommitBatchSummary> {
    // Held for the call, so that the notebook re-reads its ids after the batch.
    const held = this.#ref.listen(notebookWordIdsProvider, () => undefined);
    try {
      const result = await this.#ref.read(notebookWordIdsProvider.notifier).addWordsBatch(ids);
      return { succeeded: result.succeededWordIds.length, failed: result.failedWordIds.length };
    } finally {
      held.close();
    }
  }
}

/** The selected success items' positive word ids, each once, in first order. */
export function commitWordIds(items: readonly ImportWordItem[]): readonly number[] | "none" {
  const words = items.flatMap((item) =>
    item.status === "success" && item.selected && item.vocabWord !== undefined
      ? [item.vocabWord]
      : [],
  );
  if (words.length === 0) return "none";
  return [...new Set(words.map((word) => word.systemWordId).filter((id) => id > 0))];
}

/**
 * Adds an import's new words to the notebook in one batch. Commits of the same ids share the one
 * in flight; a commit of other ids waits for those before it and then sends its own, so batches
 * never overlap and no page is answered with another page's import.
 */
export class WordIntakeCommitRuntime {
  readonly #gateway: WordIntakeCommitGateway;
  readonly #inFlight = new Map<string, Promise<WordIntakeCommitResult>>();
  #tail: Promise<unknown> = Promise.resolve();

  constructor(gateway: WordIntakeCommitGateway) {
    this.#gateway = gateway;
  }

  commit(items: readonly ImportWordItem[]): Promise<WordIntakeCommitResult> {
    const ids = commitWordIds(items);
    if (ids === "none") return Promise.resolve(EMPTY_SELECTION_RESULT);
    if (ids.length === 0) return Promise.resolve(NO_VALID_WORDS_RESULT);
    const key = ids.join(",");
    const running = this.#inFlight.get(key);
    if (running !== undefined) return running;
    const flight = this.#tail
      .catch(() => undefined)
      .then(async () => completedCommit(await this.#gateway.addWordsBatch(ids)));
    this.#inFlight.set(key, flight);
    this.#tail = flight;
    const forget = () => {
      if (this.#inFlight.get(key) === flight) this.#inFlight.delete(key);
    };
    flight.then(forget, forget);
    return flight;
  }
}

/** The one commit runtime of the container's life, serving every results page. */
export const wordIntakeCommitRuntimeProvider = provider(
  (ref) => new WordIntakeCommitRuntime(new ProviderWordIntakeCommitGateway(ref)),
  { name: "wordIntakeCommitRuntimeProvider" },
);
