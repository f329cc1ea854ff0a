/*
 * Maps "/settings" and "/study_settings" to their pages, each wrapped in `slidePage` when its
 * route is built. The pages load through dynamic imports.
 */
import type { ReactNode } from "react";
import { lazyView } from "@/features/shared";
import { type RouteGroup, slidePage } from "@/platform/router";

/**
 * `import()` yields the whole module, so `then` picks the one named export to show.
 */
const StudySettingsPage = lazyView(() =>
  import("../pages/study_settings_page").then((pages) => pages.StudySettingsPage),
);
const MoreSettingsPage = lazyView(() =>
  import("../pages/more_settings_page").then((pages) => pages.MoreSettingsPage),
);

/** The app's more settings and the study settings. */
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
      page: () => slidePage(<StudySettingsPage />),
    },
  ];
}
