import { expect, type Page, test } from "@playwright/test";
import {
  ignoreStandInUpdatePolicy,
  type StandInSession,
  seedStorage,
  signInLearnerWithBook,
  storedAppState,
} from "./stand_in_learner";

// The study day in the built app against the stand-ins of `npm start`: the first article of a
// new learner through its receipt to the daily queue. Each test signs in with a number of its
// own, as tests run in parallel against one stand-in.

test.describe.configure({ timeout: 280_000 });

const FIRST_BOOK = { bookId: 101, totalDailyWords: 3 } as const;

function phoneFor(slot: number): string {
  return `1371000${String(test.info().workerIndex * 10 + slot).padStart(4, "0")}`;
}

/** A learner of the first book, signed in through stored state, the learning tutorial seen. */
async function openStudyLearner(
  page: Page,
  phone: string,
  completed: boolean,
  location: string,
): Promise<StandInSession> {
  const session = await signInLearnerWithBook(phone, { completed, ...FIRST_BOOK });
  await seedStorage(page, {
    ...storedAppState(session),
    [`prefs:reading_tutorial_seen_v1:${session.userId}`]: "b:true",
  });
  await ignoreStandInUpdatePolicy(page);
  await page.goto(location);
  return session;
}

const tap = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).click();

test("the first article leads through its receipt and origin page to the next page", async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openStudyLearner(page, phoneFor(1), false, "/");
  await expect(page).toHaveURL(/\/study$/, { timeout: 30_000 });
  await expect(page.getByText("第一篇阅读").first()).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: test.info().outputPath("first_article.png") });

  await page.getByRole("button", { name: "完成阅读", exact: true }).scrollIntoViewIfNeeded();
  await tap(page, "完成阅读");
  await expect(page.getByText("已完成第一篇阅读")).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: test.info().outputPath("first_receipt.png") });
  const main = page.getByRole("button", { name: /^(选择接下来的难度|继续学习)$/ });
  await main.click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("button", { name: "跳过" })).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: test.info().outputPath("acquisition.png") });
  await dialog.getByRole("button", { name: "跳过" }).click();
  await page.screenshot({ path: test.info().outputPath("after_skip.png") });
  await expect(page.getByText(/接下来，/)).toBeVisible({ timeout: 30_000 });
  // The basic road offers a harder level first: nothing was marked in this easy reading.
  const origin = page.getByRole("button", { name: /从基础开始/ });
  await origin.click();
  await expect(page.getByText(/^试试 A2/)).toBeVisible({ timeout: 30_000 });
  await page.getByRole("button", { name: "再读一篇 A1" }).click();
  await expect(origin).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByText("已完成第一篇阅读")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("daily_queue.png") });
});

test("a word marked in the first article counts on its receipt, and the basics then start at once", async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openStudyLearner(page, phoneFor(2), false, "/");
  await expect(page.getByText("第一篇阅读").first()).toBeVisible({ timeout: 30_000 });

  // A tap on a word opens its actions; opening the closed card's definition records the mark.
  const reader = page.getByTestId("scrolling-article-content");
  await reader.getByRole("button", { name: "story", exact: true }).click();
  const overlay = page.getByTestId("word-actions-overlay");
  await expect(overlay).toBeVisible({ timeout: 30_000 });
  await overlay.getByRole("button", { name: "点击查看单词释义" }).click();
  await expect(overlay.getByText("已标记为不认识")).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: test.info().outputPath("word_marked.png") });
  await overlay.getByRole("button", { name: "关闭", exact: true }).click();
  await expect(overlay).toHaveCount(0, { timeout: 30_000 });
  await expect(reader.getByRole("button", { name: "story，已标记不认识" })).toBeVisible();

  await page.getByRole("button", { name: "完成阅读", exact: true }).scrollIntoViewIfNeeded();
  await tap(page, "完成阅读");
  const receipt = page.getByTestId("first-article-receipt-page");
  await expect(receipt).toBeVisible({ timeout: 30_000 });
  await expect(receipt).toContainText(/标记不认识\s*你在本篇主动标记的生词。\s*1(?!\d)/);
  await page.screenshot({ path: test.info().outputPath("marked_receipt.png") });
  await page.getByRole("button", { name: /^(选择接下来的难度|继续学习)$/ }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("button", { name: "跳过" })).toBeVisible({ timeout: 30_000 });
  await dialog.getByRole("button", { name: "跳过" }).click();
  // A reading with a mark was not very easy: the basics save A1 without proposing A2.
  const origin = page.getByRole("button", { name: /从基础开始/ });
  await origin.click();
  await expect(origin).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByText(/^试试 A2/)).toHaveCount(0);
  await expect(page.getByText("已完成第一篇阅读")).toHaveCount(0);
});
