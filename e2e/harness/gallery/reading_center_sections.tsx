// The reading center from props alone: the catalogue in list and paper modes, preparing, failed,
// an empty filter and rows without statistics.
import { type CatalogArticle, type ExamTabView, ReadingCenterView } from "@/features/reading/views";
import { Case, useReport } from "./component_parts";
import styles from "./gallery.module.css";
import { Section } from "./gallery_parts";
import { Phone } from "./screen_sections";

/**
 * Derives the numbers from order so that rows differ in a predictable way. Order 0 gives a P95 of
 * 1200 and 380 words, order 1 gives 2950 and 690, and order 2 gives 4700 and 1000. The unknown
 * rate is a fraction, 0.0735 for order 1. Without statistics, vocabulary is undefined as a whole
 * rather than filled with zeros.
 */
function row(
  order: number,
  title: string,
  year: number,
  paperTitle: string,
  isRead: boolean,
  withStatistics: boolean,
): CatalogArticle {
  return {
    articleId: 100 + order,
    paperTitle,
    title,
    year,
    articleP95: 1200 + order * 1750,
    order,
    isRead,
    vocabulary: withStatistics
      ? {
          wordCount: 380 + order * 310,
          unknownRate: 0.0425 + order * 0.031,
          inPlanNewCount: 12 + order,
          inPlanReviewCount: 3 * order,
          outsidePlanNewCount: 1024 + order,
        }
      : undefined,
  };
}

/**
 * A function, because the same three articles are needed with and without statistics; each call
 * builds new objects. Only order 1 is read, and its long title tests wrapping. Order 2 has tags in
 * its title that must show as plain text.
 */
const ROWS = (withStatistics: boolean): readonly CatalogArticle[] => [
  row(0, "Good Study Habits", 2024, "2024年6月 第一套", false, withStatistics),
  row(
    1,
    "Technology at Home: How Smart Devices Change the Way Families Live",
    2024,
    "2024年6月 第一套",
    true,
    withStatistics,
  ),
  row(2, "<b>Why</b> We Should Exercise", 2023, "2023年12月 第一套", false, withStatistics),
];

/**
 * Supplies a complete ready state, so that a case names only what differs. Extract limits the
 * overrides to the fields of the ready variant.
 */
function ready(overrides: Partial<Extract<ExamTabView, { kind: "ready" }>>): ExamTabView {
  // Resolved before the object is built so that visible falls back to the overridden rows too. A
  // case that passes only rows still shows those same rows.
  const rows = overrides.rows ?? ROWS(true);
  // The overrides are spread last and win over the defaults, including a visible list that differs
  // from rows.
  return {
    kind: "ready",
    category: "cet4",
    categoryName: "大学英语四级",
    sort: "easiest",
    readFilter: "all",
    rows,
    visible: rows,
    hasPackage: true,
    preparing: false,
    failed: false,
    ...overrides,
  };
}

/**
 * Nothing here filters or sorts: sort and readFilter only tell the view what is selected, and
 * visible must be given to match. The paper case therefore drops the read article itself, leaving
 * orders 0 and 2. The empty filter keeps three rows but passes an empty visible list, which sets
 * it apart from preparing and failed, where rows are empty as well and there is no package.
 */
const CASES: readonly (readonly [string, ExamTabView])[] = [
  ["列表模式，全部，带已读/未读标签", ready({})],
  [
    "按试卷，年份与试卷标题",
    ready({ sort: "paper", readFilter: "unread", visible: ROWS(true).filter((r) => !r.isRead) }),
  ],
  [
    "正在准备真题资料",
    ready({ rows: [], visible: [], hasPackage: false, preparing: true, readFilter: "unread" }),
  ],
  [
    "真题资料准备失败",
    ready({ rows: [], visible: [], hasPackage: false, failed: true, readFilter: "unread" }),
  ],
  ["没有符合当前阅读状态的文章", ready({ readFilter: "read", sort: "hardest", visible: [] })],
  [
    "没有统计（未登录）",
    ready({ rows: ROWS(false), visible: ROWS(false), readFilter: "unread", sort: "personal" }),
  ],
];

/**
 * Only the exam segment is on show: showImports is false and imports is null, and switching
 * segments is reported without taking effect. onRefresh is async because it hands back a promise,
 * which here resolves as soon as the report is set.
 */
export function ReadingCenterViewSection() {
  const [report, setReport] = useReport("阅读");
  return (
    <Section
      id="reading-center-view"
      title="ReadingCenterView"
      note="真题分段：类别与阅读状态菜单、四个排序按钮与说明、文章卡片（统计行与计划内/外词数）；按试卷分组；准备中、失败、空筛选、无统计。"
    >
      {report}
      <div className={styles.stack}>
        {CASES.map(([label, exam]) => (
          <Case key={label} label={label}>
            <Phone height={844}>
              <ReadingCenterView
                showImports={false}
                onSegmentChanged={(imports) => setReport(imports ? "我的导入" : "真题")}
                imports={null}
                exam={exam}
                onRetry={() => setReport("重试")}
                onRefresh={async () => setReport("刷新")}
                onCategorySelected={(category) => setReport(`类别 ${category}`)}
                onSortSelected={(sort) => setReport(`排序 ${sort}`)}
                onReadFilterSelected={(filter) => setReport(`筛选 ${filter}`)}
                onOpen={(article) => setReport(`打开 ${article.articleId}`)}
                onExplain={(text) => setReport(text)}
              />
            </Phone>
          </Case>
        ))}
      </div>
    </Section>
  );
}
