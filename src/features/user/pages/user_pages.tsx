import { PlaceholderPage } from "@/features/shared";

/** The contact and favourites pages, not built yet. */
export const UserPlaceholderPage = PlaceholderPage;
