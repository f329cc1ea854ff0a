// The pages of the feature's own chunk.
export { type HistoryArticlePageProps, HistoryArticlePage } from "./history_article_page";
