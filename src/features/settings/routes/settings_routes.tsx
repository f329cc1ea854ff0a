import type { ReactNode } from "react";
import { lazyView, placeholderPageTestId } from "@/features/shared";
import { type RouteGroup, slidePage } from "@/platform/router";

const SettingsPlaceholderPage = lazyView(() =>
  import("../pages/settings_pages").then((pages) => pages.SettingsPlaceholderPage),
);
const MoreSettingsPage = lazyView(() =>
  import("../pages/more_settings_page").then((pages) => pages.MoreSettingsPage),
);

/** The app's more settings and the study settings (not built yet). */
export function buildSettingsFeatureRoutes(): RouteGroup<ReactNode> {
  return [
    {
      kind: "route",
      path: "/settings",
      name: "settings",
      page: () => slidePage(<MoreSettingsPage />),
    },
    {
      kind: "route",
      path: "/study_settings",
      name: "study_settings",
      page: () =>
        slidePage(<SettingsPlaceholderPage testId={placeholderPageTestId("study_settings")} />),
    },
  ];
}
