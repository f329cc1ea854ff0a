import { create, toBinary } from "@bufbuild/protobuf";
import { expect, type Page, test } from "@playwright/test";
import { ArticleTranslationResponseEnvelopeSchema } from "../src/data/proto/gen/cobaltvine/article/v1/reading_help_pb";
import { SampleContent } from "../devserver/api/sample_content";
import { standInOrigin } from "../scripts/stand_in_layout";
import {
  ignoreStandInUpdatePolicy,
  seedStorage,
  signInCompletedLearner,
  storedAppState,
} from "./stand_in_learner";

// The read-only reader of the reading history in the built app against the stand-ins: a learner
// who finished "Market Day" on another device opens it from the history, shows and hides its full
// translation, opens a word's detail and comes back to the same place; the translation's failures
// show in the reader; an article the learner never read does not open.

test.describe.configure({ timeout: 150_000 });

const MARKET_DAY = 2003;
/** A second sample article, whose body the stand-in is told never to give. */
const UNLOADABLE = 2004;
const TRANSLATION_PATH = "/api/v1/article/translation";
const GALLERY_FOLDER = "test-results/gallery";
const sample = new SampleContent();

async function giveFinishedReadings(phone: string, articleIds: readonly number[]): Promise<void> {
  const answer = await fetch(`${standInOrigin("api")}/__stand_in/settings`, {
    method: "POST",
    body: JSON.stringify({
      readArticles: {
        [phone]: articleIds.map((articleId, index) => ({
          articleId,
          finishedAtMs: Date.now() - (index + 1) * 60_000,
        })),
      },
    }),
  });
  expect(answer.status).toBe(204);
}

/** A fault of the API stand-in that only `phone`'s requests meet. */
async function addFault(phone: string, fault: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${standInOrigin("api")}/__stand_in/faults`, {
    method: "POST",
    body: JSON.stringify({ ...fault, phoneNumber: phone }),
  });
  expect(answer.status).toBe(204);
}

/**
 * A learner who finished Market Day today on another device, with the app open on today's
 * records of articles, which list it.
 */
async function openHistory(
  page: Page,
  phone: string,
  articleIds: readonly number[] = [MARKET_DAY],
  listed = "Market Day",
): Promise<void> {
  const session = await signInCompletedLearner(phone);
  await giveFinishedReadings(phone, articleIds);
  await seedStorage(page, storedAppState(session));
  await ignoreStandInUpdatePolicy(page);
  await page.goto("/home");
  const articles = page.getByTestId("home_page").getByRole("button", { name: "查看今日文章" });
  await expect(articles).toContainText(`${articleIds.length} 篇`, { timeout: 60_000 });
  await articles.click();
  await expect(historyRow(page, listed)).toBeVisible({ timeout: 30_000 });
}

const historyRow = (page: Page, title = "Market Day") =>
  page.getByTestId("daily_records_list").getByRole("button", { name: new RegExp(title) });

// The page on top: one popped a moment ago may still be sliding away.
const reader = (page: Page) => page.getByTestId("history_article_read_only_page").last();
const toggle = (page: Page, name: "显示全文翻译" | "收起全文翻译") =>
  reader(page).getByRole("button", { name });
const status = (page: Page) => reader(page).getByTestId("article-translation-status");
const scroller = (page: Page) => reader(page).getByTestId("scrolling-article-content");

function marketDayWord(text: string) {
  for (const { record } of sample.article(MARKET_DAY)?.sentences ?? []) {
    const span = record.spans.find(
      (candidate) => record.text.slice(candidate.start, candidate.end) === text,
    );
    if (span) return { text, id: Number(span.systemWordId) };
  }
  throw new Error(`Market Day has no word "${text}"`);
}

test("a learner rereads Market Day from the history with its translation and a word's detail", async ({
  page,
}) => {
  const phone = "13700175001";
  // The body's descriptor answers late, so the page shows its loading state first.
  await addFault(phone, {
    kind: "delay",
    path: `/api/v1/article/payloads/${MARKET_DAY}`,
    delayMs: 4_000,
  });
  await openHistory(page, phone);
  const translations: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === TRANSLATION_PATH) translations.push(request.url());
  });

  // 1. Loading, then the article with its metadata and the bar.
  await historyRow(page).click();
  await expect(page).toHaveURL(new RegExp(`/study\\?.*article_id=${MARKET_DAY}`));
  await expect(page.getByRole("heading", { name: "阅读记录" })).toBeVisible();
  await expect(reader(page).getByText("Market Day", { exact: true })).toBeVisible({
    timeout: 60_000,
  });
  await expect(reader(page).getByText("A2", { exact: true })).toBeVisible();
  await expect(reader(page).getByText(/^\d+ 个生词$/)).toBeVisible({ timeout: 30_000 });
  await expect(reader(page).getByText("1/1", { exact: true })).toBeVisible();
  for (const name of ["Share", "Bookmark", "Vocabulary"]) {
    await expect(reader(page).getByRole("button", { name, exact: true })).toBeDisabled();
  }
  await page.screenshot({ path: `${GALLERY_FOLDER}/article-reader-e2e/01-opened.png` });

  // 2. The full translation: loading, then the title's and one under each paragraph.
  await toggle(page, "显示全文翻译").click();
  await expect(reader(page).getByText("赶集日", { exact: true })).toBeVisible({ timeout: 30_000 });
  const paragraphs = sample.article(MARKET_DAY)?.payload.paragraphs ?? [];
  for (const { sentences } of paragraphs) {
    const translation = sentences.map((sentence) => sentence.translation).join("");
    await expect(reader(page).getByText(translation, { exact: true })).toBeVisible();
  }
  await expect(status(page)).toHaveCount(0);
  await page.screenshot({ path: `${GALLERY_FOLDER}/article-reader-e2e/02-translated.png` });
  expect(translations).toHaveLength(1);
  await toggle(page, "收起全文翻译").click();
  await expect(reader(page).getByText("赶集日", { exact: true })).toHaveCount(0);
  await toggle(page, "显示全文翻译").click();
  await expect(reader(page).getByText("赶集日", { exact: true })).toBeVisible();
  expect(translations).toHaveLength(1);

  // 3. A known word opens its detail; back returns to the same place.
  await scroller(page).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  const place = await scroller(page).evaluate((element) => element.scrollTop);
  const word = marketDayWord("villages");
  await reader(page)
    .getByRole("button", { name: new RegExp(`^${word.text}(，|$)`) })
    .first()
    .click();
  await expect(page).toHaveURL(new RegExp(`/word-detail/${word.id}$`));
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/study\\?.*article_id=${MARKET_DAY}`));
  await expect(reader(page).getByText("Market Day", { exact: true })).toBeVisible();
  expect(await scroller(page).evaluate((element) => element.scrollTop)).toBe(place);
});

/** A word of a sample article that no span covers, with the sentence it stands in. */
function unmappedWord() {
  for (const article of sample.articles) {
    for (const { record, paragraphIndex, sentenceIndex } of article.sentences) {
      if (paragraphIndex < 0) continue;
      const free = [...record.text.matchAll(/[A-Za-z]+/g)].find(
        (match) =>
          !record.spans.some(
            (span) => span.start <= match.index && span.end >= match.index + match[0].length,
          ),
      );
      if (free) {
        return {
          articleId: article.articleId,
          title: article.title.text,
          text: free[0],
          record,
          favoritePath: `/api/v1/sentence-favorites/${article.articleId}/${paragraphIndex + 1}/${sentenceIndex}`,
        };
      }
    }
  }
  throw new Error("every word of the sample articles has a span");
}

test("an unmapped word opens the word actions: the meaning, the helps, a favourite and a copy", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const phone = "13700175003";
  // Market Day maps every word; the first sample sentence with a word no span covers is read.
  const free = unmappedWord();
  await openHistory(page, phone, [free.articleId], free.title);
  const translations: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/api/v1/article/sentence-translation") {
      translations.push(request.url());
    }
  });
  const overlay = page.getByTestId("word-actions-overlay");
  const openOverlay = async () => {
    await expect(historyRow(page, free.title)).toBeVisible({ timeout: 30_000 });
    await historyRow(page, free.title).click();
    await expect(reader(page).getByText(free.title, { exact: true })).toBeVisible({
      timeout: 60_000,
    });
    await reader(page).getByRole("button", { name: free.text, exact: true }).first().click();
    await expect(overlay).toBeVisible();
  };

  // 4. The overlay on the run: its five actions and the card without an entry.
  await openOverlay();
  for (const name of ["翻译", "句子精讲", "播放", "复制", "收藏"]) {
    await expect(overlay.getByRole("button", { name, exact: true })).toBeVisible();
  }
  await expect(overlay.getByText("暂无词典释义")).toBeVisible();
  await page.screenshot({ path: `${GALLERY_FOLDER}/article-reader-e2e/05-word-actions.png` });
  const meaning = overlay.getByRole("region", { name: "本句释义" });
  await meaning.getByRole("button", { name: /查看/ }).click();
  await expect(meaning.getByText(/不在词典中/)).toBeVisible({ timeout: 30_000 });
  await expect(meaning.getByRole("button", { name: "重试" })).toHaveCount(0);

  // The sentence's own translation shows without a request; the explanation is asked for.
  await overlay.getByRole("button", { name: "翻译", exact: true }).click();
  await expect(overlay.getByText(free.record.translation, { exact: true })).toBeVisible();
  expect(translations).toEqual([]);
  await overlay.getByRole("button", { name: "句子精讲", exact: true }).click();
  await expect(overlay.getByText("参考译文")).toBeVisible({ timeout: 30_000 });

  // 5. A refused favourite says so and keeps the old state; the next press saves it.
  await addFault(phone, { kind: "status", path: free.favoritePath, status: 500, times: 1 });
  await overlay.getByRole("button", { name: "收藏", exact: true }).click();
  await expect(page.getByTestId("app-top-toast")).toHaveText("收藏失败，请重试", {
    timeout: 30_000,
  });
  await overlay.getByRole("button", { name: "收藏", exact: true }).click();
  await expect(overlay.getByRole("button", { name: "已收藏", exact: true })).toBeVisible({
    timeout: 30_000,
  });
  await overlay.getByRole("button", { name: "复制", exact: true }).click();
  await expect(overlay).toHaveCount(0);
  await expect(page.getByTestId("app-top-toast")).toHaveText("已复制到剪贴板");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(free.record.text);

  // After a reload the same sentence opens as a favourite.
  await page.reload();
  await expect(page.getByTestId("home_page")).toBeVisible({ timeout: 60_000 });
  await page.getByTestId("home_page").getByRole("button", { name: "查看今日文章" }).click();
  await openOverlay();
  await expect(overlay.getByRole("button", { name: "已收藏", exact: true })).toBeVisible({
    timeout: 30_000,
  });
});

test("the translation's failures show in the reader, and an article that cannot load does not open", async ({
  page,
}) => {
  const phone = "13700175002";
  const unloadable = sample.article(UNLOADABLE)?.title.text ?? "";
  // The second reading's body never downloads.
  await addFault(phone, {
    kind: "status",
    path: `/api/v1/article/payloads/${UNLOADABLE}`,
    status: 500,
  });
  await openHistory(page, phone, [MARKET_DAY, UNLOADABLE]);
  // Each opening is a page of its own, with a translation of its own.
  const open = async () => {
    await historyRow(page).click();
    await expect(reader(page).getByText("Market Day", { exact: true })).toBeVisible({
      timeout: 60_000,
    });
  };

  // 5. A failed translation offers a retry, which brings it.
  await open();
  await addFault(phone, { kind: "status", path: TRANSLATION_PATH, status: 500, times: 1 });
  await toggle(page, "显示全文翻译").click();
  await expect(status(page)).toContainText("全文翻译暂未完成", { timeout: 30_000 });
  await page.screenshot({ path: `${GALLERY_FOLDER}/article-reader-e2e/03-translation-failed.png` });
  await status(page).getByRole("button", { name: "重试" }).click();
  await expect(reader(page).getByText("赶集日", { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(status(page)).toHaveCount(0);

  // A reply for another article is refused, without a retry.
  const mismatched = toBinary(
    ArticleTranslationResponseEnvelopeSchema,
    create(ArticleTranslationResponseEnvelopeSchema, {
      code: 0,
      msg: "ok",
      data: { articleId: BigInt(UNLOADABLE), translationVersion: "1", titleEn: "Market Day" },
    }),
  );
  await addFault(phone, {
    kind: "raw_body",
    path: TRANSLATION_PATH,
    bodyBase64: Buffer.from(mismatched).toString("base64"),
    times: 1,
  });
  await page.goBack();
  await open();
  await toggle(page, "显示全文翻译").click();
  await expect(status(page)).toHaveText("译文与当前文章不一致，请重新打开文章", {
    timeout: 30_000,
  });
  await expect(status(page).getByRole("button", { name: "重试" })).toHaveCount(0);

  // 6. An article whose body cannot be had reads alike however often it is retried.
  await page.goBack();
  await historyRow(page, unloadable).click();
  await expect(page).toHaveURL(new RegExp(`/study\\?.*article_id=${UNLOADABLE}`));
  await expect(page.getByText("文章暂时无法打开")).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole("heading", { name: "阅读记录" })).toBeVisible();
  await page.screenshot({ path: `${GALLERY_FOLDER}/article-reader-e2e/04-not-opened.png` });
  await page.getByRole("button", { name: "重试" }).click();
  await expect(page.getByText("文章暂时无法打开")).toBeVisible({ timeout: 60_000 });
});
