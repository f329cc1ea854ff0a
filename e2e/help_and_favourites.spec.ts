import { create, toBinary } from "@bufbuild/protobuf";
import { expect, type Page, test } from "@playwright/test";
import { SaveSentenceFavoriteRequestSchema } from "../src/data/proto/gen/cobaltvine/sentence_favorite/v1/sentence_favorite_pb";
import { SampleContent } from "../devserver/api/sample_content";
import { standInOrigin } from "../scripts/stand_in_layout";
import { openSignedInApp, type StandInSession } from "./stand_in_learner";

// The 我的 tab's help page and favourites in the built app against the stand-ins: the help
// page from the stand-in's configuration, copying the address, a social page, the ways to the
// feedback form and the tutorial; 25 favourites paged by 20, a translation, the article at the
// sentence, removal and a refused removal. Each test signs in a learner of its own.

test.use({ permissions: ["clipboard-read", "clipboard-write"] });

const XIAOHONGSHU_URL = "https://xiaohongshu.example.test/user/molan";
const sample = new SampleContent();

function phoneFor(slot: number): string {
  return `1390099${String(test.info().workerIndex * 10 + slot).padStart(4, "0")}`;
}

const navigation = (page: Page) => page.getByRole("navigation", { name: "底部导航" });
const toast = (page: Page) => page.getByTestId("app-top-toast");

async function openProfileEntry(page: Page, entry: string): Promise<void> {
  await navigation(page).getByRole("button", { name: "我的" }).click();
  await expect(page.getByTestId("profile_page")).toBeVisible();
  await page.getByRole("button", { name: entry }).click();
}

test("帮助与反馈 shows the stand-in's accounts, copies the address and leads on", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  // The accounts' pages live outside; the popup is answered here.
  await context.route("https://xiaohongshu.example.test/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>小红书</title>" }),
  );
  await openSignedInApp(page, phoneFor(1));
  await openProfileEntry(page, "帮助与反馈");
  await expect(page).toHaveURL(/\/contact$/);
  const help = page.getByTestId("contact_page");
  await expect(help.getByRole("heading", { name: "找到我们" })).toBeVisible();
  await expect(help.getByRole("button", { name: /小红书/ })).toContainText("墨岚英语阅读");
  await expect(help.getByRole("button", { name: /抖音/ })).toContainText("墨岚每日一读");
  await expect(help.getByText("01", { exact: true })).toBeVisible();
  await expect(help.getByText("02", { exact: true })).toBeVisible();
  await expect(help.getByText("03", { exact: true })).toHaveCount(0);

  await help.getByRole("button", { name: "复制邮箱" }).click();
  await expect(toast(page)).toHaveText("邮箱已复制：help@molan.example");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("help@molan.example");

  const popup = page.waitForEvent("popup");
  await help.getByRole("button", { name: /小红书/ }).click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe(XIAOHONGSHU_URL);
  await opened.close();

  await help.getByRole("button", { name: /提交反馈/ }).click();
  await expect(page).toHaveURL(/\/feedback$/);
  // A text of zero-width characters and NUL looks empty, and is refused as empty.
  await page.getByRole("textbox", { name: "反馈内容" }).fill("\u200b".repeat(11) + "\u0000");
  await page.getByRole("button", { name: "提交反馈" }).click();
  await expect(page.getByText("反馈内容不能为空")).toBeVisible();
  await expect(page.getByText("感谢您的反馈！")).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/contact$/);
  await help.getByRole("button", { name: /交互式新手教程/ }).click();
  await expect(page).toHaveURL(/\/learning-tutorial$/);
});

/**
 * The sample articles' body sentences, each at its place as the reader saves it: paragraphs count
 * from 1, sentences by their index in the paragraph.
 */
function favouriteSentences() {
  return sample.articles.flatMap((article) =>
    article.sentences
      .filter((sentence) => sentence.paragraphIndex >= 0)
      .map((sentence) => ({
        articleId: article.articleId,
        paragraphId: sentence.paragraphIndex + 1,
        sentenceId: sentence.sentenceIndex,
        sentenceEn: sentence.record.text,
        sentenceZh: sentence.record.translation,
        articleTitle: article.title.text,
      })),
  );
}

/** Saves `count` favourites of the learner, oldest first, as the reader does. */
async function seedFavourites(session: StandInSession, count: number) {
  const chosen = favouriteSentences().slice(0, count);
  if (chosen.length < count) throw new Error(`the sample content has ${chosen.length} sentences`);
  for (const sentence of chosen) {
    const { articleId, paragraphId, sentenceId } = sentence;
    const answer = await fetch(
      `${standInOrigin("api")}/api/v1/sentence-favorites/${articleId}/${paragraphId}/${sentenceId}`,
      {
        method: "PUT",
        headers: {
          "content-type": "application/x-protobuf",
          authorization: `Bearer ${session.accessToken}`,
        },
        body: new Blob([
          new Uint8Array(
            toBinary(
              SaveSentenceFavoriteRequestSchema,
              create(SaveSentenceFavoriteRequestSchema, sentence),
            ),
          ),
        ]),
      },
    );
    if (!answer.ok) throw new Error(`saving a favourite answered ${answer.status}`);
  }
  return chosen;
}

const cards = (page: Page) => page.getByTestId("favorites_page").getByRole("listitem");

/** Scrolls the list by the wheel until it holds `count` cards. */
async function scrollUntil(page: Page, count: number): Promise<void> {
  await page.getByLabel("收藏", { exact: true }).and(page.locator("[aria-busy]")).hover();
  for (let turn = 0; turn < 10 && (await cards(page).count()) < count; turn += 1) {
    await page.mouse.wheel(0, 2_000);
    await page.waitForTimeout(200);
  }
  await expect(cards(page)).toHaveCount(count);
}

test("收藏 pages 25 favourites, shows a translation, opens the sentence and removes one", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const session = await openSignedInApp(page, phoneFor(2));
  const saved = await seedFavourites(session, 25);
  const firstPages: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname === "/api/v1/sentence-favorites" && !url.searchParams.has("cursor")) {
      firstPages.push(url.href);
    }
  });
  await openProfileEntry(page, "收藏");
  await expect(page).toHaveURL(/\/favorites$/);
  await expect(cards(page)).toHaveCount(20);
  // The page's chunk loads on this first visit; the first page is still asked for once.
  expect(firstPages).toHaveLength(1);
  // Newest first: the last one saved heads the list.
  const newest = saved.at(-1);
  await expect(cards(page).first()).toContainText(newest?.sentenceEn ?? "");

  await scrollUntil(page, 25);

  const first = cards(page).first();
  await first.getByRole("button", { name: "查看翻译" }).click();
  await expect(first.getByText(newest?.sentenceZh ?? "")).toBeVisible();
  await expect(first.getByRole("button", { name: "收起翻译" })).toBeVisible();

  await first.getByRole("button", { name: "查看原文" }).click();
  await expect(page).toHaveURL(
    new RegExp(
      `/study\\?article_id=\\d+&anchor=content%3A${newest?.paragraphId}%3A${newest?.sentenceId}%3A0&source=favorite`,
    ),
  );
  await page.goBack();
  await expect(page).toHaveURL(/\/favorites$/);

  await cards(page).first().getByRole("button", { name: "取消收藏" }).click();
  await expect(cards(page)).toHaveCount(24);
  await expect(page.getByText(newest?.sentenceEn ?? "")).toHaveCount(0);
  // A reload starts the app anew, at the home tab.
  await page.reload();
  await expect(page.getByTestId("home_page")).toBeVisible({ timeout: 30_000 });
  await openProfileEntry(page, "收藏");
  await expect(cards(page)).toHaveCount(20);
  await scrollUntil(page, 24);
});

test("a refused removal says 取消收藏失败，请重试 and keeps the card", async ({ page }) => {
  test.setTimeout(90_000);
  const session = await openSignedInApp(page, phoneFor(3));
  await seedFavourites(session, 2);
  await page.route("**/api/v1/sentence-favorites/*/*/*", (route) =>
    route.request().method() === "DELETE"
      ? route.fulfill({ status: 500, body: "" })
      : route.fallback(),
  );
  await openProfileEntry(page, "收藏");
  await expect(cards(page)).toHaveCount(2);
  await cards(page).first().getByRole("button", { name: "取消收藏" }).click();
  await expect(toast(page)).toHaveText("取消收藏失败，请重试");
  await expect(cards(page)).toHaveCount(2);
});
