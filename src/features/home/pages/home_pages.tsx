import { AppUpdateNotice } from "@/features/app_update";
import { PlaceholderPage } from "@/features/shared";

/** The 主页 tab's page, not built yet; it already offers optional updates. */
export function HomePage() {
  return (
    <>
      <PlaceholderPage testId="home_page" title="主页" />
      <AppUpdateNotice />
    </>
  );
}

/** The daily records and the search page, not built yet. */
export const HomePlaceholderPage = PlaceholderPage;
