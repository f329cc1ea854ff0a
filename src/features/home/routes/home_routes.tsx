import type { ReactNode } from "react";
import { lazyView } from "@/features/shared";
import { type RouteGroup, slidePage } from "@/platform/router";
import type { DailyRecordsRoutePageProps } from "../pages/daily_study_records_page";

/** A learning day's study records, loaded with the feature's chunk. */
const DailyRecordsRoutePage = lazyView<DailyRecordsRoutePageProps>(() =>
  import("../pages/home_pages").then((pages) => pages.DailyRecordsRoutePage),
);

/** The 主页 tab's page, loaded with the feature's chunk. */
export const HomePage = lazyView(() =>
  import("../pages/home_pages").then((pages) => pages.HomePage),
);

const SearchPage = lazyView(() => import("../pages/home_pages").then((pages) => pages.SearchPage));

// The past exams moved to the reading center; old links still arrive here.
const READING_PATH = "/reading";

/** The daily records, the search, and the past exams' old addresses. */
export function buildHomeRoutes(): RouteGroup<ReactNode> {
  return [
    {
      kind: "route",
      path: "/daily-records",
      name: "daily-records",
      page: (state) =>
        slidePage(<DailyRecordsRoutePage query={state.queryParameters} extra={state.extra} />),
    },
    { kind: "route", path: "/search", name: "search", page: () => slidePage(<SearchPage />) },
    {
      kind: "route",
      path: "/exam-questions",
      name: "exam-questions",
      redirect: () => READING_PATH,
    },
    { kind: "route", path: "/exam-library", name: "exam-library", redirect: () => READING_PATH },
  ];
}
