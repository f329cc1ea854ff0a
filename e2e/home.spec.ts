import { expect, type Page, test } from "@playwright/test";
import { SampleContent } from "../devserver/api/sample_content";
import { standInOrigin } from "../scripts/stand_in_layout";
import {
  ignoreStandInUpdatePolicy,
  seedStorage,
  signInCompletedLearner,
  storedAppState,
} from "./stand_in_learner";

// The 主页 tab's main road in the built app against the stand-ins: today's card after a day of
// study on another device, the goal words sheet, the study-mode switch kept on the device, the
// start of study and the word search.

/** Signs the learner in and has the API stand-in write a day of study for them. */
async function openHomeAfterScriptedDay(page: Page, phoneNumber: string): Promise<void> {
  const session = await signInCompletedLearner(phoneNumber);
  const settings = await fetch(`${standInOrigin("api")}/__stand_in/settings`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ scriptedDay: { [phoneNumber]: true } }),
  });
  expect(settings.ok).toBe(true);
  await seedStorage(page, storedAppState(session));
  await ignoreStandInUpdatePolicy(page);
  await page.goto("/home");
}

const SAMPLE = new SampleContent();
const APPLE_ID = SAMPLE.entryOfForm("apple")?.id;

test("a signed-in learner reads today's card, switches the study mode and starts studying", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openHomeAfterScriptedDay(page, "13700187001");

  const home = page.getByTestId("home_page");
  await expect(home.getByText("今日目标")).toBeVisible({ timeout: 30_000 });
  await expect(home.getByRole("button", { name: "查看今日文章" })).toContainText("1 篇", {
    timeout: 30_000,
  });
  // A new and a review word against the completed learner's target of 10 words a day.
  await expect(home.getByTestId("today_big_number")).toHaveText("2/10");

  // The header opens today's goal words: the new word of the other device's day.
  await home.getByRole("button", { name: "查看今日已完成单词" }).click();
  const sheet = page.getByTestId("daily_goal_words_sheet");
  const learned = sheet.getByRole("radio", { name: "新学完成 1" });
  await expect(learned).toBeVisible({ timeout: 30_000 });
  await learned.click();
  await expect(learned).toBeChecked();
  const words = sheet.getByRole("button", { name: /^(?!关闭$)/ });
  await expect(words).toHaveCount(1);
  const form = (await words.first().textContent())?.trim() ?? "";
  await words.first().click();
  await expect(page).toHaveURL(new RegExp(`/word-detail/${SAMPLE.entryOfForm(form)?.id}$`));
  // Back comes to the sheet, still open over the tab.
  await page.getByRole("button", { name: "返回" }).click();
  await expect(learned).toBeChecked();
  await sheet.getByRole("button", { name: "关闭" }).click();
  await expect(sheet).toBeHidden();

  // The mode menu grows out of the selector, above the study button.
  const selector = home.getByTitle("选择学习模式");
  await expect(selector).toBeEnabled();
  await selector.click();
  const menu = page.getByRole("menu", { name: "学习模式" });
  await expect(menu).toBeVisible();
  const [menuBox, selectorBox] = [await menu.boundingBox(), await selector.boundingBox()];
  expect(menuBox && selectorBox && menuBox.y + menuBox.height).toBeLessThanOrEqual(
    (selectorBox?.y ?? 0) - 7,
  );
  expect(Math.round(menuBox?.x ?? -1)).toBe(Math.round(selectorBox?.x ?? -2));
  await menu.getByRole("menuitemradio", { name: "单词模式" }).click();
  await expect(menu).toBeHidden();
  await expect(selector).toHaveText("单词");

  // The mode is kept on this device.
  await page.reload();
  await expect(page.getByTestId("home_page").getByTitle("选择学习模式")).toHaveText("单词", {
    timeout: 30_000,
  });

  await page.getByTestId("home_page").getByRole("button", { name: "开始学习" }).click();
  await expect(page).toHaveURL(/\/study$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  await page
    .getByTestId("home_page")
    .getByRole("button", { name: "查词（英文/中文释义）..." })
    .click();
  await expect(page).toHaveURL(/\/search$/);
  const search = page.getByTestId("search_page");
  const field = page.getByRole("textbox", { name: "查词（英文/中文释义）..." });
  await expect(field).toBeFocused();
  await expect(search.getByText("输入关键词开始搜索...")).toBeVisible();
  await field.pressSequentially("app");
  await search.getByRole("button", { name: /^apple/ }).click();
  await expect(page).toHaveURL(new RegExp(`/word-detail/${APPLE_ID}$`));
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page).toHaveURL(/\/search$/);
  await field.fill("");
  await expect(search.getByText("最近搜索")).toBeVisible();
  await expect(search.getByRole("button", { name: /apple/ })).toContainText("搜索 1 次");
  await search.getByRole("button", { name: "清空" }).click();
  await expect(search.getByText("输入关键词开始搜索...")).toBeVisible();
});

test("a failed server search says so, and 重试 searches again", async ({ page }) => {
  test.setTimeout(120_000);
  await openHomeAfterScriptedDay(page, "13700187002");
  await page
    .getByTestId("home_page")
    .getByRole("button", { name: "查词（英文/中文释义）..." })
    .click({ timeout: 30_000 });
  const search = page.getByTestId("search_page");
  // The local dictionary has no such word, so the search asks the server.
  await page.route("**/api/v1/word/search?**", (route) => route.fulfill({ status: 500 }));
  await page.getByRole("textbox", { name: "查词（英文/中文释义）..." }).fill("qzxv");
  await expect(search.getByText("搜索失败，请重试")).toBeVisible({ timeout: 30_000 });
  await page.unroute("**/api/v1/word/search?**");
  await search.getByRole("button", { name: "重试" }).click();
  await expect(search.getByText("没有找到相关单词")).toBeVisible({ timeout: 30_000 });
});

test("browser back keeps working after it left a word of the goal words sheet", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openHomeAfterScriptedDay(page, "13700187003");
  const home = page.getByTestId("home_page");
  await home.getByRole("button", { name: "查看今日已完成单词" }).click({ timeout: 30_000 });
  const sheet = page.getByTestId("daily_goal_words_sheet");
  const learned = sheet.getByRole("radio", { name: "新学完成 1" });
  await learned.click({ timeout: 30_000 });
  await sheet.getByRole("button", { name: /^(?!关闭$)/ }).click();
  await expect(page).toHaveURL(/\/word-detail\/\d+$/);
  await page.goBack();
  await expect(learned).toBeChecked();
  await sheet.getByRole("button", { name: "关闭" }).click();
  await expect(sheet).toBeHidden();

  // The browser keeps its history over a reload; the next back must still reach the app.
  await page.reload();
  await page
    .getByTestId("home_page")
    .getByRole("button", { name: "开始学习" })
    .click({ timeout: 30_000 });
  await expect(page).toHaveURL(/\/study$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('[data-route-name="study"]')).toHaveCount(0);
  const selector = page.getByTestId("home_page").getByTitle("选择学习模式");
  await selector.click();
  await expect(page.getByRole("menu", { name: "学习模式" })).toBeVisible();
});
