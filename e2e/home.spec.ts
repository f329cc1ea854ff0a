import { expect, test } from "@playwright/test";
import {
  ignoreStandInUpdatePolicy,
  seedStorage,
  signInCompletedLearner,
  storedAppState,
} from "./stand_in_learner";

// The 主页 tab's main road in the built app against the stand-ins: today's card, the goal words
// sheet, the study-mode switch kept on the device, the start of study and the way to search.

test("a signed-in learner reads today's card, switches the study mode and starts studying", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const session = await signInCompletedLearner("13700187001");
  await seedStorage(page, storedAppState(session));
  await ignoreStandInUpdatePolicy(page);
  await page.goto("/home");

  const home = page.getByTestId("home_page");
  await expect(home.getByText("今日目标")).toBeVisible({ timeout: 30_000 });
  await expect(home.getByTestId("today_big_number")).toHaveText(/^\d+\/\d+$/);
  await expect(home.getByRole("button", { name: "查看今日文章" })).toContainText("篇");

  // The header opens today's goal words; a new learner has none yet.
  await home.getByRole("button", { name: "查看今日已完成单词" }).click();
  const sheet = page.getByTestId("daily_goal_words_sheet");
  await expect(sheet.getByRole("radio", { name: "新学完成 0" })).toBeVisible();
  await expect(sheet.getByText("今天还没有这类完成单词")).toBeVisible();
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
});
