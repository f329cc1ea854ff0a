// The charts in Chromium: the heatmap's scroll jump and day buttons, taps at positions the
// geometry computes, and label boxes where the rules place them.
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { cdp, userEvent } from "vitest/browser";
import { AppThemeScope } from "@/features/shared";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { ProviderScope } from "@/platform/providers/react";
import { CanvasTextMeasurer, DEFAULT_FONT_FAMILY } from "@/platform/text_measure";
import { resolveArticleDifficultyChart } from "../models/article_difficulty_geometry";
import {
  filterDaily,
  filterMastered,
  filterToWindow,
  positionAt,
  resolveDailyChart,
  resolveMasteredChart,
  resolveTrendWindow,
  trendPlot,
} from "../models/trend_chart_geometry";
import { buildStatsDisplayState, statsHeatmapRange } from "../services";
import { statsDate, statsHistorySnapshot } from "../services/stats_fixtures.testing";
import { ArticleDifficultyTrendCard } from "./article_difficulty_trend_card";
import { DailyLearningStructureCard } from "./daily_learning_structure_card";
import { MasteredGrowthCard } from "./mastered_growth_card";
import { StudyHeatmapCard } from "./study_heatmap_card";

// The media emulation belongs to the browser page and not to the rendered tree, so unmounting does
// not undo it. Without the empty feature list, reduced motion set by one test would carry over
// into the next.
afterEach(async () => {
  cleanup();
  await cdp().send("Emulation.setEmulatedMedia", { features: [] });
});

/**
 * A Sunday, so in the heatmap it falls in row 0 and opens a new column.
 */
const TODAY = statsDate("2027-01-10");
/**
 * Built once from 200 days of history and shared by the tests, which only read it. Expected values
 * are taken from it instead of being written out.
 */
const STATE = buildStatsDisplayState(statsHistorySnapshot("2027-01-10", 200), TODAY);
const noop = () => undefined;
/**
 * The heatmap card gets its scheduler as a prop, separate from the platform that mount provides.
 */
const scheduler = createMemoryPlatform({ startMs: 0 }).scheduler;

/**
 * Each call builds its own container, so no provider state passes from one mount to the next. The
 * canvas measurer replaces the memory platform's because label positions are compared with real
 * browser boxes. The width applies to the wrapping div; the chart ends up with its own width,
 * which the tests read from the svg.
 */
function mount(view: ReactNode, width: number) {
  const platform = {
    ...createMemoryPlatform({ startMs: 0 }),
    textMeasurer: new CanvasTextMeasurer(),
  };
  const container = new ProviderContainer({
    overrides: [platformProvider.overrideWithValue(platform)],
  });
  return render(
    <ProviderScope container={container}>
      <AppThemeScope textScale={1}>
        {/* The app's own font, which the text measurer assumes. */}
        <div style={{ width, fontFamily: DEFAULT_FONT_FAMILY }}>{view}</div>
      </AppThemeScope>
    </ProviderScope>,
  );
}

/**
 * Lets layout and the React updates that follow it settle before anything is measured. Wrapping
 * each frame in act flushes the updates made during that frame.
 */
async function frames(count = 3) {
  for (let i = 0; i < count; i += 1) {
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }
}

/** The chart's drawing area of a card: the svg that holds the plot. */
function chartSvg(height: number): SVGSVGElement {
  // The height tells the chart apart from smaller svgs such as legend swatches: 214 for the
  // mastered and daily charts, 258 for the difficulty chart. The first match wins, so only one
  // such card may be mounted at a time.
  const svg = [...document.querySelectorAll("svg")].find((s) => s.height.baseVal.value === height);
  if (!svg) throw new Error(`no chart ${height} high`);
  return svg;
}

/** A real click at a position in the svg's own units. */
async function tapAt(svg: SVGSVGElement, x: number, y: number) {
  await userEvent.click(svg, { position: { x, y } });
}

/**
 * Each panel value is in a bold element, and its parent's text joins label and value, as in "有效掌握
 * 120 个". An empty list means that no panel is open.
 */
const panelTexts = () =>
  [...document.querySelectorAll("b")].map((bold) => bold.parentElement?.textContent);

/**
 * Crops the shared 200-day state to a short range, so that columns and rows can be worked out by
 * hand.
 */
function heatmap(start: string, end: string) {
  return (
    <StudyHeatmapCard
      state={STATE}
      start={statsDate(start)}
      end={statsDate(end)}
      onShowExplanation={noop}
      scheduler={scheduler}
    />
  );
}

describe("StudyHeatmap in Chromium", () => {
  it("opens scrolled to the latest weeks on a narrow screen", async () => {
    // The card's full range, needed here because a few weeks would fit even into 240 units.
    const range = statsHeatmapRange(TODAY);
    mount(
      <StudyHeatmapCard
        state={STATE}
        start={range.start}
        end={range.end}
        onShowExplanation={noop}
        scheduler={scheduler}
      />,
      240,
    );
    await frames();
    const scroller = screen.getByTestId("study_heatmap_scroll");
    // Proves that there is something to scroll. If the grid fitted, the distance checked next
    // would be 0 without any jump.
    expect(scroller.scrollWidth).toBeGreaterThan(scroller.clientWidth);
    // The largest scrollLeft is scrollWidth minus clientWidth, so a remainder of 0 means the right
    // end. It is polled because the jump may land after the frames waited for.
    await expect
      .poll(() => scroller.scrollWidth - scroller.clientWidth - scroller.scrollLeft)
      .toBe(0);
  });

  it("stays at offset 0 where the whole grid fits", async () => {
    // January 1 to 10 touches three calendar weeks, so the grid has three columns and fits easily
    // into 390.
    mount(heatmap("2027-01-01", "2027-01-10"), 390);
    await frames();
    const scroller = screen.getByTestId("study_heatmap_scroll");
    expect(scroller.scrollWidth).toBe(scroller.clientWidth);
    expect(scroller.scrollLeft).toBe(0);
  });

  it("makes each valued day a button that the keyboard activates, and none for other days", async () => {
    mount(heatmap("2027-01-01", "2027-01-10"), 390);
    const range = Array.from({ length: 10 }, (_, i) => `2027-01-${String(i + 1).padStart(2, "0")}`);
    // The expected number of buttons comes from the state's own keys, so it follows the fixture.
    const valued = range.filter((key) => STATE.heatmapValues.has(key));
    const buttons = screen.getAllByRole("button", { name: /，学习 \d+ 个词$/ });
    expect(buttons).toHaveLength(valued.length);
    // The fixture leaves every seventh day out, which has no element.
    const gap = range.find((key) => !STATE.heatmapValues.has(key)) ?? "";
    expect(gap).not.toBe("");
    // Characters from index 8 are the day, and Number drops a leading zero because the labels have
    // none: "2027-01-03" would be looked up as "2027年1月3日".
    expect(
      screen.queryByRole("button", { name: new RegExp(`^2027年1月${Number(gap.slice(8))}日`) }),
    ).toBeNull();
    const day = screen.getByRole("button", { name: /^2027年1月9日，/ });
    day.focus();
    expect(document.activeElement).toBe(day);
    // Enter and Space are tried on two different days, so the second date can only appear if Space
    // itself moved the selection.
    await userEvent.keyboard("{Enter}");
    expect(screen.getByText("2027-01-09")).toBeTruthy();
    screen.getByRole("button", { name: /^2027年1月8日，/ }).focus();
    await userEvent.keyboard(" ");
    expect(screen.getByText("2027-01-08")).toBeTruthy();
  });

  // A click lands within a hundredth of a unit of its position, so the edges themselves are
  // left to the geometry's own tables: these points lie a unit or more inside.
  it.each([
    // 2027-01-01 is a Friday: column 0, row 5; the gap between squares belongs to the right.
    { x: 8, y: 24 + 5 * 20 + 8, date: "2027-01-01" },
    { x: 19, y: 24 + 1 * 20 + 8, date: "2027-01-04" },
    { x: 41, y: 24 + 0 * 20 - 1, date: "2027-01-10" },
  ])("selects the day the geometry finds at ($x, $y)", async ({ x, y, date }) => {
    // With columns and rows 20 apart and rows starting at 24, x = 19 lies in the gap after column
    // 0 and counts as column 1. The y of 52 is row 1, a Monday, which gives January 4. The last
    // case has y = 23, just above row 0, and still finds January 10 in column 2.
    mount(heatmap("2027-01-01", "2027-01-10"), 390);
    const grid = screen.getByTestId("study_heatmap_scroll").querySelector("svg");
    if (!grid) throw new Error("no grid");
    await tapAt(grid, x, y);
    expect(screen.getByText(date)).toBeTruthy();
  });

  it("finds nothing over the month band", async () => {
    mount(heatmap("2027-01-01", "2027-01-10"), 390);
    const grid = screen.getByTestId("study_heatmap_scroll").querySelector("svg");
    if (!grid) throw new Error("no grid");
    // y = 21 lies 3 units above the first row's squares, compared with 1 unit in the last case of
    // the table above.
    await tapAt(grid, 8, 21);
    expect(panelTexts()).toEqual([]);
  });

  it("centres the week-day labels on their rows and puts month labels at their columns", async () => {
    mount(heatmap("2026-12-01", "2027-01-10"), 390);
    await frames();
    const sunday = labelBox("日");
    expect(sunday.x).toBeCloseTo(0, 0);
    // Row 0 starts at 24 and its squares are 16 high, so their centre is 24 + 8 = 32.
    expect(sunday.y + sunday.height / 2).toBeCloseTo(32, 0);
    // Columns are 20 apart, so column 4 starts at 4 × 20 = 80.
    const january = labelBox("1月");
    // 2026-12-01 is a Tuesday; 2027-01-01 is day 31, in column ⌊(31 + 2) / 7⌋ = 4.
    expect(january.x).toBeCloseTo(80, 0);
    expect(january.y).toBeGreaterThanOrEqual(-0.5);
    expect(january.y).toBeLessThan(4);
  });
});

function labelBox(text: string) {
  // Looks the label up by its data attribute. getBBox answers in the svg's own units, so the
  // result does not depend on where the page places or scrolls the chart.
  const element = document.querySelector<SVGTextElement>(`text[data-chart-label="${text}"]`);
  if (!element) throw new Error(text);
  return element.getBBox();
}

describe("trend charts in Chromium", () => {
  const WIDTH = 340;
  const points = STATE.masteredGrowthPoints;

  it("selects the mastered point the hit test names, and nothing 29 units away", async () => {
    mount(<MasteredGrowthCard points={points} today={TODAY} onShowExplanation={noop} />, WIDTH);
    await frames();
    const svg = chartSvg(214);
    const width = svg.width.baseVal.value;
    // Rebuilds the window the card opens with, 30 days up to TODAY. The expected geometry below is
    // valid only while both use the same range and the measured width.
    const window = resolveTrendWindow(
      points.map((p) => p.date),
      "days30",
      TODAY,
    );
    const chart = resolveMasteredChart(filterMastered(points, window), window, width, 214);
    const lastIndex = chart.positions.xs.length - 1;
    const at = positionAt(chart.positions, lastIndex);
    if (!at) throw new Error("no point");
    // Right of the last point nothing else is near.
    await tapAt(svg, at.x + 29, at.y);
    expect(panelTexts()).toEqual([]);
    await tapAt(svg, at.x + 20, at.y);
    // toBe compares identity: the hit test must return the very element of the filtered list, not
    // a copy.
    expect(chart.hitTest({ x: at.x + 20, y: at.y })).toBe(
      filterMastered(points, window)[lastIndex],
    );
    const hit = filterMastered(points, window)[lastIndex];
    expect(panelTexts()).toEqual([`有效掌握 ${hit?.masteredCount} 个`]);
  });

  it("places grid labels at right + 8, axis labels under the plot and the end label above-left", async () => {
    mount(<MasteredGrowthCard points={points} today={TODAY} onShowExplanation={noop} />, WIDTH);
    await frames();
    const svg = chartSvg(214);
    const width = svg.width.baseVal.value;
    const plot = trendPlot(width, 214);
    const boxes = [...svg.querySelectorAll("text")].map((text) => ({
      text: text.textContent ?? "",
      box: text.getBBox(),
    }));
    // Labels are sorted by position: boxes starting right of the plot belong to the grid, boxes
    // starting below it to the date axis.
    const grid = boxes.filter(({ box }) => box.x >= plot.right);
    expect(grid).toHaveLength(3);
    for (const { box } of grid) expect(box.x).toBeCloseTo(plot.right + 8, 0);
    const axis = boxes.filter(({ box }) => box.y >= plot.bottom);
    // Thirty days ending on January 10 start on December 12. The middle label is day ⌊29 / 2⌋ = 14
    // after that, December 26.
    expect(axis.map(({ text }) => text)).toEqual(["12/12", "12/26", "1/10"]);
    expect(axis[0]?.box.x).toBeCloseTo(plot.left, 0);
    for (const { box } of axis) expect(box.y).toBeCloseTo(plot.bottom + 10, 0);
    const last = points[points.length - 1];
    // Found by its digits, so the count has to be one that the locale formats just as String does.
    const end = boxes.find(({ text }) => text === String(last?.masteredCount));
    // The attribute holds the marker's centre as "x,y". Nothing is chosen here, so the marker sits
    // on the latest point, the one the end label belongs to.
    const marker =
      svg.querySelector("[data-chart-marker]")?.getAttribute("data-chart-marker") ?? "";
    const [mx, my] = marker.split(",").map(Number);
    expect(end?.box.x).toBeDefined();
    // The label's right edge, x plus width, ends 8 units left of the marker, and its top lies 18
    // units above the marker's centre.
    expect((end?.box.x ?? 0) + (end?.box.width ?? 0)).toBeCloseTo((mx ?? 0) - 8, 0);
    expect(end?.box.y).toBeCloseTo((my ?? 0) - 18, 0);
  });

  it("keeps three date labels when two of them read the same day a year apart", async () => {
    // Two years to 2027-01-10: on 全部 the middle and the end both read "1/10".
    const twoYears = buildStatsDisplayState(statsHistorySnapshot("2027-01-10", 730), TODAY);
    mount(
      <MasteredGrowthCard
        points={twoYears.masteredGrowthPoints}
        today={TODAY}
        onShowExplanation={noop}
      />,
      WIDTH,
    );
    await frames();
    // Switching back and forth updates the same label list repeatedly. Labels keyed by their text
    // would have duplicate keys here, and React may then leave stale ones behind or drop one.
    for (const range of ["全部", "30 天", "全部", "30 天", "全部"]) {
      await userEvent.click(screen.getByRole("radio", { name: range }));
    }
    const svg = chartSvg(214);
    const plot = trendPlot(svg.width.baseVal.value, 214);
    const axis = [...svg.querySelectorAll("text")].filter(
      (text) => text.getBBox().y >= plot.bottom,
    );
    // The 730 days start on 2025-01-11, and day ⌊729 / 2⌋ = 364 after that is 2026-01-10.
    expect(axis.map((text) => text.textContent)).toEqual(["1/11", "1/10", "1/10"]);
  });

  it("selects the daily point by the middle of its two positions", async () => {
    const daily = STATE.dailyStructurePoints;
    mount(
      <DailyLearningStructureCard points={daily} today={TODAY} onShowExplanation={noop} />,
      WIDTH,
    );
    await frames();
    const svg = chartSvg(214);
    const window = resolveTrendWindow(
      daily.map((p) => p.date),
      "days30",
      TODAY,
    );
    // Kept in a variable because the hit test returns an element of this very array, which is
    // compared by identity below.
    const shown = filterDaily(daily, window);
    const chart = resolveDailyChart(shown, window, svg.width.baseVal.value, 214);
    // Index 5 has neighbours on both sides, so the tap has to choose between days.
    const review = positionAt(chart.reviewPositions, 5);
    const learning = positionAt(chart.learningPositions, 5);
    if (!review || !learning) throw new Error("no point");
    // The tap aims between the two lines, on neither marker position, and 3 units to the side.
    const middle = (review.y + learning.y) / 2;
    await tapAt(svg, review.x + 3, middle);
    const point = chart.hitTest({ x: review.x + 3, y: middle });
    expect(point).toBe(shown[5]);
    expect(panelTexts()).toEqual([
      `完成复习 ${point?.reviewGoalDone} 个`,
      `完成学习 ${point?.newGoalDone} 个`,
      `合计 ${(point?.reviewGoalDone ?? 0) + (point?.newGoalDone ?? 0)} 个`,
    ]);
  });

  it("selects a difficulty day by x alone and guides it, and draws the same under reduced motion", async () => {
    const days = STATE.articleDifficultyDays;
    // One full pass: mount, tap, check, and return the chart's markup. It unmounts at the end so
    // that the next pass finds only its own chart.
    const run = async () => {
      const view = mount(
        <ArticleDifficultyTrendCard days={days} today={TODAY} onShowExplanation={noop} />,
        WIDTH,
      );
      await frames();
      const svg = chartSvg(258);
      const window = resolveTrendWindow(
        days.map((d) => d.date),
        "days30",
        TODAY,
      );
      const shown = filterToWindow(days, window);
      const chart = resolveArticleDifficultyChart(
        shown,
        window,
        svg.width.baseVal.value,
        258,
        undefined,
      );
      const target = shown[3];
      if (!target) throw new Error("no day");
      // y = 250 is close to the lower edge of the 258 high chart, far from the drawn values, so
      // the day can only be found through x.
      await tapAt(svg, chart.dayX(target) + 4, 250);
      const heading = `${target.date.month}月${target.date.day}日 · ${target.readings.length}篇`;
      expect(screen.getByText(heading)).toBeTruthy();
      const guide = svg.querySelector("[data-chart-guide]")?.getAttribute("data-chart-guide");
      // The tap was 4 units off, yet the guide must stand on the day's exact x and not where the
      // pointer was.
      expect(Number(guide)).toBeCloseTo(chart.dayX(target), 6);
      // The pattern accepts only the six level names as whole texts, which leaves out dates and
      // numbers.
      const levels = [...svg.querySelectorAll("text")].filter((t) =>
        /^[ABC][12]$/.test(t.textContent ?? ""),
      );
      expect(levels.map((t) => t.textContent)).toEqual(["A1", "A2", "B1", "B2", "C1", "C2"]);
      for (const [index, text] of levels.entries()) {
        expect(text.getBBox().x).toBeCloseTo(2, 0);
        expect(text.getBBox().y).toBeCloseTo((chart.levelLines[index]?.y ?? 0) - 8, 0);
      }
      // Read after the tap, so the comparison covers the guide and the selected state as well.
      const drawn = svg.innerHTML;
      view.unmount();
      return drawn;
    };
    // The plain pass must finish before the emulation is switched on; the second pass mounts
    // afresh under reduced motion and must give the same markup, character for character.
    const plain = await run();
    await cdp().send("Emulation.setEmulatedMedia", {
      features: [{ name: "prefers-reduced-motion", value: "reduce" }],
    });
    expect(await run()).toBe(plain);
  });
});
