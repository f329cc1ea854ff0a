// Both receipt pages in Chromium with the browser's own text measuring: the completion actions
// and the metric columns at 390 and 320 px under text scales 1.0 and 1.3, the back press on the
// daily-goal receipt, and the words sheet at 88 % of an 844 px screen.
import { cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { AppColors, textMeasureStyle } from "@/features/shared";
import { CanvasTextMeasurer } from "@/platform/text_measure";
import type { DailyGoalReceiptSnapshot } from "@/shared/models/study/daily_goal_receipt_snapshot";
import type { FirstArticleReceiptSnapshot } from "@/shared/models/study/first_article_receipt_snapshot";
import { receiptDetails, receiptWord } from "../receipt_details/receipt_details_fixtures.testing";
import { renderReceiptStand } from "../receipt_details/receipt_test_stand.testing";
import { metricColumns } from "@/features/shared";
import { completionActionsStacked } from "./receipt_fit_rules";
import { StudyDailyGoalReceiptPage } from "./study_daily_goal_receipt_page";
import { StudyFirstArticleReceiptPage } from "./study_first_article_receipt_page";

/**
 * One measurer serves the rendered pages and the expectations, so both work from the same text
 * widths.
 */
const measurer = new CanvasTextMeasurer();
const KEY = { day: "2025-03-01", first: undefined };
/**
 * Used for the viewport and for the expected sheet height, so the two cannot drift apart.
 */
const SCREEN_HEIGHT = 844;

const DAILY: DailyGoalReceiptSnapshot = {
  learningDay: "2025-03-01",
  targetWordCount: 20,
  completedLearningWordCount: 12,
  completedReviewWordCount: 9,
  articlesCompleted: 3,
  sentencesCompleted: 2,
  wordCardsCompleted: 5,
  readingWordCount: 1907,
};
/**
 * The five-digit reading count makes the first metric wide enough to force a single column on a
 * narrow screen. Known and unknown words add up to the distinct ones: 354 + 2 = 356.
 */
const FIRST: FirstArticleReceiptSnapshot = {
  articleId: 1,
  readingWordCount: 81234,
  distinctWordCount: 356,
  unknownWordCount: 2,
  knownWordCount: 354,
  eventId: "e",
  completedAtMs: 0,
  readingId: "r",
  unknownSpanOrdinals: [],
  wordOccurrences: [],
  wordIds: [],
};
/**
 * Exactly one word is learned, which gives the third metric of the first-article receipt its value
 * "1".
 */
const DETAILS = receiptDetails({
  words: [receiptWord(1, "anchor", { learned: true }), receiptWord(2, "calm")],
  readingWordCount: 640,
});

afterEach(cleanup);
// `cleanup` removes the rendered page but leaves the viewport as the last case set it, so the size
// is set once more at the end.
afterAll(() => page.viewport(414, 896));

const noop = () => undefined;

/**
 * The defaults suit the layout cases; the others pass a spy for `onEnd` or a longer word list.
 */
async function showDaily(textScale: number, onEnd: () => void = noop, details = DETAILS) {
  return renderReceiptStand(
    <StudyDailyGoalReceiptPage
      snapshot={DAILY}
      busy={false}
      onEnd={onEnd}
      onContinue={noop}
      details={details}
      detailsLoading={false}
      detailsError={undefined}
      onRetryDetails={noop}
      receiptKey={KEY}
    />,
    [KEY],
    { textScale, textMeasurer: measurer },
  );
}

/**
 * Idle and with details, so the second and third metrics are tappable and need room for their
 * chevrons.
 */
async function showFirst(textScale: number) {
  return renderReceiptStand(
    <StudyFirstArticleReceiptPage
      snapshot={FIRST}
      busy={false}
      onContinue={noop}
      onHome={noop}
      actionLabel="开始今天的学习"
      errorText={undefined}
      backgroundColor={AppColors.canvas}
      details={DETAILS}
      detailsLoading={false}
      detailsError={undefined}
      onRetryDetails={noop}
      receiptKey={KEY}
    />,
    [KEY],
    { textScale, textMeasurer: measurer },
  );
}

/**
 * Read anew at each call, since a box taken before a layout change would be out of date.
 */
const box = (element: Element) => element.getBoundingClientRect();

describe("the completion actions in Chromium", () => {
  // Two widths with two text scales each: 390 px stays side by side at both scales, and 320 px
  // stacks at both.
  it.each([
    [390, 1],
    [390, 1.3],
    [320, 1],
    [320, 1.3],
  ])("at %i px and text scale %f follow the rule on measured labels", async (width, scale) => {
    // The size is set before rendering, so the first layout already happens at the tested width.
    await page.viewport(width, SCREEN_HEIGHT);
    await showDaily(scale);
    const primary = screen.getByTestId("study-completion-primary-action");
    const secondary = screen.getByTestId("study-completion-secondary-action");
    // The buttons are direct children of the row, so the parent is the element that carries
    // `data-stacked`.
    const row = primary.parentElement as HTMLElement;
    const style = textMeasureStyle("prominentActionButtonLabel", scale);
    // Applies the rule to the row's real width, which is smaller than the viewport by the page's
    // padding, and to labels measured in the button's own text role.
    const stacked = completionActionsStacked({
      availableWidth: box(row).width,
      textScale: scale,
      primaryLabelWidth: measurer.measureWidth("继续学习", style),
      secondaryLabelWidth: measurer.measureWidth("结束学习", style),
    });
    // Pins the outcome as a plain fact; without it, a change in the rule would move the
    // expectation and the page together and go unnoticed.
    expect(stacked).toBe(width < 340);
    // The attribute is absent when not stacked, so its presence is compared, not its value.
    expect(row.dataset.stacked !== undefined).toBe(stacked);
    // Stacked: the primary on top, across the row; side by side: the secondary on the left.
    const inOrder = stacked
      ? box(primary).bottom <= box(secondary).top &&
        Math.abs(box(primary).width - box(row).width) < 0.5
      : box(secondary).right <= box(primary).left;
    // Both results are compared in one array, so a failure shows the order and the height
    // together. The height is rounded because boxes can have fractions of a pixel.
    expect([inOrder, Math.round(box(primary).height)]).toEqual([true, 52]);
  });
});

describe("the metric columns in Chromium", () => {
  it.each([
    [390, 1],
    [390, 1.3],
    [320, 1],
    [320, 1.3],
  ])("of the first-article receipt at %i px and scale %f", async (width, scale) => {
    await page.viewport(width, SCREEN_HEIGHT);
    await showFirst(scale);
    const metrics = document.querySelector<HTMLElement>("[data-columns]");
    // Stops with a clear message, and lets TypeScript treat `metrics` as present below.
    if (!metrics) throw new Error("no metrics");
    const labels = ["阅读词数", "不同单词", "新学完成"];
    // The texts as drawn, in label order: two counts from the snapshot and the one learned word.
    const values = ["81234", "356", "1"];
    // Builds the input of the column rule by hand. The first metric has no action, while the other
    // two open the words, so `index > 0` matches the view.
    const widths = labels.map((label, index) => ({
      valueWidth: measurer.measureWidth(
        values[index] ?? "",
        textMeasureStyle("receiptMetricValue", scale),
      ),
      labelWidth: measurer.measureWidth(label, textMeasureStyle("receiptMetricLabel", scale)),
      hasAction: index > 0,
    }));
    // The gap of 10 has to equal the `spacing` the view gives its metrics; otherwise the expected
    // number of columns could differ from the drawn one.
    const { columns } = metricColumns(widths, box(metrics).width, 10);
    expect(Number(metrics.dataset.columns)).toBe(columns);
    // The metrics lie in rows of `columns`, none of them pushed out of the panel.
    const tops = new Set([...metrics.children].map((child) => Math.round(box(child).top)));
    // Each distinct top is one row, so three metrics in two columns must give ceil(3 / 2) = 2
    // tops, and in one column 3.
    expect(tops.size).toBe(Math.ceil(3 / columns));
    for (const child of metrics.children) {
      // Half a pixel is allowed for fractions in the layout.
      expect(box(child).right).toBeLessThanOrEqual(box(metrics).right + 0.5);
    }
  });

  // Names the result outright, where the cases above compare the page with the rule it uses
  // itself.
  it("fall to one column at 320 px under text scale 1.3 for a wide value", async () => {
    await page.viewport(320, SCREEN_HEIGHT);
    await showFirst(1.3);
    expect(document.querySelector<HTMLElement>("[data-columns]")?.dataset.columns).toBe("1");
  });
});

describe("the daily-goal receipt in Chromium", () => {
  // The page cancels the press, so the path stays "/" and the receipt remains on screen.
  it("runs onEnd once on a back press and stays", async () => {
    await page.viewport(390, SCREEN_HEIGHT);
    const onEnd = vi.fn<() => void>();
    const stand = await showDaily(1, onEnd);
    stand.back();
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("daily-goal-completed-screen")).toBeDefined();
    expect(stand.router.location?.path).toBe("/");
  });

  it("opens the words sheet at 88 % of the screen height", async () => {
    await page.viewport(390, SCREEN_HEIGHT);
    await showDaily(1);
    await userEvent.click(screen.getByRole("button", { name: /不同单词/ }));
    const sheet = await screen.findByTestId("study-receipt-words-sheet");
    // Retried until it holds, since the sheet may not have its final height when it is first
    // found. 844 * 0.88 is 742.72, and with 0 digits `toBeCloseTo` accepts a difference below 0.5.
    await vi.waitFor(() => expect(box(sheet).height).toBeCloseTo(SCREEN_HEIGHT * 0.88, 0));
  });
});

describe("a long words sheet in Chromium", () => {
  it("draws a screenful first and the rest as the list scrolls to its end", async () => {
    await page.viewport(390, SCREEN_HEIGHT);
    // A hundred words with the ids 1 to 100 and the texts "word0" to "word99", more than one
    // screen can hold.
    const many = receiptDetails({
      words: Array.from({ length: 100 }, (_, index) => receiptWord(index + 1, `word${index}`)),
    });
    await showDaily(1, noop, many);
    await userEvent.click(screen.getByRole("button", { name: /不同单词/ }));
    const list = await screen.findByRole("list", { name: "单词列表" });
    // Items marked `aria-hidden` are left out, so only real entries count.
    const entries = () => list.querySelectorAll("li:not([aria-hidden])").length;
    expect(entries()).toBeLessThan(100);
    // Scrolling is part of the retried step: the list can grow as entries are added, which moves
    // its end further down, so a single jump might stop short of the hundredth entry.
    await vi.waitFor(() => {
      list.scrollTop = list.scrollHeight;
      expect(entries()).toBe(100);
    });
  });
});
