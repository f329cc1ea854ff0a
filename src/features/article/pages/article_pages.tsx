import { PlaceholderPage } from "@/features/shared";

export interface HistoryArticlePageProps {
  readonly articleId: number;
}

/** An article reopened from the reading history, not built yet. */
export function HistoryArticlePage(_props: HistoryArticlePageProps) {
  return <PlaceholderPage testId="history_article_page" />;
}
