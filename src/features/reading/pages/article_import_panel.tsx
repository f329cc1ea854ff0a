/*
 * Shows the learner's imports and keeps the list fresh while one of them is still being prepared.
 * Three effects share one timer handle: one arms a 3-second one-shot, one catches up when the
 * route becomes active again, and one follows the app's lifecycle. A quiet refresh swallows its
 * error and then forces a redraw, and that render arms the next timer. Actions the learner starts
 * go through `run` instead, which admits one at a time and reports a failure as a toast. Refs
 * carry the latest activity and refresh function to callbacks created by earlier renders.
 */
import { useEffect, useReducer, useRef } from "react";
import { AppFeedbackSeverity, appToastRequested } from "@/core/feedback/app_feedback_event";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { ImportedArticleItem } from "@/data/repositories/article";
import { useStillShown } from "@/features/shared";
import { platformProvider } from "@/platform/platform_provider";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import type { TimerHandle } from "@/platform/clock";
import { useEntryActive, useRouter } from "@/platform/router";
import { articleHistoryBriefProvider } from "../providers/article_history_brief_notifier";
import { articleImportsProvider } from "../providers/article_imports_controller";
import { ArticleImportPanelView, showImportChooserSheet, showRemoveImportSheet } from "../views";
import {
  ARTICLE_IMPORT_PANEL_STATE,
  articleImportPanelReducer,
  importActionFailureMessage,
  importedArticleLocation,
} from "./article_import_panel_state";

export const ARTICLE_PASTE_LOCATION = "/article-import/paste";
const POLL_MS = 3000;

/** The 我的导入 segment: the learner's imports, followed while the server prepares them. */
export function ArticleImportPanel() {
  const container = useProviderContainer();
  const router = useRouter();
  const stillShown = useStillShown();
  const active = useEntryActive();
  const value = useWatch(articleImportsProvider);
  const [state, dispatch] = useReducer(articleImportPanelReducer, ARTICLE_IMPORT_PANEL_STATE);
  // A ref beside `state.busy`, because a second press can arrive before the busy state is
  // rendered; the ref turns it away at once.
  const busy = useRef(false);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const activeNow = useRef(active);
  useEffect(() => {
    activeNow.current = active;
  });
  const controller = () => container.read(articleImportsProvider.notifier);
  const items = value.hasValue ? (value.value?.items ?? []) : [];
  const preparing = value.hasValue && items.some((item) => ImportedArticleItem.preparing(item));

  const quietRefresh = () => {
    controller()
      .refresh()
      .catch(() => undefined)
      .finally(() => {
        // Needed even when the refreshed list is unchanged or the request failed: the timer effect
        // runs only after a render, so without this redraw polling could end after one round.
        if (stillShown()) dispatch({ kind: "redrawn" });
      });
  };
  const quietRefreshLatest = useRef(quietRefresh);
  useEffect(() => {
    quietRefreshLatest.current = quietRefresh;
  });

  // A timer that fired while the route was covered started no next one: catch up on return.
  const wasActive = useRef(active);
  useEffect(() => {
    const returned = active && !wasActive.current;
    wasActive.current = active;
    // Only a change from covered to active counts, so neither the first mount nor a change of
    // `preparing` alone sends a request here.
    if (!returned || !preparing) return;
    timer.current?.cancel();
    timer.current = undefined;
    quietRefreshLatest.current();
  }, [active, preparing]);

  // One pending timer at most, while something is preparing.
  useEffect(() => {
    // Checked after every render. A timer still pending is left alone, so unrelated renders
    // neither postpone the poll nor add a second one.
    if (!preparing || timer.current?.isActive === true) return;
    const platform = container.read(platformProvider);
    timer.current = platform.scheduler.schedule(POLL_MS, () => {
      timer.current = undefined;
      // Returning without a refresh also means no redraw, so the chain of timers stops here until
      // the lifecycle or return effect starts it again.
      if (!stillShown() || platform.lifecycle.state === "paused") return;
      if (activeNow.current) quietRefreshLatest.current();
    });
  });

  useEffect(() => {
    const platform = container.read(platformProvider);
    const subscription = platform.lifecycle.onChange((lifecycle) => {
      timer.current?.cancel();
      timer.current = undefined;
      // If the app resumes while the route is covered, nothing is asked; the return effect does it
      // later.
      if (lifecycle === "resumed" && activeNow.current) quietRefreshLatest.current();
    });
    return () => {
      subscription.cancel();
      timer.current?.cancel();
      timer.current = undefined;
    };
  }, [container]);

  const run = async (action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    dispatch({ kind: "busyChanged", busy: true });
    try {
      await action();
    } catch (error) {
      if (stillShown())
        container
          .read(appFeedbackControllerProvider)
          .dispatch(
            appToastRequested(importActionFailureMessage(error), AppFeedbackSeverity.error),
          );
    } finally {
      busy.current = false;
      if (stillShown()) dispatch({ kind: "busyChanged", busy: false });
    }
  };

  const open = (item: ImportedArticleItem) =>
    run(async () => {
      // The location throws for an article id that is not a positive safe integer; built inside
      // `run`, that error becomes the fallback toast.
      await router.push(importedArticleLocation(item.articleId, item.completed));
      if (!stillShown()) return;
      // Reading may have changed both the history and the import's own state, so both are renewed
      // once the push settles.
      container.invalidate(articleHistoryBriefProvider);
      await controller().refresh();
    });

  return (
    <ArticleImportPanelView
      value={value}
      busy={state.busy}
      onImport={() =>
        void showImportChooserSheet(router).then((choice) => {
          if (choice === "paste") void router.push(ARTICLE_PASTE_LOCATION);
          if (choice === "file") void run(() => controller().importFile());
        })
      }
      onRetryLoad={() => void run(() => controller().refresh())}
      onRefresh={() => controller().refresh()}
      onLoadMore={() => void run(() => controller().loadMore())}
      onOpen={(item) => void open(item)}
      onRetry={(item) => void run(() => controller().retry(item.id))}
      onRemove={(item) =>
        void showRemoveImportSheet(router).then((confirmed) => {
          if (confirmed === true && stillShown()) void run(() => controller().remove(item.id));
        })
      }
    />
  );
}
