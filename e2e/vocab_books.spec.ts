import { expect, type Locator, type Page, test } from "@playwright/test";
import { pushOnAppRouter } from "./app_router_push";
import { openLearnerOfBook } from "./stand_in_learner";
import { catalogList, catalogTile } from "./vocab_walk";

// The book catalogue and the book search in the built app against the stand-ins, for a learner
// whose set-up chose "初中核心词汇" (book 101). A learner reaches the catalogue from the word
// list's "添加" sheet; no screen of this build opens the search, which the walk opens on the
// app's router.

const tile = catalogTile;

const toast = (page: Page, text: string) => page.getByRole("status").getByText(text);

/**
 * Presses `action` of `place`: the confirmation says `question`; "取消" leaves the button as it
 * was, and pressing it again and confirming with the same label goes ahead.
 */
async function confirmAfterDeclining(
  page: Page,
  place: Locator,
  action: string,
  dialog: string,
  question: string,
): Promise<void> {
  await place.getByRole("button", { name: action }).click();
  const asking = page.getByRole("dialog", { name: dialog });
  await expect(asking.getByText(question)).toBeVisible();
  await asking.getByRole("button", { name: "取消" }).click();
  await expect(asking).toBeHidden();
  await expect(place.getByRole("button", { name: action })).toBeEnabled();
  await place.getByRole("button", { name: action }).click();
  await page.getByRole("dialog", { name: dialog }).getByRole("button", { name: action }).click();
}

async function wordCount(page: Page): Promise<number> {
  const first = page.getByRole("list", { name: "我的词汇" }).getByRole("listitem").first();
  await expect(first).toBeVisible();
  return Number(await first.getAttribute("aria-setsize"));
}

test("the catalogue from the word list: tabs, tiles and adding a book", async ({ page }) => {
  test.setTimeout(180_000);
  await openLearnerOfBook(page, "13700137891", 101);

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
  await confirmAfterDeclining(
    page,
    high,
    "加入",
    "确认添加词书",
    "将把《高中英语词汇》全部单词加入到你的单词本（已存在的单词会自动跳过），是否继续？",
  );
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

/** A result card of the book search, by its tap target's name. */
function resultCard(page: Page, title: string): Locator {
  return page
    .getByRole("list", { name: "搜索结果" })
    .getByRole("listitem")
    .filter({ has: page.getByRole("button", { name: title, exact: true }) });
}

test("the book search: a query, its results, adding and removing a book, and the book's page", async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openLearnerOfBook(page, "13700137892", 101);
  const tabs = page.getByRole("navigation");
  await expect(tabs.getByText("统计")).toBeVisible({ timeout: 30_000 });

  // 1. The search before a query, and a query that finds nothing.
  await pushOnAppRouter(tabs, "/vocab/search");
  await expect(page).toHaveURL(/\/vocab\/search$/);
  const field = page.getByRole("textbox", { name: "搜索词书..." });
  await expect(page.getByText("输入关键词开始搜索...")).toBeVisible();
  await field.fill("zzz");
  await expect(page.getByText("没有找到相关的词书")).toBeVisible();

  // 2. An alias in another letter case finds its book under its category; the learner's own
  // book says it is in the plan.
  await field.fill("cet");
  const cet = resultCard(page, "大学英语四级词汇");
  await expect(cet.getByText("大学考试", { exact: true })).toBeVisible();
  await expect(cet.getByRole("button", { name: "添加" })).toBeVisible();
  await field.fill("中考");
  const own = resultCard(page, "初中核心词汇");
  await expect(own.getByText("已加入单词本")).toBeVisible();
  await expect(own.getByRole("button", { name: "移除" })).toBeVisible();

  // 3. "添加" asks first; "取消" changes nothing, "添加" puts the whole book in the plan.
  await field.fill("高考");
  const high = resultCard(page, "高中英语词汇");
  await expect(high.getByText("中高考", { exact: true })).toBeVisible();
  await expect(high.getByText("已加入单词本")).toHaveCount(0);
  await confirmAfterDeclining(
    page,
    high,
    "添加",
    "确认添加词书",
    "将把《高中英语词汇》的单词加入到你的单词本，是否继续？",
  );
  await expect(toast(page, "已添加到单词本")).toBeVisible({ timeout: 30_000 });
  await expect(high.getByText("已加入单词本")).toBeVisible();

  // 4. "移除" → "移除" takes it out again, and the card offers "添加".
  await high.getByRole("button", { name: "移除" }).click();
  const removing = page.getByRole("dialog", { name: "确认移除词书" });
  await expect(
    removing.getByText("将把《高中英语词汇》的单词从你的单词本移除，是否继续？"),
  ).toBeVisible();
  await removing.getByRole("button", { name: "移除" }).click();
  await expect(toast(page, "已从单词本移除")).toBeVisible({ timeout: 30_000 });
  await expect(high.getByRole("button", { name: "添加" })).toBeVisible();
  await expect(high.getByText("已加入单词本")).toHaveCount(0);

  // 5. The card opens the book's page; back, the search still holds its query and result.
  await high.getByRole("button", { name: "高中英语词汇", exact: true }).click();
  await expect(page).toHaveURL(/\/book-detail\/102$/);
  await expect(page.getByRole("heading", { name: /^高中英语词汇 \(\d+\/\d+\)$/ })).toBeVisible({
    timeout: 30_000,
  });
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page).toHaveURL(/\/vocab\/search$/);
  await expect(field).toHaveValue("高考");
  await expect(high.getByRole("button", { name: "添加" })).toBeVisible();
});
