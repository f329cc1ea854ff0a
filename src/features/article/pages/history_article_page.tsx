import { useEffect, useMemo, useReducer } from "react";
import { articleHistoryContentRepositoryProvider } from "@/data/repositories/study";
import { useStillShown } from "@/features/shared";
import { useRead } from "@/platform/providers/react";
import { HistoryArticleLoadView } from "../views/history_article_load_view";
import { ScrollingArticlePage } from "../widgets/layout/scrolling_article_page";
import styles from "./history_article_page.module.css";
import {
  HISTORY_ARTICLE_PAGE_STATE,
  historyArticlePageReducer,
} from "./history_article_page_state";

export interface HistoryArticlePageProps {
  readonly articleId: number;
}

/** The element key of the reader once the history article has loaded. */
export const HISTORY_ARTICLE_READER_KEY = "history_article_read_only_page";

/**
 * An article read before, opened from the reading history: loaded once from this device's
 * history (filled in from the server when its body is missing), then shown read-only. Every
 * failure reads alike, with a retry.
 */
export function HistoryArticlePage({ articleId }: HistoryArticlePageProps) {
  const repository = useRead(articleHistoryContentRepositoryProvider);
  const stillShown = useStillShown();
  const [state, dispatch] = useReducer(historyArticlePageReducer, HISTORY_ARTICLE_PAGE_STATE);
  const load = state.kind === "loading" ? state.load : undefined;
  // Started while rendering, once per load: a rebuild, or StrictMode's second run of the effect,
  // keeps the load under way.
  const loading = useMemo(
    () => (load === undefined ? undefined : repository.ensureArticle(articleId)),
    [repository, articleId, load],
  );
  useEffect(() => {
    if (loading === undefined || load === undefined) return;
    loading.then(
      (article) => {
        if (stillShown()) dispatch({ kind: "loaded", load, article });
      },
      () => {
        if (stillShown()) dispatch({ kind: "failed", load });
      },
    );
  }, [loading, load, stillShown]);
  if (state.kind === "loaded") {
    return (
      <div data-testid={HISTORY_ARTICLE_READER_KEY} className={styles.reader}>
        <ScrollingArticlePage article={state.article} articleId={articleId} />
      </div>
    );
  }
  return (
    <HistoryArticleLoadView
      loading={state.kind === "loading"}
      onRetry={() => dispatch({ kind: "retried" })}
    />
  );
}
