import { expect, type Page, test } from "@playwright/test";
import { SampleContent } from "../devserver/api/sample_content";
import { standInOrigin } from "../scripts/stand_in_layout";
import { signInNewLearner } from "./stand_in_learner";
import { markArticleWord, shownUnitPage } from "./study_walk";

// A new learner's first day in the built app against the stand-ins of `npm start`, from a fresh
// browser and a number the stand-in has never seen, with no shortcut: consent, the SMS sign-in,
// the set-up wizard, the tutorial, the first article, its receipt and the choice of where the
// difficulty starts, then the day's plan and the main shell. Each test signs in with a number of
// its own, as tests run in parallel against one stand-in.

test.describe.configure({ timeout: 300_000 });

const sample = new SampleContent();

function phoneFor(slot: number): string {
  return `1375000${String(test.info().workerIndex * 10 + slot).padStart(4, "0")}`;
}

const tap = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).click();
const navigation = (page: Page) => page.getByRole("navigation", { name: "底部导航" });

interface LearnerReport {
  readonly firstLoginPhase: string;
  readonly bookIds: readonly number[];
  readonly totalDailyWords: number;
}

async function learnerReport(page: Page, phone: string): Promise<LearnerReport | undefined> {
  const answer = await page.request.get(`${standInOrigin("api")}/__stand_in/learners`);
  return ((await answer.json()) as { learners: Record<string, LearnerReport> }).learners[phone];
}

/** Consent, the sign-in, the wizard (cet4, its core book, the offered count) and the tutorial skipped. */
async function setUpNewLearner(page: Page, phone: string): Promise<void> {
  await signInNewLearner(page, phone);
  await page.getByRole("radio", { name: "四级" }).click();
  await tap(page, "下一步");
  await page
    .getByRole("radio", { name: /四级核心词汇/ })
    .locator("visible=true")
    .click();
  await tap(page, "下一步");
  await tap(page, "体验学习方式");
  await expect(page).toHaveURL(/\/study$/, { timeout: 30_000 });
  await expect(page.getByText("体验教程 1/5")).toBeVisible({ timeout: 30_000 });
  await tap(page, "跳过");
}

/**
 * The first article: one word marked, its word detail opened from the card and left again, then
 * the reading finished; answers the receipt's figures.
 */
async function readFirstArticle(page: Page): Promise<void> {
  await expect(page.getByText("第一篇阅读").first()).toBeVisible({ timeout: 30_000 });
  const reader = page.getByTestId("scrolling-article-content");
  await markArticleWord(page, "story");
  await reader.getByRole("button", { name: "story，已标记不认识" }).click();
  const overlay = page.getByTestId("word-actions-overlay");
  await overlay.getByRole("button", { name: "查看单词详情" }).click();
  await expect(page).toHaveURL(/\/word-detail\/\d+$/, { timeout: 30_000 });
  await expect(page.getByRole("heading", { name: "story" })).toBeVisible({ timeout: 30_000 });
  await page.goBack();
  await expect(page).toHaveURL(/\/study$/, { timeout: 30_000 });
  // One study page only, and its reading goes on where it was.
  await expect(page.getByTestId("scrolling-article-content")).toHaveCount(1);
  await expect(reader.getByRole("button", { name: "story，已标记不认识" })).toBeVisible();
  const done = page.getByRole("button", { name: "完成阅读", exact: true });
  await done.scrollIntoViewIfNeeded();
  await done.click();
  const receipt = page.getByTestId("first-article-receipt-page");
  await expect(receipt).toBeVisible({ timeout: 30_000 });
  await expect(receipt).toContainText(/标记不认识\s*你在本篇主动标记的生词。\s*1(?!\d)/);
}

/** The receipt's main action and the acquisition question, skipped, up to the origin page. */
async function reachOriginPage(page: Page): Promise<void> {
  await page.getByRole("button", { name: "选择接下来的难度" }).click();
  const question = page.getByRole("dialog", { name: /你从哪里知道/ });
  await expect(question).toBeVisible({ timeout: 30_000 });
  await question.getByRole("button", { name: "跳过" }).click();
  await expect(page.getByText(/接下来，/)).toBeVisible({ timeout: 30_000 });
}

/** The level of the plan article on screen, found by its title. */
async function shownArticleLevel(page: Page): Promise<string | undefined> {
  const reader = (await shownUnitPage(page)).getByTestId("scrolling-article-content");
  await expect(reader).toBeVisible({ timeout: 60_000 });
  const text = (await reader.textContent()) ?? "";
  return sample.articles.find((article) => text.startsWith(article.title.text))?.cefr;
}

/** From the day's first unit to 主页 and the other tabs, then a cold start. */
async function leaveForTheShell(page: Page): Promise<void> {
  await page.getByRole("button", { name: "结束学习", exact: true }).locator("visible=true").click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 });
  await navigation(page).getByRole("button", { name: "统计" }).click();
  await expect(page).toHaveURL(/\/stats$/);
  await navigation(page).getByRole("button", { name: "主页" }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId("home_page")).toBeVisible();
  await page.goto("/");
  await expect(page).toHaveURL(/\/home$/, { timeout: 60_000 });
  await expect(navigation(page)).toBeVisible();
}

for (const { slot, road, level } of [
  { slot: 1, road: "从基础开始", level: "A1" },
  { slot: 2, road: "我来选择", level: "B1" },
] as const) {
  test(`a new learner reads the first article, takes ${road} and meets the day's plan at ${level}`, async ({
    page,
  }) => {
    const phone = phoneFor(slot);
    await setUpNewLearner(page, phone);
    await readFirstArticle(page);
    // The first article read to its end ends the first login on the server.
    await expect
      .poll(async () => (await learnerReport(page, phone))?.firstLoginPhase, { timeout: 60_000 })
      .toBe("completed");
    await reachOriginPage(page);
    await page.getByRole("button", { name: new RegExp(road) }).click();
    if (road === "我来选择") {
      const sheet = page.getByRole("dialog").getByTestId("reading-difficulty-sheet");
      await sheet.getByRole("radio", { name: "CEFR" }).click();
      await sheet.getByTestId(`reading-difficulty-option-${level}`).click();
      await sheet.getByRole("button", { name: /^从 .+ 开始$/ }).click();
    }
    await expect(page.getByText(/接下来，/)).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByText("已完成第一篇阅读")).toHaveCount(0);
    await expect.poll(() => shownArticleLevel(page), { timeout: 60_000 }).toBe(level);
    await page.screenshot({ path: test.info().outputPath("first_plan_article.png") });
    await leaveForTheShell(page);
  });
}
