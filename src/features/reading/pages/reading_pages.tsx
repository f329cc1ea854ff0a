import { PlaceholderPage } from "@/features/shared";

export { ReadingCenterPage } from "./reading_center_page";

/** The article import and the reading history, not built yet. */
export const ReadingPlaceholderPage = PlaceholderPage;

export { ReadingHistoryPage } from "./reading_history_page";
