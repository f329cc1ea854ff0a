export { ArticlePastePage } from "./article_paste_page";
export { ReadingCenterPage } from "./reading_center_page";
export { ReadingHistoryPage } from "./reading_history_page";
