import { PlaceholderPage } from "@/features/shared";

/** The settings pages, not built yet. */
export const SettingsPlaceholderPage = PlaceholderPage;
