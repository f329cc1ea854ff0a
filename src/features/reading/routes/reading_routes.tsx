import type { ReactNode } from "react";
import { lazyView, placeholderRoutes } from "@/features/shared";
import { type PageRouteDefinition, type RouteGroup, slidePage } from "@/platform/router";

const ReadingPage = lazyView(() =>
  import("../pages/reading_pages").then((pages) => pages.ReadingPlaceholderPage),
);

/** The 阅读 tab's page, loaded with the feature's chunk. */
export const ReadingCenterPage = lazyView(() =>
  import("../pages/reading_pages").then((pages) => pages.ReadingCenterPage),
);

const ReadingHistoryPage = lazyView(() =>
  import("../pages/reading_pages").then((pages) => pages.ReadingHistoryPage),
);

/** The reading center, the root of the shell's 阅读 tab. */
export function buildReadingShellRoute(): PageRouteDefinition<ReactNode> {
  return {
    kind: "route",
    path: "/reading",
    name: "reading",
    page: () => slidePage(<ReadingCenterPage />),
  };
}

/** Importing an article by paste, and the reading history. */
export function buildReadingRoutes(): RouteGroup<ReactNode> {
  return [
    ...placeholderRoutes(
      [{ path: "/article-import/paste", name: "article-import-paste" }],
      ReadingPage,
    ),
    {
      kind: "route",
      path: "/article-history",
      name: "article-history",
      page: () => slidePage(<ReadingHistoryPage />),
    },
  ];
}
