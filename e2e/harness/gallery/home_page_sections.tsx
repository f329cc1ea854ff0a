// The home page's views from props alone: the card area in each state, the study button, the
// mode menu, today's goal words sheet, and the kit's progress ring.
import {
  DailyGoalWordsSheetView,
  DailyStudyRecords,
  goalWordsSheetContent,
  HomeModeMenu,
  HomeTodaySummary,
  HomeView,
  type HomeViewProps,
} from "@/features/home/gallery.testing";
import { AppProgressRing, AppText, AppThemeScope } from "@/features/shared";
import { CanvasTextMeasurer } from "@/platform/text_measure";
import { emptyStudyDailyStats } from "@/shared/models/stats/study_stats_snapshot";
import { Case, InlineSheetBox, useReport } from "./component_parts";
import styles from "./gallery.module.css";
import { Section } from "./gallery_parts";
import homeStyles from "./home_page_sections.module.css";

/**
 * Draws the home screen, its mode menu, the goal words sheet and the progress ring from values
 * built in this module, with no repository behind them. Small builders make the data: summary
 * feeds HOME_CASES, while word and records feed SHEET_CASES through goalWordsSheetContent. The
 * sections map those cases to framed views whose callbacks only set a report, so a tap never moves
 * a view to another state. The case lists are computed once, when the module loads.
 */
const measurer = new CanvasTextMeasurer();
/**
 * Adapts the measurer's options object to the positional function that HomeView takes. At module
 * level it keeps one identity across renders and shares one measurer.
 */
const measure = (text: string, fontSizePx: number, fontWeight: number) =>
  measurer.measureWidth(text, { fontSizePx, fontWeight });

/**
 * Starts from empty stats and overrides the counts, so fields not named here keep their empty
 * values. An undefined target stands for a day without a goal. With large set, only three counts
 * grow (12 word cards become 123456, for example); articles and sentences stay at 1 and 6.
 */
function summary(done: number, target: number | undefined, large = false): HomeTodaySummary {
  return HomeTodaySummary.fromDailyStats(
    {
      ...emptyStudyDailyStats("2026-03-05"),
      newGoalDone: done,
      articleCount: 1,
      sentenceCount: 6,
      wordCardCount: large ? 123_456 : 12,
      readWordCount: large ? 1_234_567 : 1_520,
      distinctWordCount: large ? 98_765 : 386,
    },
    target,
  );
}

/**
 * The optional third entry is a text scale. Order matters: HomePageSection takes the 8/20 state by
 * position, as HOME_CASES[3][1], for its busy and switching cases, so a row inserted before it
 * would change what they show.
 */
const HOME_CASES: readonly (readonly [string, HomeViewProps["summary"], number?])[] = [
  ["读取中", { kind: "loading" }],
  ["读取失败", { kind: "error" }],
  ["无目标", { kind: "data", summary: summary(7, undefined) }],
  ["8/20", { kind: "data", summary: summary(8, 20) }],
  ["25/20 已完成", { kind: "data", summary: summary(25, 20) }],
  ["很长的数值（列表形式）", { kind: "data", summary: summary(8, 20, true) }],
  ["大字号 2.0", { kind: "data", summary: summary(8, 20) }, 2],
];

export function HomePageSection() {
  const [report, setReport] = useReport("主页操作");
  // A plain function rather than a component, so the cases differ only in summary, busy and
  // switching. The study mode is fixed, and opening the mode menu only reports.
  const view = (state: HomeViewProps["summary"], busy = false, switching = false) => (
    <HomeView
      summary={state}
      busy={busy}
      switching={switching}
      studyMode="wordsThenArticle"
      measure={measure}
      notice={null}
      onSearch={() => setReport("搜索")}
      onRetry={() => setReport("重试")}
      onOpenRecords={(kind) => setReport(`记录 ${kind}`)}
      onOpenCompletedWords={() => setReport("已完成单词")}
      onStart={() => setReport("开始学习")}
      onOpenModeMenu={() => setReport("模式菜单")}
    />
  );
  // Only a case with its own scale gets an inner AppThemeScope. The others stay under the scope
  // around the whole gallery and so follow the textScale in the page address.
  return (
    <Section
      id="home-page-view"
      title="主页"
      note="内容最宽 560、居中；卡片区有读取中、失败与数据三态；16 号字放大到 24 及以上时卡片改为堆叠、指标改为列表；环径为卡片内宽 58%，限 152–192。"
    >
      <div className={styles.stack}>
        {report}
        {HOME_CASES.map(([label, state, textScale]) => (
          <Case key={label} label={label}>
            {textScale === undefined ? (
              <div className={homeStyles.homePhone}>{view(state)}</div>
            ) : (
              <AppThemeScope textScale={textScale}>
                <div className={homeStyles.homePhone}>{view(state)}</div>
              </AppThemeScope>
            )}
          </Case>
        ))}
        <Case label="正在准备学习内容">
          <div className={homeStyles.homePhone}>{view(HOME_CASES[3][1], true)}</div>
        </Case>
        <Case label="正在切换">
          <div className={homeStyles.homePhone}>{view(HOME_CASES[3][1], false, true)}</div>
        </Case>
      </div>
    </Section>
  );
}

/**
 * The anchor is the button's top left corner inside a 330 × 340 box. By the note's formulas at
 * scale 1, the menu is min(260, 330 − 32) = 260 wide, its items are max(52, 41.2) = 52 high, and
 * its bottom edge lies at 330 − 8 = 322. reducedMotion makes it appear at once. Choosing a mode
 * reports it, and current stays the same.
 */
export function HomeModeMenuSection() {
  const [report, setReport] = useReport("学习模式");
  return (
    <Section
      id="home-mode-menu"
      title="学习模式菜单"
      note="从按钮向上展开 250 ms（减弱动态时立即出现），左缘对齐按钮，底边在按钮上方 8；项高 max(52, 1.4×18 号字 + 16)，宽 min(260×放大倍数, 屏宽 − 32)。"
    >
      <div className={styles.stack}>
        {report}
        <Case label="当前：先单词再文章">
          <div className={homeStyles.menuBox}>
            <HomeModeMenu
              anchor={{ left: 8, top: 330 }}
              screenWidth={330}
              screenHeight={340}
              current="wordsThenArticle"
              reducedMotion
              onChoose={(mode) => setReport(mode)}
            />
          </div>
        </Case>
      </div>
    </Section>
  );
}

/**
 * The smallest word entry the records need: an id, the text and empty definition lists.
 */
const word = (systemWordId: number, text: string) => ({
  systemWordId,
  word: text,
  definitionsZh: [],
  definitionsEn: [],
});

/**
 * The activity counts come from learned and reviewed, while stored limits how many learned words
 * have details. records(3, 0, 2) therefore counts 3 learned words but lists 2, which is the state
 * where details are still arriving. Math.min keeps the list from exceeding the count.
 */
function records(learned: number, reviewed: number, stored: number): DailyStudyRecords {
  // Learned words are taken from the front and reviewed ones from index 3, so up to three learned
  // words never overlap the reviewed ones. Only two words remain for review. Ids start at 1 and at
  // 10: records(3, 2, 3) gives 1, 2, 3 and 10, 11.
  const words = ["abandon", "grandmother", "market", "vegetables", "internationalization"];
  return new DailyStudyRecords({
    activity: {
      learningDay: "2026-03-05",
      articleCompletedCount: 0,
      sentenceCompletedCount: 0,
      wordCardCompletedCount: 0,
      wordOccurrenceCount: 0,
      distinctWordCount: 0,
      unknownWordCount: 0,
      newGoalCompletedCount: learned,
      reviewGoalCompletedCount: reviewed,
      masteredWordCountSnapshot: undefined,
    },
    contents: [],
    seenWords: [],
    learnedWords: words
      .slice(0, Math.min(stored, learned))
      .map((text, index) => word(index + 1, text)),
    reviewedWords: words.slice(3, 3 + reviewed).map((text, index) => word(index + 10, text)),
    unknownWordIds: new Set(),
    originals: [],
    originalsComplete: true,
    missingWordIds: new Set(),
  });
}

/**
 * The filter is written twice per row, once for the content and once for the selected control, and
 * the two must agree. Undefined records give the loading content, whereas the last row passes
 * undefined as the content itself. The const assertion keeps the filters as literal types.
 */
const SHEET_CASES = [
  ["读取中", goalWordsSheetContent(undefined, false, "all"), "all"],
  ["全部", goalWordsSheetContent(records(3, 2, 3), false, "all"), "all"],
  ["新学完成（明细补齐中）", goalWordsSheetContent(records(3, 0, 2), false, "learned"), "learned"],
  ["没有完成单词", goalWordsSheetContent(records(0, 0, 0), false, "reviewed"), "reviewed"],
  ["账号已变更", undefined, "all"],
] as const;

/**
 * The filter comes from the case, so choosing another one reports it but leaves the shown words
 * alone.
 */
export function DailyGoalWordsSheetSection() {
  const [report, setReport] = useReport("完成单词");
  return (
    <Section
      id="home-goal-words-sheet"
      title="今日完成单词面板"
      note="筛选：全部 / 新学完成 / 到期复习，读取前计数为“—”；明细未全时提示“共 c 个，已取得 n 个”；最高为屏高 80%。"
    >
      <div className={styles.stack}>
        {report}
        {SHEET_CASES.map(([label, content, filter]) => (
          <Case key={label} label={label}>
            <InlineSheetBox>
              <DailyGoalWordsSheetView
                content={content}
                filter={filter}
                onFilter={(chosen) => setReport(chosen)}
                onRetry={() => setReport("重试")}
                onWord={(id) => setReport(`单词 ${id}`)}
                onClose={() => setReport("关闭")}
              />
            </InlineSheetBox>
          </Case>
        ))}
      </div>
    </Section>
  );
}

/**
 * Covers both ends of the range and one value between. The visible label is value × 100, so 0.4
 * reads 40%, while the semantics label keeps the raw 0.4. A fraction such as 0.07 would print a
 * floating-point tail.
 */
export function ProgressRingSection() {
  return (
    <Section id="progress-ring" title="AppProgressRing" note="从 12 点起顺时针；值限 0–1。">
      <div className={homeStyles.ringRow}>
        {[0, 0.4, 1].map((value) => (
          <Case key={value} label={`${value * 100}%`}>
            <AppProgressRing value={value} diameter={120} semanticsLabel={`进度 ${value}`}>
              <AppText role="titleMedium">{`${value * 100}%`}</AppText>
            </AppProgressRing>
          </Case>
        ))}
      </div>
    </Section>
  );
}
