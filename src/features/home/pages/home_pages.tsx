import { PlaceholderPage } from "@/features/shared";

export { HomePage } from "./home_page";
export { DailyRecordsRoutePage } from "../records";

/** The search page, not built yet. */
export const HomePlaceholderPage = PlaceholderPage;
