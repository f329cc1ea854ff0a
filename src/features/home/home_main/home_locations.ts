import type { DailyRecordKind } from "../records";

/** Where the records of `day` open on the tab of `kind`. */
export function homeRecordsLocation(day: string, kind: DailyRecordKind): string {
  return `/daily-records?day=${encodeURIComponent(day)}&tab=${kind}`;
}
