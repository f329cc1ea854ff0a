import type { SentenceFavorite } from "@/shared/models/article/sentence_favorite";

/** The favourites shown, in the server's order, and where the next page starts. */
export interface SentenceFavoritesState {
  readonly items: readonly SentenceFavorite[];
  /** The next page's cursor; 0 or less when the list is complete. */
  readonly nextCursor: number;
  readonly isLoadingMore: boolean;
}

/** A copy with other items or loading flag; the cursor always stays. */
export function copySentenceFavoritesState(
  state: SentenceFavoritesState,
  change: { readonly items?: readonly SentenceFavorite[]; readonly isLoadingMore?: boolean },
): SentenceFavoritesState {
  return {
    items: change.items ?? state.items,
    nextCursor: state.nextCursor,
    isLoadingMore: change.isLoadingMore ?? state.isLoadingMore,
  };
}

/** Whether another page may be asked for. */
export function sentenceFavoritesHaveMore(state: SentenceFavoritesState): boolean {
  return state.nextCursor > 0;
}

/**
 * `items` followed by the favourites of `page` not yet among them nor in `dropped`; a favourite
 * repeated inside the page is kept once too.
 */
export function appendNewFavorites(
  items: readonly SentenceFavorite[],
  page: readonly SentenceFavorite[],
  dropped: ReadonlySet<number> = new Set(),
): readonly SentenceFavorite[] {
  const seen = new Set(items.map((item) => item.id));
  const added: SentenceFavorite[] = [];
  for (const item of page) {
    if (seen.has(item.id) || dropped.has(item.id)) continue;
    seen.add(item.id);
    added.push(item);
  }
  return added.length === 0 ? items : [...items, ...added];
}
