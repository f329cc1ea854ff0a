import { expect, type Page, test } from "@playwright/test";
import { standInOrigin } from "../scripts/stand_in_layout";
import {
  ignoreStandInUpdatePolicy,
  seedStorage,
  signInCompletedLearner,
  storedAppState,
} from "./stand_in_learner";

// A word's detail page in the built app against the stand-ins, for a learner signed in with the
// starting book: "air" (id 6) is outside it and has example and past-exam sentences.

const AIR_ID = 6;

/** The audio host's request counts by path, as it keeps them for every client. */
async function audioHostCounts(page: Page): Promise<Record<string, number>> {
  const answer = await page.request.get(`${standInOrigin("audio")}/__stand_in/requests`);
  return (await answer.json()) as Record<string, number>;
}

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

  // What this page asks of the audio host and of the sentence audio generation.
  const audioPaths: string[] = [];
  const ensures: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.origin === standInOrigin("audio")) audioPaths.push(url.pathname);
    if (url.pathname === "/api/v1/audio/sentences/ensure") ensures.push(url.pathname);
  });

  // The overview: the headword and its pronunciation, which plays and stops; the page asks the
  // audio host once for its one file.
  await expect(page.getByText("air", { exact: true }).first()).toBeVisible();
  const countsBefore = await audioHostCounts(page);
  const play = page.getByRole("button", { name: "播放发音" }).first();
  await play.click();
  await expect(page.getByRole("button", { name: "停止播放" }).first()).toBeVisible();
  await page.getByRole("button", { name: "停止播放" }).first().click();
  await expect(page.getByRole("button", { name: "播放发音" }).first()).toBeVisible();
  expect(audioPaths).toHaveLength(1);
  const wordFile = audioPaths[0] ?? "";
  expect(wordFile).toMatch(/^\/lexicon\/word\//);
  // The host counts for every client, and a test running beside this one may fetch the same
  // file; this page's own request is the one counted above.
  const countsAfter = await audioHostCounts(page);
  expect((countsAfter[wordFile] ?? 0) - (countsBefore[wordFile] ?? 0)).toBeGreaterThanOrEqual(1);

  // "例句" plays its sentence's recorded file, without asking for a generated one.
  const examples = page.getByRole("region", { name: "例句" });
  const sentenceFile = page.waitForResponse(
    (response) =>
      response.url().startsWith(`${standInOrigin("audio")}/lexicon/sentence/`) &&
      response.status() === 200,
  );
  await examples.getByRole("button", { name: "播放发音" }).first().click();
  await sentenceFile;
  await expect(examples.getByRole("button", { name: "播放发音" }).first()).toBeVisible();
  expect(ensures).toHaveLength(0);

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

  // "变形" names each form by its kind.
  await tabs.getByRole("tab", { name: "变形", exact: true }).click();
  const forms = page.getByRole("region", { name: "变形" });
  await expect(forms).toContainText("复数");
  await expect(forms).toContainText("airs");
  await expect(forms).not.toContainText("inflections");
  await expect(page.locator("[data-sliding]")).toHaveCount(0);

  // The past-exam section shows the learner's goal exam and opens a sentence's article.
  await tabs.getByRole("tab", { name: "真题例句", exact: true }).click();
  const exam = page.getByRole("region", { name: "真题例句" });
  await expect(exam.getByText(/^四级 · /).first()).toBeVisible();
  // The pages finish their slide before a play button is pressed in them.
  await expect(page.locator("[data-sliding]")).toHaveCount(0);
  // A past-exam sentence has no recorded file: its play takes the generation road, one ensure.
  const generated = page.waitForResponse(
    (response) =>
      response.url().startsWith(`${standInOrigin("audio")}/lexicon/sentence/`) &&
      response.status() === 200,
  );
  await exam.getByRole("button", { name: "播放发音" }).first().click();
  await generated;
  await expect(exam.getByRole("button", { name: "播放发音" }).first()).toBeVisible();
  expect(ensures).toHaveLength(1);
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
