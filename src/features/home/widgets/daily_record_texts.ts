import { parseIsoDate } from "@/core/iso_date";
import { chinaTimeOfDay } from "@/core/learning_day";

/** "3月5日" of a learning day "yyyy-MM-dd", without leading zeros; any other text as it is. */
export function dailyRecordDateText(day: string): string {
  const date = parseIsoDate(day);
  return date === undefined ? day : `${date.month}月${date.day}日`;
}

/** "HH:mm" of an instant (epoch milliseconds) at UTC+8. */
export function dailyRecordTimeText(instantMs: number): string {
  const { hour, minute } = chinaTimeOfDay(instantMs);
  return `${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`;
}
