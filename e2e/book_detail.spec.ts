import { expect, type Page, test } from "@playwright/test";
import { openLearnerOfBook } from "./stand_in_learner";

// A vocabulary book's page in the built app against the stand-ins, for a learner whose plan holds
// book 101: book 103 of the "大学考试" category is not in the plan, so none of its words is in the
// notebook at first. The learner reaches it from the word list's add sheet and the catalogue.

const BOOK_TITLE = "大学英语四级词汇";

const list = (page: Page) => page.getByRole("list", { name: BOOK_TITLE });
const rows = (page: Page) => list(page).getByRole("listitem");
const rowOf = (page: Page, word: string) =>
  rows(page).filter({ has: page.getByText(word, { exact: true }) });

async function openBook103(page: Page, phone: string) {
  await openLearnerOfBook(page, phone, 101);
  await page.getByRole("navigation").getByText("统计").click();
  await page.getByRole("button", { name: "查看规划中词汇" }).click();
  await expect(page).toHaveURL(/\/my-word-list/);
  await page.getByRole("button", { name: "添加", exact: true }).click();
  await page.getByRole("dialog", { name: "添加词汇" }).getByText("添加词书").click();
  await expect(page).toHaveURL(/\/vocab$/);
  await page.getByRole("tab", { name: "大学考试" }).click();
  await page.getByText(BOOK_TITLE, { exact: true }).first().click();
  await expect(page).toHaveURL(/\/book-detail\/103$/);
}

/** Holds the row's word down with the mouse for longer than a long press. */
async function hold(page: Page, word: string) {
  const box = await rowOf(page, word).getByText(word, { exact: true }).boundingBox();
  if (!box) throw new Error(`the row of ${word} has no box`);
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test("a book's page: filters, one word and a batch into the notebook, learn mode, and back from the word's detail", async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openBook103(page, "13700137311");

  // 1. The whole book with its three filters.
  const heading = page.getByRole("heading", {
    name: new RegExp(`^${BOOK_TITLE} \\(\\d+/\\d+\\)$`),
  });
  await expect(heading).toBeVisible();
  const [, loaded, total] = /\((\d+)\/(\d+)\)/.exec((await heading.textContent()) ?? "") ?? [];
  expect(loaded).toBe(total);
  for (const name of ["全部", "未加入", "已加入"]) {
    await expect(page.getByRole("tab", { name, exact: true })).toBeVisible();
  }
  await expect(rows(page).first()).toHaveAttribute("aria-setsize", total);

  // 2. One word into the notebook; it shows under 已加入.
  const first =
    (await rows(page).first().getByRole("button").first().locator("span").first().textContent()) ??
    "";
  await rowOf(page, first).getByRole("button", { name: "加入单词本" }).click();
  await expect(page.getByText("已加入单词本", { exact: true })).toBeVisible();
  await expect(
    rowOf(page, first).getByRole("button", { name: "已加入（点按移出）" }),
  ).toBeVisible();
  await page.getByRole("tab", { name: "已加入", exact: true }).click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rowOf(page, first)).toBeVisible();
  await page.getByRole("tab", { name: "全部", exact: true }).click();
  await expect(rows(page).first()).toHaveAttribute("aria-setsize", total);

  // 3. A batch of three started on a word outside: two added, the one already in ignored.
  const second =
    (await rows(page).nth(1).getByRole("button").first().locator("span").first().textContent()) ??
    "";
  const third =
    (await rows(page).nth(2).getByRole("button").first().locator("span").first().textContent()) ??
    "";
  await hold(page, second);
  await expect(page.getByText("已选择 1 项")).toBeVisible();
  await rowOf(page, first).getByRole("checkbox").click();
  await rowOf(page, third).getByRole("checkbox").click();
  await page.getByRole("button", { name: "加入单词本 (3)" }).click();
  await expect(page.getByText("加入单词本成功：2 个，已忽略 1 个已在单词本的单词")).toBeVisible();
  await page.getByRole("button", { name: "完成" }).click();
  await expect(page.getByText(/已选择/)).toHaveCount(0);

  // 4. Learn mode hides the words; a row's pronunciation plays and stops.
  await page.getByRole("button", { name: "切换到学习模式" }).click();
  await page.getByRole("button", { name: "隐藏单词" }).click();
  await expect(rows(page).first().getByText("••••••")).toBeVisible();
  await page.getByRole("button", { name: "显示单词" }).click();
  await expect(rowOf(page, first).getByText("已加入", { exact: true })).toBeVisible();
  await rowOf(page, first).getByRole("button", { name: "播放发音" }).click();
  const pause = rowOf(page, first).getByRole("button", { name: "暂停发音" });
  await expect(pause).toBeVisible();
  await pause.click();
  await expect(rowOf(page, first).getByRole("button", { name: "播放发音" })).toBeVisible();

  // 5. The word's detail takes it out of the notebook; back on the book, its chip says so.
  await rowOf(page, first).getByText(first, { exact: true }).click();
  await expect(page).toHaveURL(/\/word-detail\/\d+$/);
  await page.getByRole("button", { name: "移出单词本" }).click();
  await expect(page.getByText("已从单词本移除")).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/book-detail\/103$/);
  await expect(rowOf(page, first).getByText("未加入", { exact: true })).toBeVisible();
});
