// The home tab's card and study-mode menu in Chromium, with the browser's own text measuring:
// the ring or stacked form, the grid or list of figures at text scales 1.0, 1.3 and 2.0, and the
// menu growing upward out of the button, at once under reduced motion.
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppThemeScope } from "@/features/shared";
import { CanvasTextMeasurer } from "@/platform/text_measure";
import { homeSummaryFixture } from "../providers/home_fixtures.testing";
import { progressRingDiameter } from "../models/home_layout";
import { HomeModeMenu, MODE_MENU_OPEN_MS } from "./home_mode_menu";
import { HomeView } from "./home_view";

// The tests render into one shared document. Without this, role queries would also find the
// elements of earlier tests and fail on several matches.
afterEach(cleanup);

/**
 * Measures with a real canvas, so the choice between grid and list rests on the browser's own font
 * widths and not on stubbed numbers.
 */
const measurer = new CanvasTextMeasurer();
const measure = (text: string, fontSizePx: number, fontWeight: number) =>
  measurer.measureWidth(text, { fontSizePx, fontWeight });
const noop = () => undefined;
/**
 * Accessible names of the five figures in drawing order. The row checks below rely on that order:
 * the first three belong to the top row of the grid.
 */
const FIGURES = ["文章", "句子", "单词卡", "阅读词数", "不同单词"].map(
  (label) => `查看今日${label}`,
);

/**
 * The phone is a sized box around the view, so the layout width does not depend on the browser
 * window. The default counts appear as "8/20" in the card.
 */
function showHome(textScale: number, done = 8, target = 20, width = 390) {
  render(
    <div style={{ width, height: 844 }}>
      <AppThemeScope textScale={textScale}>
        <HomeView
          summary={{ kind: "data", summary: homeSummaryFixture(done, target) }}
          busy={false}
          switching={false}
          studyMode="articleOnly"
          measure={measure}
          notice={null}
          onSearch={noop}
          onRetry={noop}
          onOpenRecords={noop}
          onOpenCompletedWords={noop}
          onStart={noop}
          onOpenModeMenu={noop}
        />
      </AppThemeScope>
    </div>,
  );
}

const boxOf = (element: Element) => element.getBoundingClientRect();
/**
 * getByRole throws when a button is missing, so reading the boxes also checks that all five
 * figures are present.
 */
const figureBoxes = () => FIGURES.map((name) => boxOf(screen.getByRole("button", { name })));

describe("today's card in Chromium", () => {
  it.each([1, 1.3])("shows the ring and the 3 + 2 grid at text scale %s", async (textScale) => {
    showHome(textScale);
    // Retries until the ring appears, so the direct reads that follow do not depend on it being in
    // the first render.
    const ring = await screen.findByRole("progressbar", { name: "今日单词任务进度" });
    const card = screen.getByRole("button", { name: "查看今日已完成单词" }).parentElement;
    const innerWidth = card?.clientWidth ?? 0;
    // Rounded on both sides, because clientWidth is a whole number while a bounding box can have a
    // fraction.
    expect(Math.round(boxOf(ring).width)).toBe(Math.round(progressRingDiameter(innerWidth)));
    const boxes = figureBoxes();
    // Equal tops for the first and third figures, then for the fourth and fifth, with the second
    // pair lower, show the 3 + 2 split.
    const [first, , third, fourth, fifth] = boxes;
    expect(boxes.every((box) => box.height >= 56)).toBe(true);
    expect(first?.top).toBe(third?.top);
    expect(fourth?.top).toBe(fifth?.top);
    expect(fourth?.top ?? 0).toBeGreaterThan(first?.top ?? 0);
    expect(screen.getByTestId("today_big_number").textContent).toBe("8/20");
  });

  it.each([1, 1.3])(
    "keeps a long figure inside the ring's stroke at text scale %s",
    async (textScale) => {
      // A small phone, where the ring is at its smallest.
      showHome(textScale, 125, 120, 320);
      const ring = boxOf(await screen.findByRole("progressbar", { name: "今日单词任务进度" }));
      const figure = boxOf(screen.getByTestId("today_big_number"));
      // The figure sits above the ring's centre: its top corners are where the inner circle is
      // narrowest.
      const innerRadius = ring.width / 2 - 10;
      const centreX = ring.left + ring.width / 2;
      // Negative when the figure's top lies above the centre; squaring it below drops the sign.
      const offset = figure.top - (ring.top + ring.height / 2);
      // Half the inner circle's width at the height of the figure's top. With an inner radius of
      // 50 and an offset of -30 it is sqrt(2500 - 900) = 40, so the figure may reach 40 px to
      // either side of the centre. A top outside the circle gives NaN, which fails both
      // comparisons.
      const halfChord = Math.sqrt(innerRadius ** 2 - offset ** 2);
      expect(figure.left).toBeGreaterThanOrEqual(centreX - halfChord);
      expect(figure.right).toBeLessThanOrEqual(centreX + halfChord);
    },
  );

  it("stacks the card without a ring, and lists the figures one a row, at text scale 2.0", () => {
    showHome(2);
    expect(screen.queryByRole("progressbar", { name: "今日单词任务进度" })).toBeNull();
    const boxes = figureBoxes();
    expect(boxes.every((box) => box.height >= 48)).toBe(true);
    const tops = boxes.map((box) => box.top);
    // The copy matters: sort works in place, so sorting `tops` itself would compare the array with
    // itself and always pass.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    // Needed beside the order check, which equal tops would also satisfy; five distinct tops mean
    // no two figures share a row.
    expect(new Set(tops).size).toBe(5);
    // Every figure stays within the phone's width.
    expect(boxes.every((box) => box.right <= 390)).toBe(true);
  });
});

describe("the mode menu in Chromium", () => {
  const anchor = { left: 24, top: 700 };
  function showMenu(reducedMotion: boolean) {
    render(
      <AppThemeScope textScale={1}>
        <HomeModeMenu
          anchor={anchor}
          screenWidth={window.innerWidth}
          screenHeight={window.innerHeight}
          current="wordsOnly"
          reducedMotion={reducedMotion}
          onChoose={noop}
        />
      </AppThemeScope>,
    );
    return screen.getByRole("menu", { name: "学习模式" });
  }

  it("grows upward over 250 ms, its bottom 8 px above the button and its left edge on it", () => {
    const menu = showMenu(false);
    const style = getComputedStyle(menu);
    // Computed styles come back resolved: 250 ms reads as "0.25s", and the bottom-left origin as
    // pixels. offsetHeight ignores transforms, so it is the full height even while the menu is
    // still growing.
    expect([style.animationDuration, style.animationTimingFunction, style.transformOrigin]).toEqual(
      [`${MODE_MENU_OPEN_MS / 1000}s`, "ease-out", `0px ${menu.offsetHeight}px`],
    );
    // Growing from its bottom-left corner, the menu keeps that corner where it ends.
    const box = boxOf(menu);
    // The bottom is expected at 700 - 8 = 692 whatever the window's height, because that height
    // cancels out of the menu's bottom offset.
    expect([Math.round(box.left), Math.round(box.bottom)]).toEqual([anchor.left, anchor.top - 8]);
    expect(box.height).toBeLessThanOrEqual(menu.offsetHeight);
  });

  it("opens at once under reduced motion", () => {
    const menu = showMenu(true);
    expect(getComputedStyle(menu).animationDuration).toBe("0s");
    // Matched by pattern, because an item's accessible name is built from its content and may
    // include a subtitle after the mode's name.
    expect(
      screen.getByRole("menuitemradio", { name: /单词模式/ }).getAttribute("aria-checked"),
    ).toBe("true");
  });
});
