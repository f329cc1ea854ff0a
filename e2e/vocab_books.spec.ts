import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  ignoreStandInUpdatePolicy,
  seedStorage,
  signInLearnerWithBook,
  storedAppState,
} from "./stand_in_learner";

// The book catalogue in the built app against the stand-ins, for a learner whose set-up chose
// "初中核心词汇" (book 101). A learner reaches the catalogue from the word list's "添加" sheet.

const catalogList = (page: Page) => page.getByRole("list", { name: "词书目录" });

/** A book's tile in the catalogue, by its tap target's name. */
function tile(page: Page, title: string): Locator {
  return catalogList(page)
    .getByRole("listitem")
    .filter({ has: page.getByRole("button", { name: title, exact: true }) });
}

const toast = (page: Page, text: string) => page.getByRole("status").getByText(text);

async function wordCount(page: Page): Promise<number> {
  const first = page.getByRole("list", { name: "我的词汇" }).getByRole("listitem").first();
  await expect(first).toBeVisible();
  return Number(await first.getAttribute("aria-setsize"));
}

test("the catalogue from the word list: tabs, tiles and adding a book", async ({ page }) => {
  test.setTimeout(180_000);
  const session = await signInLearnerWithBook("13700137891", {
    completed: true,
    bookId: 101,
    totalDailyWords: 10,
  });
  await seedStorage(page, storedAppState(session));
  await ignoreStandInUpdatePolicy(page);
  await page.goto("/home");

  // 1. The word list of the statistics tab, then "添加" → "添加词书".
  await page.getByRole("navigation").getByText("统计").click();
  await page.getByRole("button", { name: "查看规划中词汇" }).click();
  await expect(page.getByRole("heading", { name: "我的词汇" })).toBeVisible();
  const before = await wordCount(page);
  await page.getByTestId("my_vocabulary_add_action").click();
  await page.getByRole("dialog", { name: "添加词汇" }).getByText("添加词书").click();
  await expect(page).toHaveURL(/\/vocab$/);
  await expect(page.getByRole("heading", { name: "添加词书" })).toBeVisible();
  // The covered word list's raised parts (its floating buttons) stay under the catalogue.
  const covered = await page.getByText("编辑词汇").boundingBox();
  expect(covered).not.toBeNull();
  expect(
    await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="vocab_page"]') !== null,
      { x: (covered?.x ?? 0) + 4, y: (covered?.y ?? 0) + 4 },
    ),
  ).toBe(true);
  const tabs = page.getByRole("tablist");
  for (const name of ["中高考", "大学考试", "专项提升"]) {
    await expect(tabs.getByRole("tab", { name })).toBeVisible();
  }

  // 2. The learner's own book is in the plan, whole; the catalogue's refresh stored every
  // book's member list, so each tile shows its plan progress.
  const own = tile(page, "初中核心词汇");
  await expect(own.getByRole("button", { name: "移除" })).toBeVisible();
  await expect(own.getByText("(108/108)")).toBeVisible();
  await expect(own.getByText("100%")).toBeVisible();
  await expect(tile(page, "高中英语词汇").getByText("(0/115)")).toBeVisible();
  await tabs.getByRole("tab", { name: "专项提升" }).click();
  await expect(tabs.getByRole("tab", { name: "专项提升" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  // Its header comes to the top, as near as the end of the short catalogue allows.
  const viewport = page.getByTestId("app_measured_virtual_list");
  const header = catalogList(page)
    .getByRole("listitem")
    .filter({ has: page.getByRole("heading", { name: "专项提升" }) });
  await expect
    .poll(async () => {
      const [list, row] = await Promise.all([viewport.boundingBox(), header.boundingBox()]);
      const atEnd = await viewport.evaluate(
        (element) => element.scrollHeight - element.clientHeight - element.scrollTop < 1,
      );
      // Within the rounding of fractional row heights.
      return list && row ? atEnd || Math.abs(row.y - list.y) <= 3 : false;
    })
    .toBe(true);
  await expect(viewport).not.toHaveJSProperty("scrollTop", 0);
  await tabs.getByRole("tab", { name: "中高考" }).click();
  await expect(viewport).toHaveJSProperty("scrollTop", 0);

  // 3. "加入" asks first; "取消" changes nothing, "加入" adds the whole book.
  const high = tile(page, "高中英语词汇");
  await high.getByRole("button", { name: "加入" }).click();
  const asking = page.getByRole("dialog", { name: "确认添加词书" });
  await expect(
    asking.getByText(
      "将把《高中英语词汇》全部单词加入到你的单词本（已存在的单词会自动跳过），是否继续？",
    ),
  ).toBeVisible();
  await asking.getByRole("button", { name: "取消" }).click();
  await expect(asking).toBeHidden();
  await expect(high.getByRole("button", { name: "加入" })).toBeEnabled();
  await high.getByRole("button", { name: "加入" }).click();
  await page
    .getByRole("dialog", { name: "确认添加词书" })
    .getByRole("button", { name: "加入" })
    .click();
  await expect(toast(page, "已添加到单词本")).toBeVisible({ timeout: 30_000 });
  await expect(high.getByRole("button", { name: "移除" })).toBeVisible();
  await expect(high.getByText("(115/115)")).toBeVisible();
  await expect(high.getByText("100%")).toBeVisible();
  await expect(high.getByRole("progressbar", { name: "高中英语词汇规划进度" })).toBeVisible();

  // 4. Back on the word list, the new book's words are listed.
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.getByRole("heading", { name: "我的词汇" })).toBeVisible();
  await expect.poll(() => wordCount(page)).toBeGreaterThan(before);
});
