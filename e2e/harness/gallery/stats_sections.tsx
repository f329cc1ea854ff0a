// The statistics tab's views from props alone: the core metrics card in its states, the card
// frame with and without its help button, a selection panel that wraps, and the page's states.
import {
  CoreMetricsCard,
  StatCard,
  StatsChartSelectionPanel,
  type StatsPageContent,
  StatsPageView,
} from "@/features/stats/gallery.testing";
import {
  EMPTY_USER_WORDBOOK_PROGRESS_SUMMARY,
  userWordbookProgressSummary,
} from "@/shared/models/vocab/user_wordbook_progress_summary";
import { platformProvider } from "@/platform/platform_provider";
import { useRead } from "@/platform/providers/react";
import { Case, useReport } from "./component_parts";
import styles from "./gallery.module.css";
import { Section, SubTitle } from "./gallery_parts";

/**
 * Every metric spelled out as zero, because the card takes plain numbers. It is paired with the
 * empty progress summary for the state before any study.
 */
const ZERO = { masteredNow: 0, totalArticles: 0, totalReadWords: 0, activeDays: 0, streakDays: 0 };
/**
 * Splits a total into mastered and learning words and leaves nothing in the third group:
 * planned(1_234, 5_000) gives 1,234 mastered and 3,766 learning. The first argument must not
 * exceed the second, or the learning count turns negative.
 */
const planned = (mastered: number, total: number) =>
  userWordbookProgressSummary({
    masteredWordCount: mastered,
    learningWordCount: total - mastered,
    notLearnedWordCount: 0,
  });

/**
 * Metrics and progress are separate inputs and need not agree: the third card has 1,500 words
 * mastered now but 1,234 in the planned books. Two ratios test whole-number percentages. 1 of 8 is
 * 12.5%, halfway between two whole numbers, and 999,999,999 of 1,000,000,000 comes to 100 when
 * rounded although one word is still being learned. The large values also test the width of the
 * small statistics.
 */
const CARDS = [
  { label: "空快照", metrics: ZERO, progress: EMPTY_USER_WORDBOOK_PROGRESS_SUMMARY },
  {
    label: "没有规划词书",
    metrics: {
      masteredNow: 86,
      totalArticles: 12,
      totalReadWords: 5_210,
      activeDays: 9,
      streakDays: 3,
    },
    progress: EMPTY_USER_WORDBOOK_PROGRESS_SUMMARY,
  },
  {
    label: "1,234 / 5,000",
    metrics: {
      masteredNow: 1_500,
      totalArticles: 48,
      totalReadWords: 23_456,
      activeDays: 61,
      streakDays: 12,
    },
    progress: planned(1_234, 5_000),
  },
  {
    label: "阅读 1,234,567 词",
    metrics: {
      masteredNow: 9_876,
      totalArticles: 1_024,
      totalReadWords: 1_234_567,
      activeDays: 730,
      streakDays: 365,
    },
    progress: planned(1, 8),
  },
  {
    label: "十亿级数字",
    metrics: {
      masteredNow: 1_000_000_000,
      totalArticles: 1_000_000_000,
      totalReadWords: 1_000_000_000,
      activeDays: 1_000_000_000,
      streakDays: 1_000_000_000,
    },
    progress: planned(999_999_999, 1_000_000_000),
  },
];

/**
 * Both of these kinds are complete with the kind alone, so the page view can be drawn without a
 * statistics state. The explicit type keeps each kind a literal that the content union accepts.
 */
const PAGE_STATES: readonly { readonly label: string; readonly content: StatsPageContent }[] = [
  { label: "读取失败", content: { kind: "failed" } },
  { label: "加载中", content: { kind: "loading" } },
];

/**
 * Feeds every view from constants and sends each press to one shared report line, so a press shows
 * its effect without navigation. The card and the page view get the same measuring function. The
 * page view also needs the scheduler, even in the two states drawn here.
 */
export function StatsSection() {
  const [report, setReport] = useReport("统计视图");
  // Appends a fixed suffix to the title it receives, so the help button on the framed card reports
  // "学习热力图说明". The second framed card gets the same callback but no explanation text, which is the
  // one difference between the two cases.
  const show = (title: string) => setReport(`${title}说明`);
  // Both come from the platform in the surrounding provider scope, so text is measured by the
  // measurer the scope supplies and not by one made here.
  const { scheduler, textMeasurer } = useRead(platformProvider);
  // The method is handed on as a bare function and would lose its receiver when called from a
  // card, so it is bound first. Binding makes a new function on each render, so its identity is
  // not stable between renders.
  const measureWidth = textMeasurer.measureWidth.bind(textMeasurer);
  return (
    <Section
      id="stats-views"
      title="统计视图"
      note="卡片间距 16；四个小统计按最宽文字排 4、2 或 1 列；规划中词汇整块可点，百分比按整数四舍五入。"
    >
      <div className={styles.stack}>
        {report}
        <SubTitle>CoreMetricsCard</SubTitle>
        {CARDS.map((card) => (
          <Case key={card.label} label={card.label}>
            <CoreMetricsCard
              metrics={card.metrics}
              wordbookProgress={card.progress}
              onOpenPlannedWords={() => setReport("查看规划中词汇")}
              onShowExplanation={show}
              measureWidth={measureWidth}
            />
          </Case>
        ))}

        <SubTitle>StatCard</SubTitle>
        <Case label="带说明">
          <StatCard title="学习热力图" explanation="说明" onShowExplanation={show}>
            <p>内容</p>
          </StatCard>
        </Case>
        <Case label="无说明">
          <StatCard title="学习热力图" onShowExplanation={show}>
            <p>内容</p>
          </StatCard>
        </Case>

        <SubTitle>StatsChartSelectionPanel</SubTitle>
        <Case label="多项换行">
          <StatsChartSelectionPanel
            date={{ year: 2026, month: 2, day: 3 }}
            items={[
              { label: "新词", value: "12 个" },
              { label: "复习", value: "30 个" },
              { label: "文章", value: "3 篇" },
              { label: "句子", value: "18 句" },
              { label: "单词卡片", value: "45 张" },
              { label: "阅读词数", value: "12,345 词" },
            ]}
          />
        </Case>

        <SubTitle>StatsPageView</SubTitle>
        {PAGE_STATES.map(({ label, content }) => (
          <Case key={label} label={label}>
            <div className={styles.phone}>
              <StatsPageView
                content={content}
                onOpenPlannedWords={() => setReport("查看规划中词汇")}
                onShowExplanation={show}
                measureWidth={measureWidth}
                scheduler={scheduler}
              />
            </div>
          </Case>
        ))}
      </div>
    </Section>
  );
}
