import { PlaceholderPage } from "@/features/shared";

/** The reading tutorial and the set-up wizard, not built yet. */
export const OnboardingPlaceholderPage = PlaceholderPage;
