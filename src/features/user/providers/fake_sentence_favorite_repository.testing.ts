// Test support: a favourites repository whose every call waits until the test answers it, and
// favourites to fill its pages with.
import type { SentenceFavoriteRepository } from "@/data/repositories/article";
import type {
  SentenceFavorite,
  SentenceFavoritePage,
} from "@/shared/models/article/sentence_favorite";

interface Held<T> {
  readonly resolve: (value: T) => void;
  readonly reject: (error: unknown) => void;
}

/** One favourite; `id` also gives its sentence (paragraph 1, sentence id × 10). */
export function favorite(id: number, change: Partial<SentenceFavorite> = {}): SentenceFavorite {
  return {
    id,
    articleId: 100 + id,
    paragraphId: 1,
    sentenceId: id * 10,
    sentenceEn: `Sentence number ${id}.`,
    sentenceZh: `第 ${id} 句。`,
    articleTitle: `Article ${id}`,
    createdAt: new Date(2026, 4, id % 28 || 1, 12),
    ...change,
  };
}

export function favorites(from: number, to: number): SentenceFavorite[] {
  return Array.from({ length: to - from + 1 }, (_, index) => favorite(from + index));
}

/** Lists and removals that wait for the test's answer, in the order they were asked. */
export class FakeSentenceFavoriteRepository {
  readonly listed: number[] = [];
  readonly removed: string[] = [];
  readonly #lists: Held<SentenceFavoritePage>[] = [];
  readonly #removals: Held<void>[] = [];

  list({ cursor = 0 }: { readonly cursor?: number } = {}): Promise<SentenceFavoritePage> {
    this.listed.push(cursor);
    return new Promise((resolve, reject) => this.#lists.push({ resolve, reject }));
  }

  remove(articleId: number, paragraphId: number, sentenceId: number): Promise<void> {
    this.removed.push(`${articleId}/${paragraphId}/${sentenceId}`);
    return new Promise((resolve, reject) => this.#removals.push({ resolve, reject }));
  }

  /** Answers the oldest waiting list call. */
  answerList(items: readonly SentenceFavorite[], nextCursor: number): void {
    this.#take(this.#lists).resolve({ items, nextCursor });
  }

  /** Answers the latest waiting list call, ahead of older ones. */
  answerNewestList(items: readonly SentenceFavorite[], nextCursor: number): void {
    const held = this.#lists.pop();
    if (held === undefined) throw new Error("no call is waiting");
    held.resolve({ items, nextCursor });
  }

  /** Answers every waiting list call with the same page. */
  answerAllLists(items: readonly SentenceFavorite[], nextCursor: number): void {
    for (const held of this.#lists.splice(0)) held.resolve({ items, nextCursor });
  }

  failAllLists(error: unknown = new Error("list failed")): void {
    for (const held of this.#lists.splice(0)) held.reject(error);
  }

  failList(error: unknown = new Error("list failed")): void {
    this.#take(this.#lists).reject(error);
  }

  answerRemove(): void {
    this.#take(this.#removals).resolve();
  }

  failRemove(error: unknown = new Error("remove failed")): void {
    this.#take(this.#removals).reject(error);
  }

  get waitingLists(): number {
    return this.#lists.length;
  }

  /** Typed as the product's repository, for an override. */
  asRepository(): SentenceFavoriteRepository {
    return this as unknown as SentenceFavoriteRepository;
  }

  #take<T>(queue: Held<T>[]): Held<T> {
    const held = queue.shift();
    if (held === undefined) throw new Error("no call is waiting");
    return held;
  }
}
