/*
 * Walks two learners through the reading tab, one browsing past exams and one importing texts of
 * their own. Both begin the same way: a session is made for a fixed number and put into the page's
 * storage before the first navigation, so the app starts signed in at "/home". From there the
 * tests act through roles and visible text and use card counts to tell that a list has changed.
 * The steps build on one another within a test, since later checks rely on the category, grouping
 * or articles left by earlier ones.
 */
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
/**
 * Only buttons whose name holds 总词数 count as cards, so other buttons in the list do not disturb
 * the totals.
 */
const cards = (page: Page) =>
  page.getByTestId("exam_article_list").getByRole("button", { name: /总词数 / });

test("a learner browses the past exams from the 阅读 tab", async ({ page }) => {
  // The number differs from the import test's, so the two can run at the same time without sharing
  // a learner.
  const session = await signInCompletedLearner("13700137097");
  await seedStorage(page, storedAppState(session));
  await ignoreStandInUpdatePolicy(page);
  await page.goto("/home");
  await readingTab(page).click();
  await expect(page).toHaveURL(/\/reading$/);

  await expect(page.getByRole("radio", { name: "真题", checked: true })).toBeVisible();
  // Both buttons are found by their fixed names and not by the value they show, so the same
  // locators still work after the choice changes.
  const category = page.getByRole("button", { name: "选择考试类别" });
  const filter = page.getByRole("button", { name: "筛选阅读状态" });
  await expect(category).toContainText("大学英语四级");
  await expect(filter).toContainText("未读");
  await expect(page.getByText("按词汇难度从低到高排列")).toBeVisible();
  // The count is awaited first; once three cards are there, the check of the first one reads a
  // filled list.
  await expect(cards(page)).toHaveCount(3, { timeout: 60_000 });
  await expect(cards(page).first()).toContainText("Good Study Habits");

  // The button's name states the present direction, so a click changes the name: 升序 is clicked and
  // 降序 must appear in its place.
  await page.getByRole("button", { name: "词汇难度，升序" }).click();
  await expect(page.getByText("按词汇难度从高到低排列")).toBeVisible();
  await expect(page.getByRole("button", { name: "词汇难度，降序" })).toBeVisible();

  await page.getByRole("button", { name: "按试卷" }).click();
  await expect(page.getByRole("heading", { name: "2024 年" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "2023 年" })).toBeVisible();

  await filter.click();
  // The entry's label carries a number beside 全部, hence the pattern for its name. The 3 agrees
  // with the three unread cards, as this learner has read nothing yet.
  await expect(page.getByRole("menuitemradio", { name: /全部/ })).toContainText("3");
  await page.getByRole("menuitemradio", { name: /全部/ }).click();
  await expect(cards(page).first()).toContainText("未读");

  await category.click();
  await page.getByRole("menuitemradio", { name: "大学英语六级" }).click();
  await expect(category).toContainText("大学英语六级");
  // The former category had three cards, so a count of two cannot be met by the old list still
  // being on screen.
  await expect(cards(page)).toHaveCount(2, { timeout: 60_000 });

  // The app starts on 主页 again; the tab shows the saved choices.
  await page.reload();
  await readingTab(page).click();
  await expect(page.getByRole("button", { name: "选择考试类别" })).toContainText("大学英语六级");
  // One name holds both the grouping and its direction, so this line checks that both outlived the
  // reload.
  await expect(page.getByRole("button", { name: "按试卷，降序" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "2024 年" })).toBeVisible();
  await expect(cards(page)).toHaveCount(2, { timeout: 60_000 });

  // Opened and left without completing it: no read mark.
  await cards(page).first().click();
  await expect(page).toHaveURL(/\/study\?article_id=\d+$/);
  // Waiting for 完成阅读 makes sure the article has really opened; leaving earlier would prove nothing
  // about the read mark.
  await expect(page.getByRole("button", { name: "完成阅读" })).toBeVisible({ timeout: 30_000 });
  await page.getByRole("button", { name: "结束学习" }).click();
  await expect(page).toHaveURL(/\/reading$/);
  await expect(cards(page).first()).toContainText("未读");

  // Going to the other panel and back must keep the category: two cards are 大学英语六级, three would be
  // the first category again.
  await page.getByRole("radio", { name: "我的导入" }).click();
  await page.getByRole("radio", { name: "真题" }).click();
  await expect(cards(page)).toHaveCount(2, { timeout: 60_000 });
});

/**
 * This matches all buttons in the list, the 更多操作 ones included, so its users narrow it by an
 * article's title.
 */
const importCards = (page: Page) => page.getByTestId("article_import_list").getByRole("button");

test("a learner imports articles under 我的导入 by paste and by file, reads and removes one", async ({
  page,
  context,
}) => {
  // The empty panel expected below needs a learner without imports, so this number must not be
  // shared with a test that adds some.
  const session = await signInCompletedLearner("13700137098");
  await seedStorage(page, storedAppState(session));
  await ignoreStandInUpdatePolicy(page);
  await page.goto("/home");
  await readingTab(page).click();
  await page.getByRole("radio", { name: "我的导入" }).click();
  await expect(page.getByText("还没有导入文章")).toBeVisible();
  await expect(page.getByText("每篇最多3000词")).toBeVisible();

  await page.getByRole("button", { name: "导入文章" }).click();
  await page.getByRole("button", { name: "粘贴文字" }).click();
  await expect(page).toHaveURL(/\/article-import\/paste$/);
  await expect(page.getByText("粘贴文章").first()).toBeVisible();

  // The server's word limit answers under the body; the text stays.
  const body = page.getByRole("textbox", { name: "英文正文" });
  // The repeat gives 3001 words, one more than the limit of 3000; the trailing space adds none.
  await body.fill("word ".repeat(3001));
  await page.getByRole("button", { name: "导入文章" }).click();
  await expect(page.getByRole("alert")).toHaveText("文章不能超过3000个英文单词");

  // "粘贴" with a granted clipboard fills the body; without a title its first line is the title.
  const pastedText = "Market notes\nEvery Sunday, we go to the market.\nFarmers sell fresh fruit.";
  // Both rights are needed: the test writes the clipboard and the app's 粘贴 button reads it.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // The body still holds the refused text, so it is emptied to let the exact comparison below show
  // the clipboard's text alone.
  await body.fill("");
  await page.evaluate((text) => navigator.clipboard.writeText(text), pastedText);
  await page.getByRole("button", { name: "粘贴" }).click();
  await expect(body).toHaveValue(pastedText);
  await page.getByRole("button", { name: "导入文章" }).click();

  await expect(page).toHaveURL(/\/reading$/);
  const pasted = importCards(page).filter({ hasText: "Market notes" });
  // Ready without a pull: the panel follows the processing by itself.
  await expect(pasted).toContainText("总词数", { timeout: 30_000 });
  await expect(pasted).toContainText("未开始");
  // Opening it asks the server nothing it cannot answer.
  const unanswered: string[] = [];
  // The listener is set before the card is clicked, so answers that arrive while the article opens
  // are recorded too.
  page.on("response", (response) => {
    if (response.status() === 404 && response.url().includes("/resolve-current")) {
      unanswered.push(response.url());
    }
  });
  await pasted.click();
  await expect(page).toHaveURL(/\/study\?article_id=\d+$/);
  // The title line heads the article and is not its first paragraph again.
  const reader = page.getByTestId("scrolling-article-content");
  await expect(reader).toContainText("Every Sunday");
  // `innerText` is read once without retrying, which is why the wait for "Every Sunday" comes
  // first. The global pattern returns each occurrence, so a title repeated as a paragraph would
  // give two.
  expect((await reader.innerText()).match(/Market notes/g)).toHaveLength(1);
  expect(unanswered).toEqual([]);
  await page.getByRole("button", { name: "结束学习" }).click();
  await expect(page).toHaveURL(/\/reading$/);
  // Left without completing it: the card keeps its figures.
  await expect(importCards(page).filter({ hasText: "Market notes" })).toContainText("总词数");

  // A UTF-16 file imports under its name.
  const text = "We read by the window.\nThe fruit is fresh.";
  // Node's "utf16le" encoding writes no byte order mark, so FF FE is put in front by hand; the
  // file then begins FF FE 57 00, the mark and the "W".
  const utf16 = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, "utf16le")]);
  await page.getByRole("button", { name: "导入文章" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "选择 TXT 文件" }).click();
  // The text nowhere says "Window Notes", so a card with that title can only have it from the
  // file's name.
  await (await chooser).setFiles({
    name: "Window Notes.txt",
    mimeType: "text/plain",
    buffer: utf16,
  });
  const filed = importCards(page).filter({ hasText: "Window Notes" });
  await expect(page.getByText("Window Notes")).toBeVisible();
  // This is a passing state, so it is looked for before the word count that replaces it.
  await expect(page.getByTestId("article_import_list").getByText("正在处理…")).toBeVisible();
  await expect(filed).toContainText("总词数", { timeout: 30_000 });

  // Removing asks first.
  await page
    .getByTestId("article_import_list")
    .getByRole("button", { name: "更多操作" })
    .first()
    .click();
  // The menu opened above is the first in the list. The checks below need it to be the one of
  // "Window Notes", the latest import, while "Market notes" stays.
  await page.getByRole("menuitemradio", { name: "移除" }).click();
  await expect(page.getByText("移除这篇文章？")).toBeVisible();
  // Without `exact`, any button whose name merely contains 移除 would match as well.
  await page.getByRole("button", { name: "移除", exact: true }).click();
  await expect(page.getByText("Window Notes")).toHaveCount(0);
  await expect(page.getByText("Market notes")).toBeVisible();
});
