import type { ArticleHistoryBriefItem } from "@/shared/models/article/article_history";

/** How many entries a history list shows at first and adds on each load-more. */
export const ARTICLE_HISTORY_PAGE_SIZE = 10;

/** The visible part of a history list. */
export interface ArticleHistoryBriefState {
  readonly items: readonly ArticleHistoryBriefItem[];
  /** More entries match than are visible. */
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
}

/** The first `visible` entries of `all`. */
export function articleHistoryPage(
  all: readonly ArticleHistoryBriefItem[],
  visible: number,
): ArticleHistoryBriefState {
  const items = Object.freeze(all.slice(0, visible));
  return { items, hasMore: items.length < all.length, isLoadingMore: false };
}

/** The same page, marked as loading more. */
export function articleHistoryLoadingMore(
  state: ArticleHistoryBriefState,
): ArticleHistoryBriefState {
  return { ...state, isLoadingMore: true };
}
