import { PlaceholderPage } from "@/features/shared";

/** The 统计 tab's page, not built yet. */
export function StatsPage() {
  return <PlaceholderPage testId="stats_page" title="统计" />;
}
