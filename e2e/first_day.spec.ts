import { expect, type Locator, type Page, test } from "@playwright/test";
import { SampleContent } from "../devserver/api/sample_content";
import { standInOrigin } from "../scripts/stand_in_layout";
import { signInNewLearner, signInOnLoginPage } from "./stand_in_learner";
import { catalogTile } from "./vocab_walk";
import {
  ledgerEvents,
  markArticleWord,
  markFirstPlainWord,
  shownUnitPage,
  switchStudyMode,
} from "./study_walk";

// A new learner's first day in the built app against the stand-ins of `npm start`, from a fresh
// browser and a number the stand-in has never seen, with no shortcut: consent, the SMS sign-in,
// the set-up wizard, the tutorial, the first article, its receipt and the choice of where the
// difficulty starts, then the day's plan and the main shell. Each test signs in with a number of
// its own, as tests run in parallel against one stand-in.

test.describe.configure({ timeout: 300_000 });

const sample = new SampleContent();

/**
 * The first article's figures: the receipt counts its word spans, the day its every occurrence,
 * phrase spans too.
 */
const wordIdsOf = (spans: readonly { readonly systemWordId: bigint }[]) =>
  spans.map((span) => span.systemWordId).filter((id) => id > 0n);
const firstArticle = (() => {
  const records =
    sample.article(sample.firstArticleId)?.sentences.map(({ record }) => record) ?? [];
  const words = records.flatMap((record) => wordIdsOf(record.spans));
  const occurrences = records.flatMap((record) =>
    wordIdsOf([...record.spans, ...record.phraseSpans]),
  );
  return {
    readingWords: words.length,
    distinctWords: new Set(words).size,
    dayReadingWords: occurrences.length,
    dayDistinctWords: new Set(occurrences).size,
  };
})();

function phoneFor(slot: number): string {
  return `1375000${String(test.info().workerIndex * 10 + slot).padStart(4, "0")}`;
}

const tap = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).click();
const navigation = (page: Page) => page.getByRole("navigation", { name: "底部导航" });

interface LearnerReport {
  readonly firstLoginPhase: string;
  readonly bookIds: readonly number[];
  readonly totalDailyWords: number;
}

async function learnerReport(page: Page, phone: string): Promise<LearnerReport | undefined> {
  const answer = await page.request.get(`${standInOrigin("api")}/__stand_in/learners`);
  return ((await answer.json()) as { learners: Record<string, LearnerReport> }).learners[phone];
}

/** Words a day the learners of these walks set for themselves. */
const DAILY_WORDS = 6;

/** Consent, the sign-in, the wizard (cet4, its core book, a count of its own) and the tutorial skipped. */
async function setUpNewLearner(page: Page, phone: string): Promise<void> {
  await signInNewLearner(page, phone);
  await page.getByRole("radio", { name: "四级" }).click();
  await tap(page, "下一步");
  await page
    .getByRole("radio", { name: /四级核心词汇/ })
    .locator("visible=true")
    .click();
  await tap(page, "下一步");
  await page.getByRole("button", { name: "自定义词数 ›" }).click();
  const custom = page.getByRole("dialog", { name: "自定义每日词数" });
  await custom.getByRole("textbox").fill(String(DAILY_WORDS));
  await custom.getByRole("button", { name: "确定" }).click();
  await expect(page.getByRole("img", { name: `每日目标${DAILY_WORDS}词` })).toBeVisible();
  await tap(page, "体验学习方式");
  await expect(page).toHaveURL(/\/study$/, { timeout: 30_000 });
  await expect(page.getByText("体验教程 1/5")).toBeVisible({ timeout: 30_000 });
  await tap(page, "跳过");
}

/**
 * The first article: one word marked, its word detail opened from the card and left again, then
 * the reading finished; answers the receipt's figures.
 */
async function readFirstArticle(page: Page): Promise<void> {
  await expect(page.getByText("第一篇阅读").first()).toBeVisible({ timeout: 30_000 });
  const reader = page.getByTestId("scrolling-article-content");
  await markArticleWord(page, "story");
  await reader.getByRole("button", { name: "story，已标记不认识" }).click();
  const overlay = page.getByTestId("word-actions-overlay");
  await overlay.getByRole("button", { name: "查看单词详情" }).click();
  await expect(page).toHaveURL(/\/word-detail\/\d+$/, { timeout: 30_000 });
  await expect(page.getByRole("heading", { name: "story" })).toBeVisible({ timeout: 30_000 });
  await page.goBack();
  await expect(page).toHaveURL(/\/study$/, { timeout: 30_000 });
  // One study page only, and its reading goes on where it was.
  await expect(page.getByTestId("scrolling-article-content")).toHaveCount(1);
  await expect(reader.getByRole("button", { name: "story，已标记不认识" })).toBeVisible();
  const done = page.getByRole("button", { name: "完成阅读", exact: true });
  await done.scrollIntoViewIfNeeded();
  await done.click();
  const receipt = page.getByTestId("first-article-receipt-page");
  await expect(receipt).toBeVisible({ timeout: 30_000 });
  await expect(receipt).toContainText(/标记不认识\s*你在本篇主动标记的生词。\s*1(?!\d)/);
  await expect(receipt).toContainText(
    new RegExp(
      `${firstArticle.readingWords}\\s*阅读词数\\s*${firstArticle.distinctWords}\\s*不同单词`,
    ),
  );
}

/** The receipt's main action and the acquisition question, skipped, up to the origin page. */
async function reachOriginPage(page: Page): Promise<void> {
  await page.getByRole("button", { name: "选择接下来的难度" }).click();
  const question = page.getByRole("dialog", { name: /你从哪里知道/ });
  await expect(question).toBeVisible({ timeout: 30_000 });
  await question.getByRole("button", { name: "跳过" }).click();
  await expect(page.getByText(/接下来，/)).toBeVisible({ timeout: 30_000 });
}

/** The level of the plan article on screen, found by its title. */
async function shownArticleLevel(page: Page): Promise<string | undefined> {
  const reader = (await shownUnitPage(page)).getByTestId("scrolling-article-content");
  await expect(reader).toBeVisible({ timeout: 60_000 });
  const text = (await reader.textContent()) ?? "";
  return sample.articles.find((article) => text.startsWith(article.title.text))?.cefr;
}

/** From the study to 主页, which holds the first article alone, the other tabs, then a cold start. */
async function leaveForTheShell(page: Page): Promise<void> {
  await endStudy(page);
  await expect
    .poll(() => homeFigures(page), { timeout: 30_000 })
    .toMatchObject({
      articles: 1,
      sentences: 0,
      cards: 0,
      readingWords: firstArticle.dayReadingWords,
      distinctWords: firstArticle.dayDistinctWords,
      target: DAILY_WORDS,
    });
  await navigation(page).getByRole("button", { name: "统计" }).click();
  await expect(page).toHaveURL(/\/stats$/);
  await navigation(page).getByRole("button", { name: "主页" }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId("home_page")).toBeVisible();
  await page.goto("/");
  await expect(page).toHaveURL(/\/home$/, { timeout: 60_000 });
  await expect(navigation(page)).toBeVisible();
}

async function endStudy(page: Page): Promise<void> {
  // The pager keeps its neighbours built beside the page on screen, each with its own bar.
  await (await shownUnitPage(page)).getByRole("button", { name: "结束学习", exact: true }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 });
}

/** The day as the learner sees it on 主页. */
interface DayFigures {
  readonly done: number;
  readonly target: number;
  readonly articles: number;
  readonly sentences: number;
  readonly cards: number;
  readonly readingWords: number;
  readonly distinctWords: number;
}

async function homeFigures(page: Page): Promise<DayFigures> {
  const home = page.getByTestId("home_page");
  const progress = home.getByRole("progressbar", { name: "今日单词任务进度" });
  await expect(progress).toBeVisible({ timeout: 30_000 });
  const [done, target] = (/(\d+)\/(\d+)/.exec((await progress.textContent()) ?? "") ?? [])
    .slice(1)
    .map(Number);
  const count = async (name: string) =>
    Number(/\d+/.exec((await home.getByRole("button", { name }).textContent()) ?? "")?.[0]);
  return {
    done: done ?? Number.NaN,
    target: target ?? Number.NaN,
    articles: await count("查看今日文章"),
    sentences: await count("查看今日句子"),
    cards: await count("查看今日单词卡"),
    readingWords: await count("查看今日阅读词数"),
    distinctWords: await count("查看今日不同单词"),
  };
}

/** The completions of the stand-in's ledger: what the server holds of the learner's day. */
async function ledgerCounts(page: Page) {
  const userId = await page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem("secure:auth_token_data") ?? "{}") as {
      readonly user_id?: string | number;
    };
    return String(stored.user_id ?? "");
  });
  const events = await ledgerEvents(userId);
  const count = (action: string) =>
    events.filter((event) => event.action === action && event.tooHard !== true).length;
  return {
    articles: count("articleFinished"),
    sentences: count("sentenceCompleted"),
    cards: count("wordCompleted"),
  };
}

/** The title of the article on the shown unit page. */
async function shownArticleTitle(page: Page): Promise<string | undefined> {
  const reader = (await shownUnitPage(page)).getByTestId("scrolling-article-content");
  await expect(reader).toBeVisible({ timeout: 60_000 });
  const text = (await reader.textContent()) ?? "";
  return sample.articles.find((article) => text.startsWith(article.title.text))?.title.text;
}

const goalReceipt = (page: Page) => page.getByTestId("daily-goal-completed-screen");

/**
 * After a completion: the day's goal receipt when this one reached it (its figures checked and
 * left with 继续学习), else straight on to `next`.
 */
async function goOnPast(page: Page, next: Locator, receipts: { shown: number }): Promise<void> {
  // While the pager moves, the page it leaves still shows its own (disabled) button beside it.
  await expect(goalReceipt(page).or(next).first()).toBeVisible({ timeout: 60_000 });
  if (!(await goalReceipt(page).isVisible())) {
    await expect(next).toHaveCount(1, { timeout: 30_000 });
    return;
  }
  receipts.shown += 1;
  await expect(goalReceipt(page).getByText("今日目标已完成")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("goal_receipt.png") });
  await tap(page, "继续学习");
  await expect(goalReceipt(page)).toHaveCount(0, { timeout: 30_000 });
}

/**
 * A reload in the middle of the study: from 主页, once it shows what was done so far (recording
 * it takes a moment after the page has moved on), a reload, and 主页 shows the same; then
 * 开始学习 goes on.
 */
async function reloadAndGoOn(page: Page, done: Partial<DayFigures>): Promise<void> {
  await endStudy(page);
  await expect.poll(() => homeFigures(page), { timeout: 30_000 }).toMatchObject(done);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/, { timeout: 60_000 });
  await expect.poll(() => homeFigures(page), { timeout: 30_000 }).toMatchObject(done);
  await tap(page, "开始学习");
  await expect(page).toHaveURL(/\/study$/, { timeout: 30_000 });
}

async function shownUnitKey(page: Page): Promise<string | null> {
  return (await shownUnitPage(page)).getAttribute("data-testid");
}

/** The rest of the day: the plan's article, sentences and word cards, each with a reload. */
async function studyTheDay(page: Page, receipts: { shown: number }): Promise<string> {
  // The article: a word marked, a reload, the same article with its mark, then finished.
  const title = await shownArticleTitle(page);
  const word = await markFirstPlainWord(page, await shownUnitPage(page));
  await reloadAndGoOn(page, { articles: 1, sentences: 0, cards: 0 });
  await expect.poll(() => shownArticleTitle(page), { timeout: 60_000 }).toBe(title);
  const article = await shownUnitPage(page);
  await expect(article.getByRole("button", { name: `${word}，已标记不认识` })).toBeVisible({
    timeout: 30_000,
  });
  const finish = article.getByRole("button", { name: "完成阅读", exact: true });
  await finish.scrollIntoViewIfNeeded();
  await finish.click();
  await goOnPast(
    page,
    page.getByRole("button", { name: "完成阅读", exact: true }).locator("visible=true"),
    receipts,
  );

  // Sentences: two, a reload that keeps them, and one more.
  await switchStudyMode(page, "句子");
  const nextSentence = page
    .getByRole("button", { name: "下一句", exact: true })
    .locator("visible=true");
  for (let done = 0; done < 3; done += 1) {
    if (done === 2) await reloadAndGoOn(page, { articles: 2, sentences: 2, cards: 0 });
    await expect(page.getByText("句子学习").locator("visible=true")).toBeVisible({
      timeout: 60_000,
    });
    const before = await shownUnitKey(page);
    await nextSentence.click();
    await expect.poll(() => shownUnitKey(page), { timeout: 30_000 }).not.toBe(before);
    await goOnPast(page, nextSentence, receipts);
  }

  // Word cards: one known, a reload that keeps it, one not known.
  await switchStudyMode(page, "单词");
  let known = "";
  for (let done = 0; done < 2; done += 1) {
    if (done === 1) await reloadAndGoOn(page, { articles: 2, sentences: 3, cards: 1 });
    const card = await shownUnitPage(page);
    const headword = card.getByRole("heading", { level: 2 });
    await expect(headword).toBeInViewport({ timeout: 60_000 });
    if (done === 0) known = (await headword.textContent()) ?? "";
    await card.getByRole("button", { name: "查看答案" }).click();
    const before = await shownUnitKey(page);
    await tap(page, done === 0 ? "认识" : "不认识");
    await expect.poll(() => shownUnitKey(page), { timeout: 30_000 }).not.toBe(before);
    await goOnPast(
      page,
      page.getByRole("button", { name: "查看答案" }).locator("visible=true"),
      receipts,
    );
  }
  return known;
}

/** 主页, the day's records, 统计 and 我的词汇 tell the same day, and the ledger holds it. */
async function checkTheDay(
  page: Page,
  expected: Pick<DayFigures, "articles" | "sentences" | "cards">,
  knownWord: string,
): Promise<DayFigures> {
  // A start uploads what waited for the next upload.
  await page.reload();
  await expect.poll(() => ledgerCounts(page), { timeout: 60_000 }).toEqual(expected);
  await expect
    .poll(async () => (await homeFigures(page)).articles, { timeout: 30_000 })
    .toBe(expected.articles);
  const figures = await homeFigures(page);
  expect(figures).toMatchObject(expected);
  expect(figures.done).toBeGreaterThanOrEqual(figures.target);

  await page.getByRole("button", { name: "查看今日文章" }).click();
  await expect(page).toHaveURL(/\/daily-records/);
  await expect(page.getByText(`已完成 ${figures.articles} 篇`)).toBeVisible({ timeout: 30_000 });
  await page.getByRole("tab", { name: "句子", exact: true }).click();
  await expect(page.getByText(`已完成 ${figures.sentences} 个`)).toBeVisible({ timeout: 30_000 });
  await page.getByRole("tab", { name: "单词卡", exact: true }).click();
  await expect(page.getByText(`已完成 ${figures.cards} 张`)).toBeVisible({ timeout: 30_000 });
  await page.getByRole("tab", { name: "单词", exact: true }).click();
  await expect(page.getByText(`全部 ${figures.distinctWords}`)).toBeVisible({ timeout: 30_000 });
  await page.getByRole("button", { name: "返回", exact: true }).click();

  await navigation(page).getByRole("button", { name: "统计" }).click();
  const stats = page.getByTestId("stats_page");
  await expect(stats.getByText(`${figures.articles} 篇`, { exact: true })).toBeVisible({
    timeout: 30_000,
  });
  await expect(stats.getByText(`${figures.readingWords} 词`, { exact: true })).toBeVisible();
  await expect(
    stats.getByRole("button", { name: new RegExp(`学习 ${figures.done} 个词$`) }),
  ).toBeVisible();

  await stats.getByRole("button", { name: "查看规划中词汇" }).click();
  await expect(page.getByRole("heading", { name: "我的词汇" })).toBeVisible({ timeout: 30_000 });
  const list = page.getByRole("list", { name: "我的词汇" });
  const row = list.getByRole("listitem").filter({ hasText: knownWord });
  await expect(row.first()).toBeVisible({ timeout: 30_000 });
  await expect(row.first().getByText("未学", { exact: true })).toHaveCount(0);
  await page.getByRole("button", { name: "返回", exact: true }).click();
  await navigation(page).getByRole("button", { name: "主页" }).click();
  return figures;
}

/**
 * A book added from 我的词汇 (初中核心词汇, with words the learner met today before it was in the
 * plan): the day's figures stay as they were, also after the sync a start makes.
 */
async function addBookKeepsTheDay(page: Page, figures: DayFigures): Promise<void> {
  await navigation(page).getByRole("button", { name: "统计" }).click();
  await page.getByRole("button", { name: "查看规划中词汇" }).click();
  // The page it was opened from may still be leaving, with its own add action.
  const addAction = page.getByTestId("my_vocabulary_add_action");
  await expect(addAction).toHaveCount(1, { timeout: 30_000 });
  await addAction.click();
  await page.getByRole("dialog", { name: "添加词汇" }).getByText("添加词书").click();
  await expect(page).toHaveURL(/\/vocab$/);
  const book = catalogTile(page, "初中核心词汇");
  await book.getByRole("button", { name: "加入" }).click();
  await page
    .getByRole("dialog", { name: "确认添加词书" })
    .getByRole("button", { name: "加入" })
    .click();
  await expect(book.getByRole("button", { name: "移除" })).toBeVisible({ timeout: 30_000 });
  await page.reload();
  await expect(page).toHaveURL(/\/home$/, { timeout: 60_000 });
  await expect.poll(() => homeFigures(page), { timeout: 60_000 }).toEqual(figures);
}

/** Logout from 更多设置, and the SMS sign-in of the same number. */
async function signInAgain(page: Page, phone: string): Promise<void> {
  await navigation(page).getByRole("button", { name: "我的" }).click();
  await page.getByRole("button", { name: "更多设置" }).click();
  await page.getByRole("button", { name: /^退出登录/ }).click();
  await page
    .getByRole("dialog", { name: "确认退出" })
    .getByRole("button", { name: "确定" })
    .click();
  await signInOnLoginPage(page, phone);
  await expect(page).toHaveURL(/\/home$/, { timeout: 60_000 });
}

for (const { slot, road, level } of [
  { slot: 1, road: "从基础开始", level: "A1" },
  { slot: 2, road: "我来选择", level: "B1" },
] as const) {
  test(`a new learner reads the first article, takes ${road} and meets the day's plan at ${level}`, async ({
    page,
  }) => {
    const phone = phoneFor(slot);
    await setUpNewLearner(page, phone);
    await readFirstArticle(page);
    // The first article read to its end ends the first login on the server.
    await expect
      .poll(async () => (await learnerReport(page, phone))?.firstLoginPhase, { timeout: 60_000 })
      .toBe("completed");
    await reachOriginPage(page);
    await page.getByRole("button", { name: new RegExp(road) }).click();
    if (road === "我来选择") {
      const sheet = page.getByRole("dialog").getByTestId("reading-difficulty-sheet");
      await sheet.getByRole("radio", { name: "CEFR" }).click();
      // The first article was at A1: that level is the learner's current one.
      await expect(sheet.getByTestId("reading-difficulty-option-A1")).toContainText("当前");
      await sheet.getByTestId(`reading-difficulty-option-${level}`).click();
      await sheet.getByRole("button", { name: /^从 .+ 开始$/ }).click();
    }
    await expect(page.getByText(/接下来，/)).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByText("已完成第一篇阅读")).toHaveCount(0);
    await expect.poll(() => shownArticleLevel(page), { timeout: 60_000 }).toBe(level);
    await page.screenshot({ path: test.info().outputPath("first_plan_article.png") });
    if (road === "从基础开始") {
      await leaveForTheShell(page);
      return;
    }

    const receipts = { shown: 0 };
    const knownWord = await studyTheDay(page, receipts);
    await endStudy(page);
    // The first article, the plan's article, three sentences and two cards.
    const figures = await checkTheDay(page, { articles: 2, sentences: 3, cards: 2 }, knownWord);
    expect(figures.target).toBe(DAILY_WORDS);
    expect(receipts.shown).toBe(1);
    await addBookKeepsTheDay(page, figures);
    await signInAgain(page, phone);
    await expect.poll(() => homeFigures(page), { timeout: 60_000 }).toEqual(figures);
  });
}
