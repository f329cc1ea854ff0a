import type { DailyRecordKind } from "@/data/repositories/study";

/** Where the records of `day` open on the tab of `kind`. */
export function homeRecordsLocation(day: string, kind: DailyRecordKind): string {
  return `/daily-records?day=${encodeURIComponent(day)}&tab=${kind}`;
}
