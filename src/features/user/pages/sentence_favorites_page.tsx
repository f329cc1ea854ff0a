/*
 * Connects the favourites list, its notifier and the router to SentenceFavoritesView. The list
 * itself comes from the watched provider, while the reducer keeps what belongs to this visit, such
 * as the opened translations. Loading more, refreshing and removing go through the provider, and
 * their failures end in a toast as long as the page is still shown. A failed next page also stops
 * automatic loading until a drag.
 */
import { useReducer, useRef } from "react";
import { AppFeedbackSeverity } from "@/core/feedback/app_feedback_event";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { showTrimmedToast } from "@/core/feedback/show_trimmed_toast";
import { appAsyncListView, useStillShown } from "@/features/shared";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import { useRouter } from "@/platform/router";
import type { SentenceFavorite } from "@/shared/models/article/sentence_favorite";
import { favoriteArticleLocation } from "../models/favorite_article_location";
import { sentenceFavoritesProvider } from "../providers/sentence_favorites_notifier";
import {
  SENTENCE_FAVORITES_PAGE_STATE,
  sentenceFavoritesPageReducer,
} from "./sentence_favorites_page_state";
import { SentenceFavoritesView } from "../views";

/** The next page loads once the list's end is this close below the visible part. */
export const FAVORITES_LOAD_MORE_DISTANCE_PX = 240;
export const FAVORITES_REFRESH_FAILED = "刷新失败，请稍后再试";
export const FAVORITES_LOAD_MORE_FAILED = "加载更多失败，请重试";
export const FAVORITE_REMOVE_FAILED = "取消收藏失败，请重试";

/** "/favorites": the learner's favourite sentences, paged, refreshed by a pull. */
export function SentenceFavoritesPage() {
  const container = useProviderContainer();
  const router = useRouter();
  const stillShown = useStillShown();
  const value = useWatch(sentenceFavoritesProvider);
  const [state, dispatch] = useReducer(sentenceFavoritesPageReducer, SENTENCE_FAVORITES_PAGE_STATE);
  // The reducer's flag as scroll events read it: a failure must stop the very next one, which
  // may come before the page renders again.
  const loadMoreFailed = useRef(false);

  const list = appAsyncListView(value);

  const toast = (message: string, severity: AppFeedbackSeverity) =>
    showTrimmedToast(container.read(appFeedbackControllerProvider), message, severity);

  // Catches the failure itself, since the scroll handler does not wait for it. The ref is set
  // along with the dispatch, so the two records of the failure agree.
  const loadMore = async () => {
    try {
      await container.read(sentenceFavoritesProvider.notifier).loadMore();
    } catch {
      if (!stillShown()) return;
      loadMoreFailed.current = true;
      dispatch({ kind: "loadMoreFailed" });
      toast(FAVORITES_LOAD_MORE_FAILED, AppFeedbackSeverity.warning);
    }
  };

  const remove = async (favorite: SentenceFavorite) => {
    try {
      await container.read(sentenceFavoritesProvider.notifier).remove(favorite);
    } catch {
      if (stillShown()) toast(FAVORITE_REMOVE_FAILED, AppFeedbackSeverity.error);
    }
  };

  return (
    <SentenceFavoritesView
      list={list}
      expandedTranslations={state.expandedTranslations}
      onRetry={() => container.invalidate(sentenceFavoritesProvider)}
      onRefresh={async () => {
        // Invalidating must come before reading the future, so that the wait is for the new load
        // and not for the finished one.
        container.invalidate(sentenceFavoritesProvider);
        // The failure ends here, so the promise given to the view resolves either way.
        try {
          await container.read(sentenceFavoritesProvider.future);
        } catch {
          if (stillShown()) toast(FAVORITES_REFRESH_FAILED, AppFeedbackSeverity.warning);
        }
      }}
      onScrolled={(remainingPx, byDrag) => {
        // A drag clears the stop first and then falls through to the distance check, so the same
        // event can load again.
        if (byDrag && loadMoreFailed.current) {
          loadMoreFailed.current = false;
          dispatch({ kind: "dragged" });
        }
        // With the limit of 240, 400 px remaining does nothing, while 240 or 230 loads.
        if (loadMoreFailed.current || remainingPx > FAVORITES_LOAD_MORE_DISTANCE_PX) return;
        void loadMore();
      }}
      onToggleTranslation={(favorite) => dispatch({ kind: "translationToggled", id: favorite.id })}
      onOpenArticle={(favorite) => {
        const location = favoriteArticleLocation(favorite);
        // Some favourites have no location, for example one with article id 0; pressing then does
        // nothing.
        if (location !== undefined) void router.push(location);
      }}
      onRemove={(favorite) => void remove(favorite)}
    />
  );
}
