import { expect, type Page, test } from "@playwright/test";
import {
  ignoreStandInUpdatePolicy,
  seedStorage,
  signInCompletedLearner,
  storedAppState,
} from "./stand_in_learner";

// The 阅读 tab in the built app against the stand-ins: the past-exam catalogue reached from the
// shell, its sorts, grouping and category, the choices kept over a reload, and opening an article.

test.describe.configure({ timeout: 120_000 });

const readingTab = (page: Page) =>
  page.getByRole("navigation", { name: "底部导航" }).getByRole("button", { name: "阅读" });
const cards = (page: Page) =>
  page.getByTestId("exam_article_list").getByRole("button", { name: /总词数 / });

test("a learner browses the past exams from the 阅读 tab", async ({ page }) => {
  const session = await signInCompletedLearner("13700137097");
  await seedStorage(page, storedAppState(session));
  await ignoreStandInUpdatePolicy(page);
  await page.goto("/home");
  await readingTab(page).click();
  await expect(page).toHaveURL(/\/reading$/);

  await expect(page.getByRole("radio", { name: "真题", checked: true })).toBeVisible();
  const category = page.getByRole("button", { name: "选择考试类别" });
  const filter = page.getByRole("button", { name: "筛选阅读状态" });
  await expect(category).toContainText("大学英语四级");
  await expect(filter).toContainText("未读");
  await expect(page.getByText("按词汇难度从低到高排列")).toBeVisible();
  await expect(cards(page)).toHaveCount(3, { timeout: 60_000 });
  await expect(cards(page).first()).toContainText("Good Study Habits");

  await page.getByRole("button", { name: "词汇难度，升序" }).click();
  await expect(page.getByText("按词汇难度从高到低排列")).toBeVisible();
  await expect(page.getByRole("button", { name: "词汇难度，降序" })).toBeVisible();

  await page.getByRole("button", { name: "按试卷" }).click();
  await expect(page.getByRole("heading", { name: "2024 年" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "2023 年" })).toBeVisible();

  await filter.click();
  await expect(page.getByRole("menuitemradio", { name: /全部/ })).toContainText("3");
  await page.getByRole("menuitemradio", { name: /全部/ }).click();
  await expect(cards(page).first()).toContainText("未读");

  await category.click();
  await page.getByRole("menuitemradio", { name: "大学英语六级" }).click();
  await expect(category).toContainText("大学英语六级");
  await expect(cards(page)).toHaveCount(2, { timeout: 60_000 });

  // The app starts on 主页 again; the tab shows the saved choices.
  await page.reload();
  await readingTab(page).click();
  await expect(page.getByRole("button", { name: "选择考试类别" })).toContainText("大学英语六级");
  await expect(page.getByRole("button", { name: "按试卷，降序" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "2024 年" })).toBeVisible();
  await expect(cards(page)).toHaveCount(2, { timeout: 60_000 });

  // Opened and left without completing it: no read mark.
  await cards(page).first().click();
  await expect(page).toHaveURL(/\/study\?article_id=\d+$/);
  await page.getByRole("button", { name: "返回" }).first().click();
  await expect(page).toHaveURL(/\/reading$/);
  await expect(cards(page).first()).toContainText("未读");

  await page.getByRole("radio", { name: "我的导入" }).click();
  await page.getByRole("radio", { name: "真题" }).click();
  await expect(cards(page)).toHaveCount(2, { timeout: 60_000 });
});
