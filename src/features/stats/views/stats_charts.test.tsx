// The chart cards' wiring in happy-dom: the heatmap's day elements and panel, the range switch
// as a radio group, and a chosen day kept across snapshots but cleared by a range press.
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppThemeScope } from "@/features/shared";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { ProviderScope } from "@/platform/providers/react";
import { buildStatsDisplayState } from "../services";
import { statsDate, statsDay, statsSnapshot } from "../services/stats_fixtures.testing";
import { ArticleDifficultyTrendCard } from "./article_difficulty_trend_card";
import { MasteredGrowthCard } from "./mastered_growth_card";
import { HeatmapLegend } from "./heatmap_legend";
import { StatsRangeSwitch } from "./stats_range_switch";
import { StudyHeatmapCard } from "./study_heatmap_card";

afterEach(cleanup);

/**
 * The 30-day window ending here starts on November 11, so the December dates used below all fall
 * inside it.
 */
const TODAY = statsDate("2026-12-10");
const START = statsDate("2026-09-01");
const noop = () => undefined;
const scheduler = createMemoryPlatform({ startMs: 0 }).scheduler;

/**
 * Each call makes a new container, also when the result goes to rerender. The element types and
 * their positions stay the same, so React keeps the card's state, which the snapshot tests depend
 * on.
 */
function scoped(view: ReactNode) {
  const container = new ProviderContainer({
    overrides: [platformProvider.overrideWithValue(createMemoryPlatform({ startMs: 0 }))],
  });
  return (
    <ProviderScope container={container}>
      <AppThemeScope textScale={1}>{view}</AppThemeScope>
    </ProviderScope>
  );
}

/**
 * Two days have an entry: December 6 with figures and December 7 with the fixture's defaults. Only
 * the review count varies, so two calls act as two snapshots of the same days.
 */
function heatmapState(reviews: number) {
  return buildStatsDisplayState(
    statsSnapshot({
      dailyStats: [
        statsDay("2026-12-06", {
          articleCount: 2,
          readWordCount: 1_234,
          newGoalDone: 5,
          reviewGoalDone: reviews,
        }),
        statsDay("2026-12-07"),
      ],
    }),
    TODAY,
  );
}

const panelTexts = () =>
  [...document.querySelectorAll("b")].map((bold) => bold.parentElement?.textContent);

function card(reviews: number) {
  return scoped(
    <StudyHeatmapCard
      state={heatmapState(reviews)}
      start={START}
      end={TODAY}
      onShowExplanation={noop}
      scheduler={scheduler}
    />,
  );
}

describe("StudyHeatmapCard", () => {
  it("describes only the valued days, each a button by its label, 0 included", () => {
    render(card(7));
    const days = screen.getAllByRole("button", { name: /，学习 \d+ 个词$/ });
    // 12 is 5 new words plus 7 reviews. December 7 has an entry without tasks and still gets a
    // button, with 0.
    expect(days.map((day) => day.getAttribute("aria-label"))).toEqual([
      "2026年12月6日，学习 12 个词",
      "2026年12月7日，学习 0 个词",
    ]);
    // December 8 lies inside the range but has no entry, so it must not be reachable as a button.
    expect(screen.queryByRole("button", { name: /2026年12月8日/ })).toBeNull();
  });

  it("shows the day's five figures, and keeps the day when a new snapshot arrives", async () => {
    const { rerender } = render(card(7));
    await userEvent.click(screen.getByRole("button", { name: "2026年12月6日，学习 12 个词" }));
    expect(screen.getByText("2026-12-06")).toBeDefined();
    // The word count appears without a thousands separator, although the fixture writes it as
    // 1_234.
    expect(panelTexts()).toEqual([
      "文章 2 篇",
      "词数 1234",
      "完成学习 5",
      "完成复习 7",
      "完成任务 12 个",
    ]);
    // The second snapshot changes only the reviews: 5 + 9 = 14. The date staying while the total
    // moves shows that the card keeps the date and reads the figures anew.
    rerender(card(9));
    expect(screen.getByText("2026-12-06")).toBeDefined();
    expect(panelTexts()).toContain("完成任务 14 个");
  });

  it("activates a day from the keyboard", () => {
    render(card(7));
    const day = screen.getByRole("button", { name: "2026年12月7日，学习 0 个词" });
    expect(day.getAttribute("tabindex")).toBe("0");
    // Only keydown is sent, with no keyup or click after it, so the day has to react to the key
    // press itself.
    fireEvent.keyDown(day, { key: "Enter" });
    expect(screen.getByText("2026-12-07")).toBeDefined();
    // An entry full of zeros still lists all five figures, unlike a day that has no entry.
    expect(panelTexts()).toEqual([
      "文章 0 篇",
      "词数 0",
      "完成学习 0",
      "完成复习 0",
      "完成任务 0 个",
    ]);
  });

  it("shows only the tasks of a day without an entry", () => {
    // The day is passed in as the initial selection because a day without an entry has no button
    // to press.
    render(
      scoped(
        <StudyHeatmapCard
          state={heatmapState(7)}
          start={START}
          end={TODAY}
          onShowExplanation={noop}
          scheduler={scheduler}
          initialSelectedDate={statsDate("2026-12-08")}
        />,
      ),
    );
    expect(panelTexts()).toEqual(["完成任务 0 个"]);
  });
});

describe("HeatmapLegend", () => {
  it("runs from 少 through the empty colour and the four steps to 多", () => {
    const { container } = render(scoped(<HeatmapLegend />));
    // The first svg is a swatch, and its parent is the legend row. Reading all children in order
    // checks the two words and the colours between them together.
    const row = container.querySelector("svg")?.parentElement;
    const parts = [...(row?.children ?? [])].map((child) =>
      child.tagName === "svg"
        ? child.querySelector("rect")?.getAttribute("fill")
        : child.textContent,
    );
    expect(parts).toEqual(["少", "#EEF3F1", "#CBE7DF", "#8FCFC1", "#43A997", "#0F766E", "多"]);
  });
});

describe("StatsRangeSwitch", () => {
  // Both accent styles must behave alike, so the same checks run for each.
  it.each([true, false])(
    "is a radio group of the three ranges (accent %s), firing on every press",
    async (accent) => {
      const onChanged = vi.fn<(range: string) => void>();
      render(
        scoped(
          <StatsRangeSwitch label="卡片" range="days90" accent={accent} onChanged={onChanged} />,
        ),
      );
      const group = screen.getByRole("radiogroup");
      const radios = within(group).getAllByRole("radio");
      expect(
        radios.map((radio) => [
          radio.getAttribute("aria-label"),
          radio.getAttribute("aria-checked"),
        ]),
      ).toEqual([
        ["30 天", "false"],
        ["90 天", "true"],
        ["全部", "false"],
      ]);
      // "90 天" is already the checked range and must still report a press. The range prop stays at
      // days90 throughout, since the mock does not feed the new value back.
      await userEvent.click(within(group).getByRole("radio", { name: "90 天" }));
      await userEvent.click(within(group).getByRole("radio", { name: "全部" }));
      expect(onChanged.mock.calls).toEqual([["days90"], ["all"]]);
    },
  );
});

/**
 * Builds new objects on every call, with the later day always 10 above the earlier one.
 */
function twoPoints(count: number) {
  return [
    { date: statsDate("2026-12-05"), masteredCount: count },
    { date: statsDate("2026-12-09"), masteredCount: count + 10 },
  ];
}

describe("trend cards", () => {
  const points = twoPoints;
  // The older of the two days is chosen, so a panel that shows its count cannot come from a
  // fallback to the latest.
  const mastered = (count: number) =>
    scoped(
      <MasteredGrowthCard
        points={points(count)}
        today={TODAY}
        onShowExplanation={noop}
        initialState={{ range: "days30", selectedDate: statsDate("2026-12-05") }}
      />,
    );

  it("keeps the chosen point across a snapshot of the same date, and clears it on a range press", async () => {
    const { rerender } = render(mastered(120));
    expect(panelTexts()).toEqual(["有效掌握 120 个"]);
    // The points are new objects, so the choice can survive only by its date: 120 becomes 130 for
    // the same December 5.
    rerender(mastered(130));
    expect(panelTexts()).toEqual(["有效掌握 130 个"]);
    await userEvent.click(screen.getByRole("radio", { name: "90 天" }));
    // Once cleared, this card shows no panel at all, even though its marker returns to the latest
    // point.
    expect(panelTexts()).toEqual([]);
    expect(screen.getByRole("radio", { name: "90 天" }).getAttribute("aria-checked")).toBe("true");
  });

  it("shows the empty text when the window holds no point", () => {
    render(scoped(<MasteredGrowthCard points={[]} today={TODAY} onShowExplanation={noop} />));
    expect(screen.getByText("暂无已掌握词汇数据")).toBeDefined();
  });

  it("falls back to the latest shown day when the range changes, and shows the summary", async () => {
    // Months in Date.UTC count from 0, so 11 is December. December 5 has one reading and December
    // 9 has two, one of them without a word difficulty.
    const state = buildStatsDisplayState(
      statsSnapshot({
        articleDifficultyReadings: [
          { readAtMs: Date.UTC(2026, 11, 5, 4), title: "a", articleP95: 1_200, cefr: "A2" },
          { readAtMs: Date.UTC(2026, 11, 9, 4), title: "b", articleP95: 3_500, cefr: "B1" },
          { readAtMs: Date.UTC(2026, 11, 9, 5), title: "c", articleP95: undefined, cefr: "B1" },
        ],
      }),
      TODAY,
    );
    render(
      scoped(
        <ArticleDifficultyTrendCard
          days={state.articleDifficultyDays}
          today={TODAY}
          onShowExplanation={noop}
          initialState={{ range: "days30", selectedDate: statsDate("2026-12-05") }}
        />,
      ),
    );
    // The summary spans every shown day, A2 to B1 and 1,200 to 3,500, while the heading describes
    // only the chosen day. The reading without a value does not affect the number range.
    expect(screen.getByText("A2–B1")).toBeDefined();
    expect(screen.getByText("1,200–3,500")).toBeDefined();
    expect(screen.getByText("12月5日 · 1篇")).toBeDefined();
    const group = screen.getByRole("radiogroup");
    // Pressing the range that is already active also clears the choice. This card then falls back
    // to the latest day, December 9, where the reading without a value still counts towards the 2.
    await userEvent.click(within(group).getByRole("radio", { name: "30 天" }));
    expect(screen.getByText("12月9日 · 2篇")).toBeDefined();
    expect(screen.getByText("B1 2篇")).toBeDefined();
    expect(screen.getByText("CEFR 表示综合语言等级；词汇难度表示词频门槛")).toBeDefined();
  });
});
