import { PlaceholderPage } from "@/features/shared";

/** The 我的 tab's page, not built yet. */
export function ProfilePage() {
  return <PlaceholderPage testId="profile_page" title="我的" />;
}

/** The feedback, contact and favourites pages, not built yet. */
export const UserPlaceholderPage = PlaceholderPage;
