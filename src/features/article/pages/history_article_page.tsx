import { useState } from "react";
import { articleHistoryContentRepositoryProvider } from "@/data/repositories/study";
import { useKeyedTask } from "@/features/shared";
import { useRead } from "@/platform/providers/react";
import { HistoryArticleLoadView } from "../views/history_article_load_view";
import { ScrollingArticlePage } from "../widgets/layout/scrolling_article_page";
import styles from "./history_article_page.module.css";

export interface HistoryArticlePageProps {
  readonly articleId: number;
}

/** The element key of the reader once the history article has loaded. */
export const HISTORY_ARTICLE_READER_KEY = "history_article_read_only_page";

/**
 * An article read before, opened from the reading history: loaded once from this device's
 * history (filled in from the server when its body is missing), then shown read-only. Every
 * failure reads alike, with a retry that loads it again.
 */
export function HistoryArticlePage({ articleId }: HistoryArticlePageProps) {
  const repository = useRead(articleHistoryContentRepositoryProvider);
  const [attempt, setAttempt] = useState(0);
  const outcome = useKeyedTask(`${articleId}:${attempt}`, () =>
    repository.ensureArticle(articleId),
  );
  if (outcome?.ok) {
    return (
      <div data-testid={HISTORY_ARTICLE_READER_KEY} className={styles.reader}>
        <ScrollingArticlePage article={outcome.value} articleId={articleId} />
      </div>
    );
  }
  return (
    <HistoryArticleLoadView
      loading={outcome === undefined}
      onRetry={() => setAttempt((count) => count + 1)}
    />
  );
}
