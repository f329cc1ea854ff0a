import { isLearningDay } from "@/core/learning_day";
import { HomeTodaySummary } from "../models/home_today_summary";
import { type DailyRecordKind, dailyRecordKindOf } from "@/data/repositories/study";

/** What "/daily-records" opens with. */
export interface DailyRecordsPageArgs {
  /** The "day" query as given; "" when absent. */
  readonly day: string;
  readonly initialKind: DailyRecordKind;
  /** Today's figures the home page passed along, used while the first load fails. */
  readonly summary: HomeTodaySummary | undefined;
}

/**
 * The page's arguments from its query and navigation extra. The tab is matched against the closed
 * set of kinds, so "__proto__" or "WORDS" open the article tab; an extra of another type is
 * dropped.
 */
export function dailyRecordsPageArgs(
  query: Readonly<Record<string, string>>,
  extra: unknown,
): DailyRecordsPageArgs {
  return {
    day: ownQuery(query, "day") ?? "",
    initialKind: dailyRecordKindOf(ownQuery(query, "tab") ?? "") ?? "article",
    summary: extra instanceof HomeTodaySummary ? extra : undefined,
  };
}

/**
 * Whether the page can show `day`: only "yyyy-MM-dd" of a date that exists. A date-time would
 * pass as an ISO text but match no stored learning day, and show an empty day instead of the
 * invalid-day page.
 */
export function isRecordsDay(day: string): boolean {
  return isLearningDay(day);
}

function ownQuery(query: Readonly<Record<string, string>>, name: string): string | undefined {
  return Object.hasOwn(query, name) ? query[name] : undefined;
}
