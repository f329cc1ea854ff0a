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

async function signedIn(page: Page, phone: string) {
  const session = await signInCompletedLearner(phone);
  await seedStorage(page, storedAppState(session));
  await ignoreStandInUpdatePolicy(page);
  await page.goto("/home");
  await expect(page.getByRole("navigation").getByText("主页")).toBeVisible();
}

/** The word's page the way a learner opens it: the home tab's word search. */
async function openAir(page: Page) {
  await page
    .getByTestId("home_page")
    .getByRole("button", { name: "查词（英文/中文释义）..." })
    .click();
  await page.getByRole("textbox", { name: "查词（英文/中文释义）..." }).pressSequentially("air");
  await page.getByTestId("search_page").getByRole("button", { name: /^air/ }).first().click();
  await expect(page).toHaveURL(new RegExp(`/word-detail/${AIR_ID}$`));
}

test("the word detail page: sections, the notebook and the learning history", async ({ page }) => {
  test.setTimeout(120_000);
  await signedIn(page, "13700137169");
  await openAir(page);
  const tabs = page.getByRole("tablist").last();
  await expect(tabs.getByRole("tab", { name: "例句", exact: true })).toBeVisible();

  // The overview: the headword and its pronunciation, which plays and stops.
  await expect(page.getByText("air", { exact: true }).first()).toBeVisible();
  const play = page.getByRole("button", { name: "播放发音" }).first();
  await play.click();
  await expect(page.getByRole("button", { name: "停止播放" }).first()).toBeVisible();
  await page.getByRole("button", { name: "停止播放" }).first().click();
  await expect(page.getByRole("button", { name: "播放发音" }).first()).toBeVisible();

  // The error report sends one word feedback.
  const feedback: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/api/v1/feedback/word")) feedback.push(request.url());
  });
  await page.getByRole("button", { name: "勘误" }).click();
  const categories = page.getByRole("dialog", { name: "选择勘误类型" });
  await categories.getByRole("button", { name: /释义/ }).first().click();
  const items = page.getByRole("dialog", { name: /释义中出错的内容/ });
  await items.getByRole("checkbox").first().click();
  await items.getByRole("button", { name: "确认" }).click();
  await expect(page.getByText("已提交勘误，感谢反馈")).toBeVisible();
  expect(feedback).toHaveLength(1);

  // The past-exam section shows the learner's goal exam and opens a sentence's article.
  await tabs.getByRole("tab", { name: "真题例句", exact: true }).click();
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
  // A reload starts the app on its home tab; the word, opened again, is still in the notebook.
  await page.reload();
  await expect(page.getByRole("navigation").getByText("主页")).toBeVisible();
  await openAir(page);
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
