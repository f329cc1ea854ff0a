/*
 * Checks the reading history's display helpers: duration text, grouping by local day, time of day,
 * and the slice of entries a page shows. The grouping tests fix the time zone through the
 * environment, since their results depend on it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ArticleHistoryBriefItem } from "@/shared/models/article/article_history";
import { articleHistoryPage } from "./article_history_brief_state";
import { groupHistoryByDate, historyTimeOfDay } from "./history_date_groups";
import { readingTimeText } from "./reading_time_text";

describe("readingTimeText", () => {
  // Part seconds are dropped, not rounded: 59,999 ms stays at 59 seconds. Zero seconds are left
  // out after a minute count, and minutes are not turned into hours.
  it.each([
    [0, "0秒"],
    [999, "0秒"],
    [59_999, "59秒"],
    [60_000, "1分"],
    [125_000, "2分5秒"],
    [36_000_000, "600分"],
  ])("%d ms reads %s", (ms, text) => {
    expect(readingTimeText(ms)).toBe(text);
  });
});

function item(readingId: string, readAtMs: number): ArticleHistoryBriefItem {
  return {
    readingId,
    articleId: 1,
    title: readingId,
    metadata: { source: undefined, wordCount: undefined, articleP95: undefined },
    readAt: new Date(readAtMs),
    readingDurationMs: undefined,
  };
}

describe("groupHistoryByDate in the device's zone", () => {
  const zone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = "Europe/Berlin";
  });
  afterEach(() => {
    process.env.TZ = zone;
  });

  it("groups by local day, labels this year's days without the year", () => {
    const now = Date.UTC(2026, 5, 1, 12);
    // 00:30 on 1 January in Berlin is 23:30 UTC the evening before.
    const newYear = Date.UTC(2025, 11, 31, 23, 30);
    // Entry "d", at 22:30 UTC, is 23:30 in Berlin and still 31 December 2025, so its label carries
    // the year. Entry "c", one hour later, already falls in 2026, the year of `now`.
    const groups = groupHistoryByDate(
      [
        item("a", Date.UTC(2026, 4, 3, 20)),
        item("b", Date.UTC(2026, 4, 3, 8)),
        item("c", newYear),
        item("d", Date.UTC(2025, 11, 31, 22, 30)),
      ],
      now,
    );
    expect(groups.map((group) => [group.label, group.items.map((i) => i.readingId)])).toEqual([
      ["5月3日", ["a", "b"]],
      ["1月1日", ["c"]],
      ["2025年12月31日", ["d"]],
    ]);
    expect(historyTimeOfDay(new Date(newYear))).toBe("00:30");
  });
});

describe("articleHistoryPage", () => {
  // Asking for 30 of 25 entries yields all 25 and no more to load.
  const entries = Array.from({ length: 25 }, (_, index) => item(`r${index}`, index));
  it.each([
    [10, 10, true],
    [20, 20, true],
    [30, 25, false],
  ])("with %d visible shows %d, more: %s", (visible, shown, hasMore) => {
    const page = articleHistoryPage(entries, visible);
    expect(page.items).toHaveLength(shown);
    expect(page.hasMore).toBe(hasMore);
    expect(page.isLoadingMore).toBe(false);
  });
});
