import { expect, type Page, test } from "@playwright/test";
import { seededHistory } from "../devserver/api/study/study_history_seed";
import { standInOrigin } from "../scripts/stand_in_layout";
import {
  ignoreStandInUpdatePolicy,
  seedStorage,
  signInCompletedLearner,
  storedAppState,
} from "./stand_in_learner";

// The 统计 tab in the built app for a learner with two years of history from the API stand-in,
// installed through the normal study sync.

const PHONE = "13700137094";
const SEED = { days: 730, seed: 94 };

/** The figures the seeded history implies, summed here apart from the app's own rules. */
function expectedFigures() {
  const activity = seededHistory(SEED, Date.now(), []).items.flatMap((item) =>
    item.value?.case === "dailyActivity" ? [item.value.value] : [],
  );
  const active = activity.filter(
    (day) =>
      (day.articleCompletedCount ?? 0) > 0 ||
      (day.sentenceCompletedCount ?? 0) > 0 ||
      (day.wordCardCompletedCount ?? 0) > 0 ||
      Number(day.wordOccurrenceCount ?? 0n) > 0,
  );
  const activeDays = new Set(active.map((day) => day.learningDay));
  // The streak runs back from yesterday: the new learner did nothing today.
  let streak = 0;
  for (
    let dayMs = Date.now() + 8 * 3_600_000 - 86_400_000;
    activeDays.has(new Date(dayMs).toISOString().slice(0, 10));
    dayMs -= 86_400_000
  ) {
    streak += 1;
  }
  return {
    articles: activity.reduce((sum, day) => sum + (day.articleCompletedCount ?? 0), 0),
    words: activity.reduce((sum, day) => sum + Number(day.wordOccurrenceCount ?? 0n), 0),
    activeDays: activeDays.size,
    streak,
  };
}

const grouped = (value: number) => new Intl.NumberFormat("en-US").format(value);

async function openStats(page: Page) {
  const settings = await fetch(`${standInOrigin("api")}/__stand_in/settings`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ historySeed: { [PHONE]: SEED } }),
  });
  expect(settings.ok).toBe(true);
  const session = await signInCompletedLearner(PHONE);
  await seedStorage(page, storedAppState(session));
  await ignoreStandInUpdatePolicy(page);
  await page.goto("/home");
  await page
    .getByRole("navigation", { name: "底部导航" })
    .getByRole("button", { name: "统计" })
    .click();
  await expect(page).toHaveURL(/\/stats$/);
  return page.getByTestId("stats_page");
}

test("the statistics tab shows the seeded history, opens the planned words and explains", async ({
  page,
}) => {
  test.setTimeout(90_000);
  // A short screen, so the tab's column scrolls and its place can be kept.
  await page.setViewportSize({ width: 390, height: 560 });
  const stats = await openStats(page);
  const figures = expectedFigures();
  await expect(stats.getByText(`${grouped(figures.words)} 词`)).toBeVisible({ timeout: 30_000 });
  await expect(stats.getByText("已掌握词汇", { exact: true })).toBeVisible();
  await expect(stats.getByText("当前有效")).toBeVisible();
  await expect(stats.getByText(`${figures.articles} 篇`)).toBeVisible();
  await expect(stats.getByText(`${figures.activeDays} 天`, { exact: true })).toBeVisible();
  await expect(stats.getByText(`${figures.streak} 天`, { exact: true })).toBeVisible();
  await expect(stats.getByText("累计学习")).toBeVisible();
  await expect(stats.getByText("连续学习")).toBeVisible();

  // The planned part is all of the mastered words: the seed reviews only plan words.
  const progress = await stats.getByText(/^[\d,]+ \/ [\d,]+$/).textContent();
  const [mastered, total] = (progress ?? "")
    .split(" / ")
    .map((text) => Number(text.replaceAll(",", "")));
  expect(mastered).toBeGreaterThan(0);
  expect(total).toBeGreaterThan(mastered ?? 0);
  const percent = Math.round(((mastered ?? 0) * 100) / (total ?? 1));
  await expect(
    card(stats, "已掌握词汇").getByText(grouped(mastered ?? 0), { exact: true }),
  ).toBeVisible();
  await expect(stats.getByText(`规划中 ${grouped(mastered ?? 0)} · 非规划中 0`)).toBeVisible();
  await expect(stats.getByText("规划中词汇", { exact: true })).toBeVisible();
  await expect(stats.getByText(`${percent}%`, { exact: true })).toBeVisible();
  await expect(
    stats.getByRole("progressbar", { name: `规划中词汇已掌握 ${percent}%` }),
  ).toBeAttached();

  // Scrolled down, the planned words open and back returns to the same place.
  const planned = stats.getByRole("button", { name: "查看规划中词汇" });
  await stats.evaluate((element) => element.scrollTo({ top: 120 }));
  const scrolled = await stats.evaluate((element) => element.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  await planned.click();
  await expect(page).toHaveURL(/\/my-word-list\?scope=planned$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/stats$/);
  await expect(planned).toBeVisible();
  expect(await stats.evaluate((element) => element.scrollTop)).toBe(scrolled);

  // The help explains the figure and 确认 closes it.
  await stats.getByRole("button", { name: "已掌握词汇说明" }).click();
  const dialog = page.getByRole("dialog", { name: "已掌握词汇" });
  await expect(dialog.getByText(/已进入复习阶段且尚未到复习时间的单词/)).toBeVisible();
  await dialog.getByRole("button", { name: "确认" }).click();
  await expect(dialog).toBeHidden();
});

const LEVELS = ["A1", "A2", "B1", "B2", "C1", "C2"];
const DAY_MS = 86_400_000;
const learningDay = (instantMs: number) =>
  new Date(instantMs + 8 * 3_600_000).toISOString().slice(0, 10);

function range(low: string, high: string) {
  return low === high ? low : `${low}–${high}`;
}

/** The seeded readings of the last 30 learning days, apart from the app's rules. */
function expectedDifficultyRanges() {
  const today = learningDay(Date.now());
  const start = learningDay(Date.now() - 29 * DAY_MS);
  const readings = seededHistory(SEED, Date.now(), []).items.flatMap((item) =>
    item.value?.case === "articleContact" ? [item.value.value] : [],
  );
  const shown = readings.filter((reading) => {
    const day = learningDay(Number(reading.contactedAtMs ?? 0n));
    return day >= start && day <= today;
  });
  const levels = shown.flatMap((r) => (r.cefr === undefined ? [] : [LEVELS.indexOf(r.cefr)]));
  const vocab = shown.flatMap((r) => (r.articleP95 === undefined ? [] : [r.articleP95]));
  return {
    cefr: range(LEVELS[Math.min(...levels)] ?? "", LEVELS[Math.max(...levels)] ?? ""),
    vocabulary: range(grouped(Math.min(...vocab)), grouped(Math.max(...vocab))),
  };
}

/** A card of the tab by its title. */
function card(stats: ReturnType<Page["getByTestId"]>, title: string) {
  return stats.getByRole("region", { name: title, exact: true });
}

test("the heatmap and the trend charts show the seeded history and the figures of a tapped day", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const stats = await openStats(page);
  await expect(stats.getByText("当前有效")).toBeVisible({ timeout: 30_000 });

  // 1. The heatmap opens on the newest weeks, with the months' labels.
  const heatmap = card(stats, "学习热力图");
  await heatmap.scrollIntoViewIfNeeded();
  const scroller = heatmap.getByTestId("study_heatmap_scroll");
  await expect
    .poll(() => scroller.evaluate((e) => e.scrollWidth - e.clientWidth - e.scrollLeft))
    .toBe(0);
  expect(await scroller.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
  const thisMonth = Number(learningDay(Date.now()).slice(5, 7));
  await expect(heatmap.locator(`text[data-chart-label="${thisMonth}月"]`)).toBeAttached();

  // 2. Tapping yesterday's square, which is in view, opens its figures.
  const yesterday = learningDay(Date.now() - DAY_MS);
  const [year, month, day] = yesterday.split("-").map(Number);
  const dayButton = heatmap.getByRole("button", {
    name: new RegExp(`^${year}年${month}月${day}日，学习 \\d+ 个词$`),
  });
  const label = (await dayButton.getAttribute("aria-label")) ?? "";
  const tasks = /学习 (\d+) 个词/.exec(label)?.[1];
  const box = await dayButton.boundingBox();
  expect(box).not.toBeNull();
  await page.mouse.click(
    (box?.x ?? 0) + (box?.width ?? 0) / 2,
    (box?.y ?? 0) + (box?.height ?? 0) / 2,
  );
  await expect(heatmap.getByText(yesterday, { exact: true })).toBeVisible();
  await expect(heatmap.getByText(`完成任务 ${tasks} 个`)).toBeVisible();

  // 3. The mastered growth over the whole history, tapped near its last point.
  const growth = card(stats, "已掌握词汇增长");
  await growth.getByRole("radio", { name: "全部" }).click();
  await expect(growth.getByRole("radio", { name: "全部" })).toHaveAttribute("aria-checked", "true");
  const marker = growth.locator("[data-chart-marker]");
  await marker.scrollIntoViewIfNeeded();
  const markerBox = await marker.boundingBox();
  await page.mouse.click((markerBox?.x ?? 0) + 8, (markerBox?.y ?? 0) + 10);
  await expect(growth.getByText("有效掌握")).toBeVisible();

  // 4. The daily structure over 90 days, tapped between its two lines at the last point.
  const daily = card(stats, "每日学习结构");
  await daily.getByRole("radio", { name: "90 天" }).click();
  const svg = daily.locator("svg").filter({ has: page.locator("polyline") });
  await svg.scrollIntoViewIfNeeded();
  const lastOf = async (index: number) => {
    const points = (await svg.locator("polyline").nth(index).getAttribute("points")) ?? "";
    const [x, y] = (points.split(" ").pop() ?? "0,0").split(",").map(Number);
    return { x: x ?? 0, y: y ?? 0 };
  };
  const review = await lastOf(0);
  const learning = await lastOf(1);
  const svgBox = await svg.boundingBox();
  await page.mouse.click(
    (svgBox?.x ?? 0) + review.x - 4,
    (svgBox?.y ?? 0) + (review.y + learning.y) / 2,
  );
  await expect(daily.getByText("合计")).toBeVisible();

  // 5. The article difficulty of the last 30 days, and a tapped earlier day.
  const difficulty = card(stats, "阅读文章难度");
  await difficulty.scrollIntoViewIfNeeded();
  const expected = expectedDifficultyRanges();
  await expect(difficulty.getByText("CEFR 范围")).toBeVisible();
  await expect(difficulty.getByText(expected.cefr, { exact: true }).first()).toBeVisible();
  await expect(difficulty.getByText(expected.vocabulary, { exact: true })).toBeVisible();
  const heading = difficulty.getByText(/^\d+月\d+日 · \d+篇$/);
  const latest = await heading.textContent();
  // Halfway along the plot (left 42, right W − 10) lies a day of readings within reach.
  const chart = difficulty.locator("svg").filter({ has: page.locator("[data-chart-dots]") });
  const chartBox = await chart.boundingBox();
  const middleX = 42 + ((chartBox?.width ?? 0) - 52) / 2;
  await page.mouse.click((chartBox?.x ?? 0) + middleX, (chartBox?.y ?? 0) + 20);
  await expect(heading).not.toHaveText(latest ?? "");
  await expect(heading).toHaveText(/^\d+月\d+日 · \d+篇$/);

  // 6. Switching the range away and back clears the chosen day to the latest.
  await difficulty.getByRole("radio", { name: "90 天" }).click();
  await difficulty.getByRole("radio", { name: "30 天" }).click();
  await expect(heading).toHaveText(latest ?? "");
});
