import { PlaceholderPage } from "@/features/shared";

/** The study settings page, not built yet. */
export const SettingsPlaceholderPage = PlaceholderPage;
