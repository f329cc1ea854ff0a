/*
 * Draws the reading history with its search and opens a chosen entry in the reader. Typed text
 * enters the reducer at once, while the list is picked by the applied query, which follows after a
 * rest in typing or on submit. Entries and their paging live in the notifier behind
 * `articleHistoryBriefProvider`; the reducer adds the text, the query and the mark of a failed
 * load. That mark stops loading by scroll until a manual try, a refresh or a changed query clears
 * it.
 */
import { useEffect, useReducer, useRef } from "react";
import { appToastRequested } from "@/core/feedback/app_feedback_event";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { appAsyncListView, useStillShown } from "@/features/shared";
import { platformProvider } from "@/platform/platform_provider";
import type { TimerHandle } from "@/platform/clock";
import { useProviderContainer, useRead, useWatch } from "@/platform/providers/react";
import { useRouter } from "@/platform/router";
import type { ArticleHistoryArgument } from "@/data/repositories/study";
import type { ArticleHistoryBriefItem } from "@/shared/models/article/article_history";
import {
  articleHistoryBriefProvider,
  articleHistoryWatchProvider,
} from "../providers/article_history_brief_notifier";
import { ReadingHistoryView } from "../views";
import {
  READING_HISTORY_PAGE_STATE,
  readingHistoryPageReducer,
} from "./reading_history_page_state";

/** How long typing rests before the search applies. */
export const HISTORY_SEARCH_DEBOUNCE_MS = 250;
/** More entries load once the list's end is this close below the visible part. */
export const HISTORY_LOAD_MORE_DISTANCE_PX = 200;
export const HISTORY_REFRESH_FAILED = "刷新失败，请稍后重试";

/** "/study" opening an article in the history reader. */
export function historyArticleLocation(articleId: number): string {
  // For article 107 this gives `/study?article_id=107&source=history`.
  return `/study?article_id=${articleId}&source=history`;
}

/** The reading history on "/article-history": search, day sections, paging and pull-to-refresh. */
export function ReadingHistoryPage() {
  const container = useProviderContainer();
  const router = useRouter();
  const stillShown = useStillShown();
  const platform = useRead(platformProvider);
  const [state, dispatch] = useReducer(readingHistoryPageReducer, READING_HISTORY_PAGE_STATE);
  const timer = useRef<TimerHandle | undefined>(undefined);
  // Leaving the page cancels a pending search, so its timer cannot dispatch after unmount.
  useEffect(() => () => timer.current?.cancel(), []);

  // Built from the applied query, not the text, so a keystroke alone does not switch to another
  // list.
  const argument: ArticleHistoryArgument = { query: state.query, scope: "all" };
  const brief = articleHistoryBriefProvider(argument);
  const value = useWatch(brief);
  const list = appAsyncListView(value);

  const loadMore = () => {
    // Read at call time, because scroll events can arrive before a render has brought a fresh
    // `value`. The notifier checks the same conditions, but without this return `loadMoreStarted`
    // would clear an earlier failure though nothing loads.
    const current = container.read(brief);
    if (current.kind !== "data" || current.value.isLoadingMore || !current.value.hasMore) return;
    dispatch({ kind: "loadMoreStarted" });
    try {
      container.read(brief.notifier).loadMore();
    } catch {
      dispatch({ kind: "loadMoreFailed" });
    }
  };

  return (
    <ReadingHistoryView
      text={state.text}
      list={list}
      loadMoreFailed={state.loadMoreFailed}
      nowMs={platform.clock.nowMs()}
      onTextChanged={(text) => {
        dispatch({ kind: "textChanged", text });
        // Each keystroke restarts the wait, so only the last text of a quick burst is applied.
        timer.current?.cancel();
        timer.current = platform.scheduler.schedule(HISTORY_SEARCH_DEBOUNCE_MS, () =>
          dispatch({ kind: "queryApplied" }),
        );
      }}
      onSubmitted={() => {
        timer.current?.cancel();
        dispatch({ kind: "queryApplied" });
      }}
      onRetry={() => {
        // The list follows the watch: a failed watch has to run again for the list to load.
        container.invalidate(articleHistoryWatchProvider(argument));
        container.invalidate(brief);
      }}
      onRefresh={async () => {
        try {
          await container.read(brief.notifier).refreshFirstPage();
          // The await may outlast the page, hence the check before dispatching here and before the
          // toast below.
          if (stillShown()) dispatch({ kind: "refreshed" });
        } catch {
          if (stillShown())
            container
              .read(appFeedbackControllerProvider)
              .dispatch(appToastRequested(HISTORY_REFRESH_FAILED));
        }
      }}
      onScrolled={(remainingPx) => {
        // With 200 px left loading starts, with 201 it does not. The failure check sits here and
        // not in `loadMore`, so `onLoadMore` can still try again after a failure.
        if (!state.loadMoreFailed && remainingPx <= HISTORY_LOAD_MORE_DISTANCE_PX) loadMore();
      }}
      onLoadMore={loadMore}
      onOpen={(item: ArticleHistoryBriefItem) =>
        void router.push(historyArticleLocation(item.articleId))
      }
    />
  );
}
