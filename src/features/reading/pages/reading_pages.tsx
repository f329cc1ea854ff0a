import { PlaceholderPage } from "@/features/shared";

/** The 阅读 tab's page, not built yet. */
export function ReadingCenterPage() {
  return <PlaceholderPage testId="reading_center_page" title="阅读" />;
}

/** The article import and the reading history, not built yet. */
export const ReadingPlaceholderPage = PlaceholderPage;

export { ReadingHistoryPage } from "./reading_history_page";
