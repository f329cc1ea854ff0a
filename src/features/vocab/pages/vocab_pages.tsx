import { PlaceholderPage } from "@/features/shared";

/** The vocabulary books' pages, not built yet. */
export const VocabPlaceholderPage = PlaceholderPage;
