import type { ReactNode } from "react";
import { lazyView, placeholderRoutes } from "@/features/shared";
import type { RouteGroup } from "@/platform/router";

const SettingsPage = lazyView(() =>
  import("../pages/settings_pages").then((pages) => pages.SettingsPlaceholderPage),
);

/** The app's settings and the study settings. */
export function buildSettingsFeatureRoutes(): RouteGroup<ReactNode> {
  return placeholderRoutes(
    [
      { path: "/settings", name: "settings" },
      { path: "/study_settings", name: "study_settings" },
    ],
    SettingsPage,
  );
}
