import { expect, type Page, test } from "@playwright/test";
import {
  ignoreStandInUpdatePolicy,
  seedStorage,
  signInCompletedLearner,
  storedAppState,
} from "./stand_in_learner";

// A word's detail page in the built app against the stand-ins, for a learner signed in with the
// starting book: "air" (id 6) is outside it and has example and past-exam sentences.

const AIR_ID = 6;

async function openAsLearner(page: Page, phone: string, path: string) {
  const session = await signInCompletedLearner(phone);
  await seedStorage(page, storedAppState(session));
  await ignoreStandInUpdatePolicy(page);
  await page.goto(path);
}

test("the word detail page: sections, the notebook and the learning history", async ({ page }) => {
  test.setTimeout(120_000);
  await openAsLearner(page, "13700137169", `/word-detail/${AIR_ID}`);
  const tabs = page.getByRole("tablist").last();
  await expect(tabs.getByRole("tab", { name: "例句" })).toBeVisible();

  // The past-exam section shows the learner's goal exam and opens a sentence's article.
  await tabs.getByRole("tab", { name: "真题例句" }).click();
  const exam = page.getByRole("region", { name: "真题例句" });
  await expect(exam.getByText(/^四级 · /).first()).toBeVisible();
  await exam
    .getByText(/^四级 · /)
    .first()
    .click();
  await expect(page).toHaveURL(/\/study\?article_id=/);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/word-detail/${AIR_ID}$`));
  await expect(tabs.getByRole("tab", { name: "真题例句" })).toHaveAttribute(
    "aria-selected",
    "true",
  );

  // The notebook: adding survives a reload, removing says so.
  await page.getByRole("button", { name: "加入单词本" }).click();
  await expect(page.getByText("已添加到单词本")).toBeVisible();
  await expect(page.getByRole("button", { name: "移出单词本" })).toBeVisible();
  await page.reload();
  await page.getByRole("button", { name: "移出单词本" }).click();
  await expect(page.getByText("已从单词本移除")).toBeVisible();
  await expect(page.getByRole("button", { name: "加入单词本" })).toBeVisible();

  // The learning history slides up over the page and closes again.
  await page.getByTestId("word_detail_learning_history_entry").click();
  await expect(page.getByText("本机还没有在读完的文章中见过这个词")).toBeVisible();
  await page.getByRole("button", { name: "关闭学习足迹" }).click();
  await expect(page.getByText("本机还没有在读完的文章中见过这个词")).toHaveCount(0);
  await expect(page.getByTestId("word_detail_learning_history_entry")).toBeVisible();
});

test("the word detail page's bad address, and an unknown word without a connection", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openAsLearner(page, "13700137170", "/word-detail/abc");
  await expect(page.getByText("页面不存在")).toBeVisible();
  // The word's content cannot be fetched, and the device has no row of it.
  await page.route(/\/api\/v1\/word\/99999\//, (route) => route.abort("internetdisconnected"));
  await page.goto("/word-detail/99999");
  await expect(page.getByText("单词暂时加载失败")).toBeVisible();
  await page.getByRole("button", { name: "重试" }).click();
  await expect(page.getByText("单词暂时加载失败")).toBeVisible();
  await expect(page.getByRole("button", { name: "搜索单词" })).toBeVisible();
});
