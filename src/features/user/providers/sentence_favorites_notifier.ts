import { sentenceFavoriteRepositoryProvider } from "@/data/repositories/article";
import { AsyncNotifier, asyncNotifierProvider } from "@/platform/providers";
import type {
  SentenceFavorite,
  SentenceFavoritePage,
} from "@/shared/models/article/sentence_favorite";
import {
  appendNewFavorites,
  copySentenceFavoritesState,
  type SentenceFavoritesState,
  sentenceFavoritesHaveMore,
} from "../models/sentence_favorites_state";

/**
 * The learner's favourite sentences, paged from the server. A page merges into the list held
 * when it arrives, so a removal made while it loaded stays removed, and a page asked for before
 * a refresh is dropped with the list it belonged to.
 */
export class SentenceFavoritesNotifier extends AsyncNotifier<SentenceFavoritesState> {
  /** Ids removed since the current build started; no later page brings them back. */
  #removed = new Set<number>();

  async build(): Promise<SentenceFavoritesState> {
    const repository = this.ref.watch(sentenceFavoriteRepositoryProvider);
    const removed = new Set<number>();
    this.#removed = removed;
    const page = await repository.list();
    return {
      items: appendNewFavorites([], page.items, removed),
      nextCursor: page.nextCursor,
      isLoadingMore: false,
    };
  }

  /**
   * Appends the next page. Does nothing without a settled value, while a page loads or when the
   * list is complete; a failed page rejects after the loading flag is cleared.
   */
  async loadMore(): Promise<void> {
    const current = this.state;
    if (current.kind === "loading" || !current.hasValue || current.value === undefined) return;
    const held = current.value;
    if (held.isLoadingMore || !sentenceFavoritesHaveMore(held)) return;
    const ref = this.ref;
    const removed = this.#removed;
    const repository = ref.read(sentenceFavoriteRepositoryProvider);
    this.#publish((state) => copySentenceFavoritesState(state, { isLoadingMore: true }));
    let page: SentenceFavoritePage;
    try {
      page = await repository.list({ cursor: held.nextCursor });
    } catch (error) {
      // A refresh meanwhile started a new list: this page's failure is no longer its news.
      if (!ref.mounted) return;
      this.#publish((state) => copySentenceFavoritesState(state, { isLoadingMore: false }));
      throw error;
    }
    if (!ref.mounted) return;
    this.#publish((state) => ({
      items: appendNewFavorites(state.items, page.items, removed),
      nextCursor: page.nextCursor,
      isLoadingMore: false,
    }));
  }

  /** Removes the favourite on the server, then every entry with its id; a failure rejects. */
  async remove(favorite: SentenceFavorite): Promise<void> {
    const repository = this.ref.read(sentenceFavoriteRepositoryProvider);
    await repository.remove(favorite.articleId, favorite.paragraphId, favorite.sentenceId);
    this.#removed.add(favorite.id);
    this.#publish((state) =>
      copySentenceFavoritesState(state, {
        items: state.items.filter((item) => item.id !== favorite.id),
      }),
    );
  }

  /**
   * Replaces the value the state holds, keeping its kind: a refresh under way still settles with
   * its own list, and an error after a value stays an error.
   */
  #publish(change: (state: SentenceFavoritesState) => SentenceFavoritesState): void {
    const current = this.state;
    if (!current.hasValue || current.value === undefined) return;
    this.state = { ...current, value: change(current.value) };
  }
}

/** Released with the favourites page: the next visit starts from the first page. */
export const sentenceFavoritesProvider = asyncNotifierProvider(
  () => new SentenceFavoritesNotifier(),
  { name: "sentenceFavoritesProvider", autoDispose: true },
);
