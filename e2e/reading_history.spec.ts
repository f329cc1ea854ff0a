import { expect, type Page, test } from "@playwright/test";
import { standInOrigin } from "../scripts/stand_in_layout";
import { openSignedInApp } from "./stand_in_learner";

// The reading history in the built app against the stand-ins: a learner whom the API stand-in
// gives 25 read articles over three days (one of them last year) opens it from the 我的 tab,
// pages through it by scrolling, searches it and opens an article, coming back where the list was.

test.describe.configure({ timeout: 120_000 });
// Day sections follow the device's zone; the test fixes it so that it knows the labels.
const ZONE = "Asia/Shanghai";
test.use({ timezoneId: ZONE });

const PHONE = "13700137196";
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
// The stand-in's articles: "Market Day" is 2003, and every title holds a word of its own.
const ARTICLE_IDS = [2001, 2002, 2003, 2004];

interface ReadArticle {
  readonly articleId: number;
  readonly finishedAtMs: number;
  readonly readingMs?: number;
}

/** Ten reads today, ten yesterday and five on one day of last year, newest first. */
function readArticles(nowMs: number): ReadArticle[] {
  const lastYear = new Date(nowMs).getUTCFullYear() - 1;
  const lastYearDay = Date.UTC(lastYear, 5, 15, 2, 0);
  const times = [
    ...Array.from({ length: 10 }, (_, index) => nowMs - (index + 1) * MINUTE_MS),
    ...Array.from({ length: 10 }, (_, index) => nowMs - DAY_MS - index * MINUTE_MS),
    ...Array.from({ length: 5 }, (_, index) => lastYearDay - index * MINUTE_MS),
  ];
  return times.map((finishedAtMs, index) => ({
    articleId: ARTICLE_IDS[index % ARTICLE_IDS.length] ?? 2001,
    finishedAtMs,
    ...(index % 3 === 0 ? { readingMs: 125_000 } : {}),
  }));
}

/** "M月d日", or "y年M月d日" with the year, of a time in the test's zone. */
function dayLabel(timeMs: number, withYear: boolean): string {
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone: ZONE,
    year: "numeric",
    month: "numeric",
    day: "numeric",
  }).formatToParts(new Date(timeMs));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  const day = `${part("month")}月${part("day")}日`;
  return withYear ? `${part("year")}年${day}` : day;
}

async function giveReadArticles(reads: readonly ReadArticle[]): Promise<void> {
  const answer = await fetch(`${standInOrigin("api")}/__stand_in/settings`, {
    method: "POST",
    body: JSON.stringify({ readArticles: { [PHONE]: reads } }),
  });
  expect(answer.status).toBe(204);
}

const list = (page: Page) => page.getByTestId("reading_history_list");
const rows = (page: Page) => list(page).getByRole("button");
const scrollArea = (page: Page) =>
  page.getByLabel("阅读记录", { exact: true }).and(page.locator("[aria-busy]"));
const search = (page: Page) => page.getByRole("textbox", { name: "搜索读过的文章" });

test("a learner pages through, searches and reopens the reading history", async ({ page }) => {
  const nowMs = Date.now();
  const reads = readArticles(nowMs);
  // The reads are the stand-in's before the app starts, so its first sync brings them.
  await openSignedInApp(page, PHONE, "/home", () => giveReadArticles(reads));

  await page
    .getByRole("navigation", { name: "底部导航" })
    .getByRole("button", { name: "我的" })
    .click();
  await page.getByRole("button", { name: "阅读记录" }).click();
  await expect(page).toHaveURL(/\/article-history$/);
  await expect(page.getByRole("heading", { name: "阅读记录" })).toBeVisible();

  // Newest first: today's section, ten rows and the spinner below them.
  const today = list(page).getByRole("region", {
    name: dayLabel(reads[0]?.finishedAtMs ?? nowMs, false),
  });
  await expect(today).toBeVisible({ timeout: 60_000 });
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).first()).toContainText("A Quiet Afternoon at the Library");
  await expect(rows(page).first()).toContainText("2分5秒");
  await expect(page.getByRole("status", { name: "正在加载更多" })).toBeVisible();

  // Scrolling near the end shows the next ten, then the last five with last year's day.
  await rows(page).last().scrollIntoViewIfNeeded();
  await expect(rows(page)).toHaveCount(20);
  await rows(page).last().scrollIntoViewIfNeeded();
  await expect(rows(page)).toHaveCount(25);
  const lastYearLabel = dayLabel(reads[24]?.finishedAtMs ?? 0, true);
  await expect(list(page).getByRole("region", { name: lastYearLabel })).toBeVisible();
  await expect(page.getByRole("status", { name: "正在加载更多" })).toHaveCount(0);

  // Part of a title, in other letters' case, leaves that article's rows only.
  await search(page).fill("  market ");
  const marketReads = reads.filter((read) => read.articleId === 2003).length;
  await expect(rows(page)).toHaveCount(marketReads);
  for (const row of await rows(page).all()) await expect(row).toContainText("Market Day");

  await search(page).fill("qqzzxx");
  await search(page).press("Enter");
  await expect(list(page).getByText("没有符合条件的阅读记录")).toBeVisible();
  await expect(rows(page)).toHaveCount(0);

  // All again: a row far down opens in the history reader, and back shows the list as it was.
  await search(page).fill("");
  await expect(rows(page)).toHaveCount(10);
  await rows(page).last().scrollIntoViewIfNeeded();
  await expect(rows(page)).toHaveCount(20);
  await rows(page).last().scrollIntoViewIfNeeded();
  await expect(rows(page)).toHaveCount(25);
  const row = rows(page).nth(12);
  await row.scrollIntoViewIfNeeded();
  const position = await scrollArea(page).evaluate((area) => area.scrollTop);
  expect(position).toBeGreaterThan(0);
  const opened = reads[12]?.articleId ?? 0;
  await row.click();
  await expect(page).toHaveURL(
    new RegExp(`/study\\?(?=.*article_id=${opened}(&|$))(?=.*source=history)`),
  );
  await expect(
    page.getByTestId("history_article_read_only_page").or(page.getByText("文章暂时无法打开")),
  ).toBeVisible({ timeout: 60_000 });
  await page.goBack();
  await expect(page).toHaveURL(/\/article-history$/);
  await expect(rows(page)).toHaveCount(25);
  await expect(row).toBeInViewport();
  expect(await scrollArea(page).evaluate((area) => area.scrollTop)).toBe(position);
});
