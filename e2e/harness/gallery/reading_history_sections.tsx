// The reading history from props alone: two days with every badge and fact and an entry without
// facts, a day of last year, the empty list, the load failure and the load-more failure footer.
import type { ArticleHistoryBriefItem } from "@/shared/models/article/article_history";
import { ReadingHistoryView, type ReadingHistoryListView } from "@/features/reading/views";
import { Case, useReport } from "./component_parts";
import styles from "./gallery.module.css";
import { Section } from "./gallery_parts";
import { Phone } from "./screen_sections";

/**
 * Months count from zero, so this is 20 May 2026, 21:30 local time. A fixed moment keeps the day
 * groups and the missing year the same whenever the gallery runs. The entries use local dates as
 * well, so they fall on the same days in any time zone.
 */
const NOW_MS = new Date(2026, 4, 20, 21, 30).getTime();

/**
 * The article id is the number after the first letter of readingId, so "r4" gives 4; an id without
 * digits there would give NaN. Facts left out stay undefined.
 */
function entry(
  readingId: string,
  title: string,
  readAt: Date,
  source: string | undefined,
  wordCount?: number,
  articleP95?: number,
  readingDurationMs?: number,
): ArticleHistoryBriefItem {
  return {
    readingId,
    articleId: Number(readingId.slice(1)),
    title,
    metadata: { source, wordCount, articleP95 },
    readAt,
    readingDurationMs,
  };
}

/**
 * Newest first, and the cases below cut slices by position, so a new entry in the middle shifts
 * them. The durations sit around display limits: 59,999 ms is just under a minute, 60,000 is
 * exactly one, 125,000 is 2 minutes 5 seconds and 36,000,000 is ten hours. r4 has no facts at all,
 * while r5 has a word count and P95 of zero, so absent and zero can be compared.
 */
const ENTRIES: readonly ArticleHistoryBriefItem[] = [
  entry(
    "r1",
    "2023年6月大学英语四级真题 第一套 Passage One：城市与乡村的未来",
    new Date(2026, 4, 20, 20, 15),
    "real_exam",
    412,
    12345,
    125_000,
  ),
  entry(
    "r2",
    "My Notes on Learning to Cook",
    new Date(2026, 4, 20, 9, 5),
    "user_imported",
    268,
    undefined,
    59_999,
  ),
  entry(
    "r3",
    "Why I Started Running",
    new Date(2026, 4, 20, 7, 40),
    "daily",
    undefined,
    3200,
    36_000_000,
  ),
  entry("r4", "Robots in Our Homes", new Date(2026, 4, 19, 22, 0), "daily"),
  entry(
    "r5",
    "<b>Market</b> Day 🛒 يوم السوق",
    new Date(2026, 4, 19, 8, 30),
    "user_imported",
    0,
    0,
    60_000,
  ),
  entry(
    "r6",
    "A Quiet Afternoon at the Library",
    new Date(2025, 11, 31, 23, 50),
    "real_exam",
    530,
    980,
  ),
];

/**
 * Wraps items as a loaded list with no further page on its way.
 */
const data = (
  items: readonly ArticleHistoryBriefItem[],
  hasMore: boolean,
): ReadingHistoryListView => ({
  kind: "data",
  state: { items, hasMore, isLoadingMore: false },
});

/**
 * Each tuple holds the label, search text, list and load-more failure. The first slice takes r1 to
 * r5, which covers 20 and 19 May. The second starts at r4, so the entry of 31 December 2025
 * follows two from this year. The failure flag is separate from the list because the rows already
 * loaded stay on show, and it is set only where hasMore is true.
 */
const CASES: readonly (readonly [string, string, ReadingHistoryListView, boolean])[] = [
  [
    "两天的记录：三种标签、各项信息，一条没有信息，还有更多",
    "",
    data(ENTRIES.slice(0, 5), true),
    false,
  ],
  ["去年的一天带年份，已全部加载", "", data(ENTRIES.slice(3), false), false],
  ["加载更多失败", "", data(ENTRIES.slice(0, 4), true), true],
  ["没有符合条件的阅读记录", "zzz", data([], false), false],
  ["加载失败", "", { kind: "error" }, false],
  ["加载中", "", { kind: "loading" }, false],
];

/**
 * Every case gets the same NOW_MS. Scrolling is ignored on purpose so that it does not overwrite
 * the last reported action.
 */
export function ReadingHistoryViewSection() {
  const [report, setReport] = useReport("阅读记录");
  return (
    <Section
      id="reading-history-view"
      title="ReadingHistoryView"
      note="按本地日期分组（今年不带年份），每行时间、两行标题、箭头、来源标签与词汇难度、词数、阅读时长；空、失败与加载更多失败。"
    >
      {report}
      <div className={styles.stack}>
        {CASES.map(([label, text, list, loadMoreFailed]) => (
          <Case key={label} label={label}>
            <Phone height={700}>
              <ReadingHistoryView
                text={text}
                list={list}
                loadMoreFailed={loadMoreFailed}
                nowMs={NOW_MS}
                onTextChanged={(value) => setReport(`输入 ${value}`)}
                onSubmitted={() => setReport("搜索")}
                onRetry={() => setReport("重试")}
                onRefresh={async () => setReport("刷新")}
                onScrolled={() => undefined}
                onLoadMore={() => setReport("加载更多")}
                onOpen={(item) => setReport(`打开 ${item.articleId}`)}
              />
            </Phone>
          </Case>
        ))}
      </div>
    </Section>
  );
}
