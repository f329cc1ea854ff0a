import { expect, type Page, test } from "@playwright/test";
import { openStudyLearner } from "./stand_in_learner";
import { ledgerEvents, markFirstPlainWord, shownUnitPage, switchStudyMode } from "./study_walk";
import { standInOrigin } from "../scripts/stand_in_layout";

// The study day in the built app against the stand-ins of `npm start`: the first article of a
// new learner through its receipt to the daily queue, a completed learner's day in each study
// mode with its uploaded events, a directly opened article and a failed upload. Each test signs
// in with a number of its own, as tests run in parallel against one stand-in.

test.describe.configure({ timeout: 280_000 });

function phoneFor(slot: number): string {
  return `1371000${String(test.info().workerIndex * 10 + slot).padStart(4, "0")}`;
}

const tap = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).click();

test("the first article leads through its receipt and origin page to the next page", async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openStudyLearner(page, phoneFor(1));
  await expect(page).toHaveURL(/\/study$/, { timeout: 30_000 });
  await expect(page.getByText("第一篇阅读").first()).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: test.info().outputPath("first_article.png") });

  await page.getByRole("button", { name: "完成阅读", exact: true }).scrollIntoViewIfNeeded();
  await tap(page, "完成阅读");
  await expect(page.getByText("已完成第一篇阅读")).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: test.info().outputPath("first_receipt.png") });
  const main = page.getByRole("button", { name: /^(选择接下来的难度|继续学习)$/ });
  await main.click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("button", { name: "跳过" })).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: test.info().outputPath("acquisition.png") });
  await dialog.getByRole("button", { name: "跳过" }).click();
  await page.screenshot({ path: test.info().outputPath("after_skip.png") });
  await expect(page.getByText(/接下来，/)).toBeVisible({ timeout: 30_000 });
  // The basic road offers a harder level first: nothing was marked in this easy reading.
  const origin = page.getByRole("button", { name: /从基础开始/ });
  await origin.click();
  await expect(page.getByText(/^试试 A2/)).toBeVisible({ timeout: 30_000 });
  await page.getByRole("button", { name: "再读一篇 A1" }).click();
  await expect(origin).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByText("已完成第一篇阅读")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("daily_queue.png") });
});

test("a word marked in the first article counts on its receipt, and the basics then start at once", async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openStudyLearner(page, phoneFor(2));
  await expect(page.getByText("第一篇阅读").first()).toBeVisible({ timeout: 30_000 });

  // A tap on a word opens its actions; opening the closed card's definition records the mark.
  const reader = page.getByTestId("scrolling-article-content");
  await reader.getByRole("button", { name: "story", exact: true }).click();
  const overlay = page.getByTestId("word-actions-overlay");
  await expect(overlay).toBeVisible({ timeout: 30_000 });
  await overlay.getByRole("button", { name: "点击查看单词释义" }).click();
  await expect(overlay.getByText("已标记为不认识")).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: test.info().outputPath("word_marked.png") });
  await overlay.getByRole("button", { name: "关闭", exact: true }).click();
  await expect(overlay).toHaveCount(0, { timeout: 30_000 });
  await expect(reader.getByRole("button", { name: "story，已标记不认识" })).toBeVisible();

  await page.getByRole("button", { name: "完成阅读", exact: true }).scrollIntoViewIfNeeded();
  await tap(page, "完成阅读");
  const receipt = page.getByTestId("first-article-receipt-page");
  await expect(receipt).toBeVisible({ timeout: 30_000 });
  await expect(receipt).toContainText(/标记不认识\s*你在本篇主动标记的生词。\s*1(?!\d)/);
  await page.screenshot({ path: test.info().outputPath("marked_receipt.png") });
  await page.getByRole("button", { name: /^(选择接下来的难度|继续学习)$/ }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("button", { name: "跳过" })).toBeVisible({ timeout: 30_000 });
  await dialog.getByRole("button", { name: "跳过" }).click();
  // A reading with a mark was not very easy: the basics save A1 without proposing A2.
  const origin = page.getByRole("button", { name: /从基础开始/ });
  await origin.click();
  await expect(origin).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByText(/^试试 A2/)).toHaveCount(0);
  await expect(page.getByText("已完成第一篇阅读")).toHaveCount(0);
});

/** The learner's accepted events counted by action, with the uploads that carried each. */
async function ledgerByAction(userId: string): Promise<Record<string, number[]>> {
  const counts: Record<string, number[]> = {};
  for (const event of await ledgerEvents(userId)) {
    const action = event.action ?? "unknown";
    counts[action] = [...(counts[action] ?? []), event.uploads];
  }
  return counts;
}

const EVENTS_PATH = "/api/v1/study/events";

/** A fault of the API stand-in that only `phone`'s requests meet. */
async function addFault(phone: string, fault: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${standInOrigin("api")}/__stand_in/faults`, {
    method: "POST",
    body: JSON.stringify({ ...fault, phoneNumber: phone }),
  });
  expect(answer.status).toBe(204);
}

test.describe("a completed learner's study day", () => {
  test("an article, a short sentence and word cards, each event uploaded once by its kind", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const phone = phoneFor(3);
    const session = await openStudyLearner(page, phone, { completed: true, location: "/home" });
    await tap(page, "开始学习");
    await expect(page).toHaveURL(/\/study$/, { timeout: 30_000 });

    // The plan's article: one word marked, then finished; three words a day are met at once.
    await expect(page.getByTestId("scrolling-article-content")).toBeVisible({ timeout: 30_000 });
    await markFirstPlainWord(page);
    await tap(page, "完成阅读");
    // (The home page beneath also holds "今日目标" and "已完成单词" in one box.)
    const dailyReceipt = page.getByTestId("daily-goal-completed-screen");
    await expect(dailyReceipt.getByText("今日目标已完成")).toBeVisible({ timeout: 30_000 });
    await page.getByRole("button", { name: /不同单词/ }).click();
    await expect(page.getByText("今日单词", { exact: true })).toBeVisible({ timeout: 30_000 });
    await page.screenshot({ path: test.info().outputPath("today_words.png") });
    await page
      .getByRole("button", { name: /关闭|返回/ })
      .first()
      .click();
    await expect(page.getByText("今日单词", { exact: true })).toHaveCount(0, { timeout: 30_000 });
    await tap(page, "继续学习");
    await expect(dailyReceipt).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByRole("button", { name: "完成阅读", exact: true })).toBeVisible({
      timeout: 30_000,
    });

    // The short sentence surface: its translation, a word marked through its sheet, the next one.
    await switchStudyMode(page, "句子");
    await expect(page.getByText("句子学习")).toBeVisible({ timeout: 30_000 });
    const unitPage = (index: number) => page.getByTestId(`study-unit-page-${index}`);
    const sentence = unitPage(0).getByTestId("short-sentence-interactive-text");
    await expect(sentence).toBeInViewport({ timeout: 30_000 });
    await tap(page, "翻译");
    await expect(unitPage(0).getByRole("region", { name: "中文翻译" })).toBeVisible({
      timeout: 30_000,
    });
    await page.screenshot({ path: test.info().outputPath("short_sentence.png") });
    await sentence.getByRole("button").last().click();
    const sheet = page.getByRole("dialog");
    await sheet.getByRole("button", { name: "点击可查看释义" }).click();
    await expect(sheet.getByText("已标记不认识")).toBeVisible({ timeout: 30_000 });
    await page.screenshot({ path: test.info().outputPath("sentence_word_sheet.png") });
    await sheet.getByRole("button", { name: "关闭词卡" }).click();
    await expect(sheet).toHaveCount(0, { timeout: 30_000 });
    await tap(page, "下一句");
    await expect(unitPage(1).getByTestId("short-sentence-interactive-text")).toBeInViewport({
      timeout: 30_000,
    });
    await expect(sentence).not.toBeInViewport();

    // Word cards: recall, the answer, "认识", the next card, "不认识".
    await switchStudyMode(page, "单词");
    await expect(page.getByText("请回忆单词发音和释义").first()).toBeVisible({ timeout: 30_000 });
    const firstCard = unitPage(0).getByRole("heading", { level: 2 });
    await expect(firstCard).toBeInViewport({ timeout: 30_000 });
    await unitPage(0).getByRole("button", { name: "查看答案" }).click();
    await page.screenshot({ path: test.info().outputPath("word_answer.png") });
    await tap(page, "认识");
    await expect(unitPage(1).getByRole("heading", { level: 2 })).toBeInViewport({
      timeout: 30_000,
    });
    await expect(firstCard).not.toBeInViewport();
    await unitPage(1).getByRole("button", { name: "查看答案" }).click();
    await tap(page, "不认识");
    await page.screenshot({ path: test.info().outputPath("after_unknown.png") });

    // The outbox: every event of the walk reaches the stand-in once, counted by its kind.
    const expected = {
      articleFinished: [1],
      unknownMarked: [1, 1],
      sentenceCompleted: [1],
      wordCompleted: [1, 1],
    };
    // Word cards wait for the next upload, which the app's next start sends.
    await (await shownUnitPage(page)).getByRole("button", { name: "结束学习" }).click();
    await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 });
    await page.reload();
    await expect(page.getByRole("button", { name: "开始学习" })).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => ledgerByAction(session.userId), { timeout: 60_000 }).toEqual(expected);

    // A further start syncs again and uploads nothing twice.
    const synced = page.waitForResponse((response) =>
      new URL(response.url()).pathname.startsWith("/api/v1/study/sync"),
    );
    await page.reload();
    await synced;
    await expect(page.getByRole("button", { name: "开始学习" })).toBeVisible({ timeout: 30_000 });
    expect(await ledgerByAction(session.userId)).toEqual(expected);
  });
});

/** The paragraph at the top of the reader's scroller: the first whose bottom is below its top. */
function paragraphAtTop(page: Page): Promise<string | null> {
  return page.getByTestId("scrolling-article-content").evaluate((scroller) => {
    const top = scroller.getBoundingClientRect().top;
    const paragraphs = [...scroller.querySelectorAll("[data-paragraph]")];
    const first = paragraphs.find((element) => element.getBoundingClientRect().bottom > top + 1);
    return first?.getAttribute("data-paragraph") ?? null;
  });
}

test.describe("an article left half read", () => {
  test("comes back after a restart with its marked word and its place, once the mark is uploaded", async ({
    page,
  }) => {
    // A short screen, so that even the plan's shortest article scrolls past its first paragraph.
    await page.setViewportSize({ width: 390, height: 320 });
    const session = await openStudyLearner(page, phoneFor(6), {
      completed: true,
      location: "/home",
    });
    await tap(page, "开始学习");
    const reader = page.getByTestId("scrolling-article-content");
    await expect(reader).toBeVisible({ timeout: 30_000 });
    const word = await markFirstPlainWord(page);
    // Scroll to the end, past the first paragraph, and let the reader keep its place.
    const first = await paragraphAtTop(page);
    await reader.evaluate((scroller) => {
      scroller.scrollTop = scroller.scrollHeight;
    });
    const placed = await paragraphAtTop(page);
    expect(placed).not.toBeNull();
    expect(placed).not.toBe(first);
    await page.waitForTimeout(1_500);

    // The next start uploads the mark; the start after it installs the snapshot that holds it.
    await page.reload();
    await expect(page.getByRole("button", { name: "开始学习" })).toBeVisible({ timeout: 30_000 });
    await expect
      .poll(() => ledgerByAction(session.userId), { timeout: 60_000 })
      .toEqual({ unknownMarked: [1] });
    const synced = page.waitForResponse((response) =>
      new URL(response.url()).pathname.startsWith("/api/v1/study/sync"),
    );
    await page.reload();
    await synced;
    await tap(page, "开始学习");
    await expect(reader.getByRole("button", { name: `${word}，已标记不认识` })).toBeAttached({
      timeout: 30_000,
    });
    await expect.poll(() => paragraphAtTop(page), { timeout: 30_000 }).toBe(placed);
    await page.screenshot({ path: test.info().outputPath("resumed_reading.png") });
  });
});

test.describe("a directly opened article", () => {
  test("finished, it leaves the study for the reading tab", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // An address typed in starts the app afresh, which lands on 主页: the learner opens the
    // article from the reading tab, whose cards lead to "/study?article_id=…".
    await openStudyLearner(page, phoneFor(4), { completed: true, location: "/home" });
    await page
      .getByRole("navigation", { name: "底部导航" })
      .getByRole("button", { name: "阅读" })
      .click();
    await expect(page).toHaveURL(/\/reading$/, { timeout: 30_000 });
    const card = page.getByTestId("exam_article_list").getByRole("button", { name: /总词数 / });
    await card.first().click();
    await expect(page).toHaveURL(/\/study\?article_id=\d+$/, { timeout: 30_000 });
    const finish = page.getByRole("button", { name: "完成阅读", exact: true });
    await finish.scrollIntoViewIfNeeded({ timeout: 30_000 });
    await finish.click();
    // The first reading of the day meets three words: the receipt comes first, then the way out.
    const dailyReceipt = page.getByTestId("daily-goal-completed-screen");
    await expect(dailyReceipt.getByText("今日目标已完成")).toBeVisible({ timeout: 30_000 });
    await tap(page, "继续学习");
    await expect(page).toHaveURL(/\/reading$/, { timeout: 30_000 });
    await expect(card.first()).toBeVisible({ timeout: 30_000 });
  });
});

test.describe("an upload the server fails", () => {
  test("keeps the finished reading for the next upload, which carries it once", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const phone = phoneFor(5);
    const uploads: number[] = [];
    page.on("response", (response) => {
      if (new URL(response.url()).pathname === EVENTS_PATH) uploads.push(response.status());
    });
    const session = await openStudyLearner(page, phone, { completed: true, location: "/home" });
    await addFault(phone, { kind: "status", path: EVENTS_PATH, status: 500, times: 1 });
    await tap(page, "开始学习");
    await expect(page.getByTestId("scrolling-article-content")).toBeVisible({ timeout: 30_000 });
    await markFirstPlainWord(page);
    await tap(page, "完成阅读");
    // The learner's day counts the reading at once: the upload is the device's own concern.
    const dailyReceipt = page.getByTestId("daily-goal-completed-screen");
    await expect(dailyReceipt.getByText("今日目标已完成")).toBeVisible({ timeout: 30_000 });
    await page.screenshot({ path: test.info().outputPath("receipt_after_failed_upload.png") });
    await expect.poll(() => uploads, { timeout: 60_000 }).toContain(500);
    expect(await ledgerByAction(session.userId)).toEqual({});

    await tap(page, "结束学习");
    await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 });
    await page.reload();
    await expect(page.getByRole("button", { name: "开始学习" })).toBeVisible({ timeout: 30_000 });
    await expect
      .poll(() => ledgerByAction(session.userId), { timeout: 60_000 })
      .toEqual({ articleFinished: [1], unknownMarked: [1] });
  });
});

/** A fault of the article content host: it applies to every learner until it is cleared. */
async function articleHostFaults(method: "POST" | "DELETE", fault?: object): Promise<void> {
  const answer = await fetch(`${standInOrigin("articleContent")}/__stand_in/faults`, {
    method,
    ...(fault ? { body: JSON.stringify(fault) } : {}),
  });
  expect(answer.status).toBe(204);
}

test.describe("a plan article whose body fails its digest", () => {
  test("shows the download failure, and the article once downloaded again", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // The host's faults hold for every page: each of this learner's article downloads is fetched
    // here with the fault set for its path alone and cleared at once, so that the other walks'
    // downloads of the same files stay sound.
    const host = standInOrigin("articleContent");
    let faulty = true;
    const faulted = new Set<string>();
    let downloads = Promise.resolve();
    await page.context().route(`${host}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (!faulty || !path.endsWith(".pb.zst") || path.includes("/bootstrap/")) {
        await route.continue();
        return;
      }
      faulted.add(path);
      // One at a time, as each clears the host's faults.
      const turn = downloads.then(async () => {
        await articleHostFaults("POST", { kind: "wrong_digest", path });
        try {
          return await route.fetch();
        } finally {
          await articleHostFaults("DELETE");
        }
      });
      downloads = turn.then(
        () => undefined,
        () => undefined,
      );
      await route.fulfill({ response: await turn });
    });
    await openStudyLearner(page, phoneFor(7), { completed: true, location: "/home" });
    await tap(page, "开始学习");
    await expect(page).toHaveURL(/\/study$/, { timeout: 30_000 });
    const failed = page.getByRole("heading", { name: "文章下载失败" });
    await expect(failed).toBeVisible({ timeout: 60_000 });
    await page.screenshot({ path: test.info().outputPath("download_failed.png") });
    expect(faulted.size).toBeGreaterThan(0);
    faulty = false;
    // The page keeps a second, hidden copy of the state built: role queries see the shown one.
    await page.getByRole("button", { name: "重新下载" }).click();
    await expect(page.getByTestId("scrolling-article-content")).toBeVisible({ timeout: 60_000 });
    await expect(page.getByRole("heading", { name: "文章下载失败" })).toHaveCount(0);
  });
});
