export {
  type ReadingHistoryListView,
  type ReadingHistoryViewProps,
  ReadingHistoryView,
} from "./reading_history_view";
export {
  EXAM_FILTER_EMPTY,
  EXAM_PREPARE_FAILED,
  EXAM_PREPARING,
  type ExamTabView,
  type ReadingCenterViewProps,
  ReadingCenterView,
  STATISTICS_EXPLANATION,
  WORD_COUNTS_EXPLANATION,
} from "./reading_center_view";
export type { CatalogArticle } from "../models/catalog_article";
export {
  ArticleImportPanelView,
  type ArticleImportPanelViewProps,
  showImportChooserSheet,
  showRemoveImportSheet,
} from "./article_import_panel_view";
export {
  ARTICLE_PASTE_TITLE,
  ArticlePasteView,
  type ArticlePasteViewProps,
} from "./article_paste_view";
export { ARTICLE_PASTE_STATE, type ArticlePasteState } from "../pages/article_paste_page_state";
export type { ArticleImportsState } from "../providers/article_imports_controller";
