import type { ReactNode } from "react";
import { lazyView, placeholderRoutes } from "@/features/shared";
import type { RouteGroup } from "@/platform/router";

const HomeFeaturePage = lazyView(() =>
  import("../pages/home_pages").then((pages) => pages.HomePlaceholderPage),
);

/** The 主页 tab's page, loaded with the feature's chunk. */
export const HomePage = lazyView(() =>
  import("../pages/home_pages").then((pages) => pages.HomePage),
);

// The past exams moved to the reading center; old links still arrive here.
const READING_PATH = "/reading";

/** The daily records, the search, and the past exams' old addresses. */
export function buildHomeRoutes(): RouteGroup<ReactNode> {
  return [
    ...placeholderRoutes(
      [
        { path: "/daily-records", name: "daily-records" },
        { path: "/search", name: "search" },
      ],
      HomeFeaturePage,
    ),
    {
      kind: "route",
      path: "/exam-questions",
      name: "exam-questions",
      redirect: () => READING_PATH,
    },
    { kind: "route", path: "/exam-library", name: "exam-library", redirect: () => READING_PATH },
  ];
}
