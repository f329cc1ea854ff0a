import { PlaceholderPage } from "@/features/shared";

/** The word detail page, not built yet. */
export const WordPlaceholderPage = PlaceholderPage;
