import { PlaceholderPage } from "@/features/shared";

export { HomePage } from "./home_page";

/** The daily records and the search page, not built yet. */
export const HomePlaceholderPage = PlaceholderPage;
