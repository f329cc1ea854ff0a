import type { ArticleHistoryBriefItem } from "@/shared/models/article/article_history";

/** One day of the reading history, in the device's local time. */
export interface HistoryDateGroup {
  readonly label: string;
  /** A key unique among the groups: the local date "y-M-d". */
  readonly key: string;
  readonly items: readonly ArticleHistoryBriefItem[];
}

/**
 * The entries grouped by their local calendar date, groups in order of first appearance (days
 * newest first for a list newest first); a date of the year of `nowMs` is labelled "M月d日",
 * any other "y年M月d日".
 */
export function groupHistoryByDate(
  items: readonly ArticleHistoryBriefItem[],
  nowMs: number,
): readonly HistoryDateGroup[] {
  const currentYear = new Date(nowMs).getFullYear();
  const groups = new Map<string, { label: string; items: ArticleHistoryBriefItem[] }>();
  for (const item of items) {
    const local = item.readAt;
    const year = local.getFullYear();
    const month = local.getMonth() + 1;
    const day = local.getDate();
    const key = `${year}-${month}-${day}`;
    let group = groups.get(key);
    if (group === undefined) {
      const label = year === currentYear ? `${month}月${day}日` : `${year}年${month}月${day}日`;
      group = { label, items: [] };
      groups.set(key, group);
    }
    group.items.push(item);
  }
  return [...groups].map(([key, group]) => ({ key, label: group.label, items: group.items }));
}

/** The local time of day of an entry, "HH:mm". */
export function historyTimeOfDay(readAt: Date): string {
  const local = readAt;
  return `${twoDigits(local.getHours())}:${twoDigits(local.getMinutes())}`;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}
