import { lazyView } from "@/features/shared";
import type { HistoryArticlePageProps } from "./pages/article_pages";

export {
  END_ANCHOR,
  METADATA_ANCHOR,
  ReadingAnchor,
  type ReadingAnchorPosition,
  TITLE_ANCHOR,
} from "./models/reading_anchor";
export type { HistoryArticlePageProps } from "./pages/article_pages";

/** An article reopened from the reading history, loaded as the feature's own chunk. */
export const HistoryArticlePage = lazyView<HistoryArticlePageProps>(() =>
  import("./pages/article_pages").then((pages) => pages.HistoryArticlePage),
);
