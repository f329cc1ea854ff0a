/** What one visit of the favourites page keeps beside the list. */
export interface SentenceFavoritesPageState {
  /** Favourite ids whose translation is shown. */
  readonly expandedTranslations: ReadonlySet<number>;
  /** A next page failed: no automatic loading until the learner drags the list. */
  readonly loadMoreFailed: boolean;
}

export type SentenceFavoritesPageEvent =
  | { readonly kind: "translationToggled"; readonly id: number }
  | { readonly kind: "loadMoreFailed" }
  | { readonly kind: "dragged" };

export const SENTENCE_FAVORITES_PAGE_STATE: SentenceFavoritesPageState = {
  expandedTranslations: new Set(),
  loadMoreFailed: false,
};

export function sentenceFavoritesPageReducer(
  state: SentenceFavoritesPageState,
  event: SentenceFavoritesPageEvent,
): SentenceFavoritesPageState {
  if (event.kind === "translationToggled") {
    const expanded = new Set(state.expandedTranslations);
    if (!expanded.delete(event.id)) expanded.add(event.id);
    return { ...state, expandedTranslations: expanded };
  }
  const failed = event.kind === "loadMoreFailed";
  return state.loadMoreFailed === failed ? state : { ...state, loadMoreFailed: failed };
}
