import { expect, type Page, test } from "@playwright/test";
import { openSignedInApp, signInNewLearner } from "./stand_in_learner";

// The learning tutorial in the built app against the stand-ins of `npm start`: a new learner
// comes from the set-up wizard to "/study" and meets the tutorial there (followed through, or
// skipped); a set-up learner opens it again from 我的 → 帮助与反馈. Each test
// signs in with a number of its own, as tests run in parallel against one stand-in.

test.describe.configure({ timeout: 180_000 });

function phoneFor(slot: number): string {
  return `1370000${String(test.info().workerIndex * 10 + slot).padStart(4, "0")}`;
}

/** Consent, the SMS sign-in of a new learner and the set-up wizard, up to "/study". */
async function setUpNewLearner(page: Page, phone: string): Promise<void> {
  await signInNewLearner(page, phone);
  await page.getByRole("radio", { name: "四级" }).click();
  await page.getByRole("button", { name: "下一步" }).click();
  await page
    .getByRole("radio", { name: /四级核心词汇/ })
    .locator("visible=true")
    .click();
  await page.getByRole("button", { name: "下一步" }).click();
  await page.getByRole("button", { name: "体验学习方式" }).click();
  await expect(page).toHaveURL(/\/study$/, { timeout: 30_000 });
}

const tap = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).click();

/** From the introduction, follows every bubble through the receipt and practice to the ending. */
async function followTutorial(page: Page): Promise<void> {
  await tap(page, "开始体验");
  await expect(page.getByText("点击单词，可查看释义")).toBeVisible();
  await expect(page.getByText("点击market试试看")).toBeVisible();
  await page.getByRole("button", { name: "market", exact: true }).first().click();
  await tap(page, "点击查看单词释义");
  await expect(page.getByText("mar·ket").first()).toBeVisible();
  await tap(page, "保留不认识，继续");
  await tap(page, "加入单词本");
  // The overlay's sentence card holds the last "people" of the page.
  await page.getByRole("button", { name: "people", exact: true }).last().click();
  await tap(page, "翻译");
  await expect(page.getByText("许多人在市场上工作。")).toBeVisible();
  await tap(page, "句子精讲");
  await tap(page, "关闭");
  await expect(page.getByText("点击「完成阅读」，查看学习记录")).toBeVisible();
  await tap(page, "完成阅读");
  await expect(page.getByRole("heading", { name: "今日目标已完成" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "任务完成" })).toBeVisible();
  await expect(page.getByText("1/5", { exact: true })).toBeVisible();
  for (let i = 0; i < 4; i += 1) await tap(page, "下一项");
  await tap(page, "完成说明");
  await tap(page, "继续体验原句巩固");
  await expect(page.getByText("体验教程 4/5")).toBeVisible();
  await tap(page, "下一句");
  await expect(page.getByText(/market：本次已加入学习计划（演示）。/)).toBeVisible();
}

test("a new learner follows the tutorial on /study and then reads the first article", async ({
  page,
}) => {
  await setUpNewLearner(page, phoneFor(1));
  await expect(page.getByText("体验教程 1/5")).toBeVisible({ timeout: 30_000 });
  await followTutorial(page);
  await tap(page, "开始首篇阅读");
  await expect(page.getByText("体验教程 5/5")).toHaveCount(0);
  await expect(page.getByText("第一篇阅读").first()).toBeVisible({ timeout: 30_000 });
  await expect(page).toHaveURL(/\/study$/);
  await page.reload();
  await expect(page.getByText("第一篇阅读").first()).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(/体验教程/)).toHaveCount(0);
});

test("another learner skips the tutorial on its introduction", async ({ page }) => {
  await setUpNewLearner(page, phoneFor(2));
  await expect(page.getByText("体验教程 1/5")).toBeVisible({ timeout: 30_000 });
  await tap(page, "跳过");
  await expect(page.getByText("第一篇阅读").first()).toBeVisible({ timeout: 30_000 });
  await expect(page).toHaveURL(/\/study$/);
  await page.reload();
  await expect(page.getByText("第一篇阅读").first()).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(/体验教程/)).toHaveCount(0);
});

test("帮助与反馈 opens the tutorial, whose finish returns there", async ({ page }) => {
  await openSignedInApp(page, phoneFor(3));
  await page
    .getByRole("navigation", { name: "底部导航" })
    .getByRole("button", { name: "我的" })
    .click();
  await page.getByRole("button", { name: "帮助与反馈" }).click();
  await expect(page).toHaveURL(/\/contact$/);
  await page.getByRole("button", { name: /交互式新手教程/ }).click();
  await expect(page).toHaveURL(/\/learning-tutorial$/);
  await expect(page.getByText("体验教程 1/5")).toBeVisible({ timeout: 30_000 });
  await followTutorial(page);
  await tap(page, "返回帮助与反馈");
  await expect(page).toHaveURL(/\/contact$/);
  await expect(page.getByTestId("contact_page")).toBeVisible();
  await expect(page.getByText(/体验教程/)).toHaveCount(0);
});
