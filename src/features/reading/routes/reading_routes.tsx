import type { ReactNode } from "react";
import { lazyView } from "@/features/shared";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { useWatch } from "@/platform/providers/react";
import { type PageRouteDefinition, type RouteGroup, slidePage } from "@/platform/router";

const ArticlePastePage = lazyView(() =>
  import("../pages/reading_pages").then((pages) => pages.ArticlePastePage),
);

/** The 阅读 tab's page, loaded with the feature's chunk. */
export const ReadingCenterPage = lazyView(() =>
  import("../pages/reading_pages").then((pages) => pages.ReadingCenterPage),
);

const ReadingHistoryPage = lazyView(() =>
  import("../pages/reading_pages").then((pages) => pages.ReadingHistoryPage),
);

function KeyedArticlePastePage() {
  const identity = useWatch(authSessionIdentityProvider);
  return <ArticlePastePage key={identity?.generation ?? "signed-out"} />;
}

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
    {
      kind: "route",
      path: "/article-import/paste",
      name: "article-import-paste",
      // A new session starts the form over.
      page: () => slidePage(<KeyedArticlePastePage />),
    },
    {
      kind: "route",
      path: "/article-history",
      name: "article-history",
      page: () => slidePage(<ReadingHistoryPage />),
    },
  ];
}
