import { expect, type Page, test } from "@playwright/test";
import { openPlannedWordList } from "./stand_in_learner";

// The learner's word list in the built app against the stand-ins, for a learner whose set-up
// put the starting book's words in the plan, none studied yet. A learner reaches it from the
// statistics tab's planned words, in the planned scope.

async function openWordList(page: Page, phone: string) {
  await openPlannedWordList(page, phone);
  await expect(page).toHaveURL(/\/my-word-list\?scope=planned$/);
  await expect(page.getByRole("radio", { name: "规划中", exact: true })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await page.getByRole("radio", { name: "全部", exact: true }).click();
}

const list = (page: Page) => page.getByRole("list", { name: "我的词汇" });
const rows = (page: Page) => list(page).getByRole("listitem");

/** The list's length: only the rows near the viewport are mounted, each saying the total. */
async function total(page: Page): Promise<number> {
  return Number(await rows(page).first().getAttribute("aria-setsize"));
}

async function expectTotal(page: Page, expected: number) {
  await expect(rows(page).first()).toHaveAttribute("aria-setsize", String(expected));
}

/** Holds the first pressable of a row down with the mouse for longer than a long press. */
async function holdWithMouse(page: Page, row: ReturnType<typeof rows>) {
  const box = await row.locator("button").first().boundingBox();
  if (!box) throw new Error("the row has no box");
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test("the word list: scope and status, hidden words, edit mode, pronunciation, detail, the add sheet and batch removal", async ({
  page,
}) => {
  test.setTimeout(180_000);
  const audioRequests: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/lexicon/word/")) audioRequests.push(request.url());
  });
  await openWordList(page, "13700137301");

  // 1. The plan's words, all new; the planned scope keeps them, the status menu narrows them.
  await expect(rows(page).first()).toBeVisible();
  const count = await total(page);
  expect(count).toBeGreaterThan(1);
  await expect(rows(page).first().getByText("未学")).toBeVisible();
  await page.getByRole("radio", { name: "规划中", exact: true }).click();
  await expectTotal(page, count);
  await page.getByRole("button", { name: "筛选单词状态" }).click();
  await page.getByRole("menuitemradio", { name: "未学", exact: true }).click();
  await expectTotal(page, count);
  await page.getByRole("button", { name: "筛选单词状态" }).click();
  await page.getByRole("menuitemradio", { name: "熟知", exact: true }).click();
  await expect(page.getByText("当前分类没有单词")).toBeVisible();
  await page.getByRole("button", { name: "筛选单词状态" }).click();
  await page.getByRole("menuitemradio", { name: "全部", exact: true }).click();
  await expectTotal(page, count);

  // 2. Hidden words, then edit mode removes one row from the notebook.
  const firstTitle =
    (await rows(page).first().locator("button").first().locator("span").first().textContent()) ??
    "";
  await page.getByRole("button", { name: "单词，当前显示" }).click();
  await expect(rows(page).first().getByText("••••••")).toBeVisible();
  await page.getByRole("button", { name: "单词，当前隐藏" }).click();
  await page.getByRole("button", { name: "编辑词汇" }).click();
  await rows(page).first().getByRole("button", { name: "移出单词本" }).click();
  await expectTotal(page, count - 1);
  await expect(list(page).getByText(firstTitle, { exact: true })).toHaveCount(0);
  await page.getByRole("button", { name: "返回学习" }).click();

  // 4. A row's pronunciation plays and stops: one request to the audio host.
  const play = rows(page).first().getByRole("button", { name: "播放发音" });
  await play.click();
  const pause = rows(page).first().getByRole("button", { name: "暂停发音" });
  await expect(pause).toBeVisible();
  await pause.click();
  await expect(rows(page).first().getByRole("button", { name: "播放发音" })).toBeVisible();
  expect(audioRequests).toHaveLength(1);

  // 5. A row opens its word's detail page, and back returns to the list.
  const secondTitle =
    (await rows(page).nth(1).locator("button").first().locator("span").first().textContent()) ?? "";
  await rows(page).nth(1).locator("button").first().click();
  await expect(page).toHaveURL(/\/word-detail\/\d+$/);
  await expect(page.getByTestId("word_detail_page").getByText(secondTitle).first()).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/my-word-list\?scope=planned$/);
  await expectTotal(page, count - 1);

  // 6. The add sheet offers its two entries; 取消 closes it.
  await page.getByTestId("my_vocabulary_add_action").click();
  const sheet = page.getByRole("dialog", { name: "添加词汇" });
  await expect(sheet.getByText("添加词书")).toBeVisible();
  await expect(sheet.getByText("批量导入单词")).toBeVisible();
  await sheet.getByRole("button", { name: "取消" }).click();
  await expect(sheet).toBeHidden();

  // 3. A long press starts the batch; 全选 and the bottom button remove every planned word.
  await holdWithMouse(page, rows(page).first());
  await expect(page.getByText("已选择 1 项")).toBeVisible();
  await page.getByRole("button", { name: "全选" }).click();
  await expect(page.getByText(`已选择 ${count - 1} 项`)).toBeVisible();
  await page.getByRole("button", { name: `移出单词本 (${count - 1})` }).click();
  await expect(page.getByText(`已移出 ${count - 1} 个单词`)).toBeVisible();
  await expect(page.getByText("还没有单词")).toBeVisible();
});

test("a long press by touch starts the selection", async ({ browser }) => {
  test.setTimeout(120_000);
  const context = await browser.newContext({
    hasTouch: true,
    isMobile: true,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await openWordList(page, "13700137302");
  const target = rows(page).first().locator("button").first();
  await expect(target).toBeVisible();
  const box = await target.boundingBox();
  if (!box) throw new Error("the row has no box");
  const point = { x: box.x + 40, y: box.y + box.height / 2 };
  const cdp = await context.newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await page.waitForTimeout(800);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect(page.getByText("已选择 1 项")).toBeVisible();
  // The lifted finger opened nothing.
  await expect(page).toHaveURL(/\/my-word-list\?scope=planned$/);
  await context.close();
});
