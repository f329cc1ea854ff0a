// Test support: a word-meaning repository whose answers the test gives, one per call, in order.
import type { SentenceWordMeaning } from "@/shared/models/article/sentence_word_meaning";
import type { SentenceWordMeaningRequest } from "./sentence_word_meaning_request";
import type { SentenceWordMeaningApi } from "@/data/network/apis/article/article_text_apis";
import { SentenceWordMeaningRepository } from "./sentence_word_meaning_repository";

interface PendingLoad {
  readonly request: SentenceWordMeaningRequest;
  resolve(meaning: SentenceWordMeaning): void;
  reject(error: unknown): void;
}

/** Each `load` waits until the test settles it with `answer` or `fail`. */
export class FakeSentenceWordMeaningRepository extends SentenceWordMeaningRepository {
  readonly requests: SentenceWordMeaningRequest[] = [];
  readonly #pending: PendingLoad[] = [];

  constructor() {
    super(undefined as unknown as SentenceWordMeaningApi);
  }

  override load(request: SentenceWordMeaningRequest): Promise<SentenceWordMeaning> {
    this.requests.push(request);
    return new Promise((resolve, reject) => this.#pending.push({ request, resolve, reject }));
  }

  /** Answers the oldest open load with its own request echoed. */
  answer(meaningZh: string | undefined, noteZh = ""): void {
    const next = this.#take();
    next.resolve({ target: next.request, meaningZh, noteZh });
  }

  fail(error: unknown = new Error("本句释义失败")): void {
    this.#take().reject(error);
  }

  #take(): PendingLoad {
    const next = this.#pending.shift();
    if (!next) throw new Error("no load is waiting");
    return next;
  }
}
