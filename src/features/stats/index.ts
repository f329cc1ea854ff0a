import { lazyView } from "@/features/shared";

/** The 统计 tab's page, loaded as the feature's own chunk. */
export const StatsPage = lazyView(() =>
  import("./pages/stats_page").then((pages) => pages.StatsPage),
);
