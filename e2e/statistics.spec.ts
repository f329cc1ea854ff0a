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
  await expect(stats.getByText(grouped(mastered ?? 0), { exact: true })).toBeVisible();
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
