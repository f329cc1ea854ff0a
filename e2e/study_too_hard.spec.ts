import { expect, type Page, test } from "@playwright/test";
import { standInOrigin } from "../scripts/stand_in_layout";
import { fromBinary, toBinary } from "@bufbuild/protobuf";
import { DailyArticlePlanResponseEnvelopeSchema } from "../src/data/proto/gen/cobaltvine/study/v1/daily_article_plan_pb";
import { UserStudySettingsUpdateRequestSchema } from "../src/data/proto/gen/cobaltvine/user/v1/user_pb";
import { openSignedInApp, openStudyLearner, type StandInSession } from "./stand_in_learner";

// The too-hard sheet and the picker of the study plan's books in the built app against the
// stand-ins of `npm start`. Each test signs in with a number of its own, as tests run in
// parallel against one stand-in.

test.describe.configure({ timeout: 280_000 });

const SETTINGS_PATH = "/api/v1/users/me/study-settings";

function phoneFor(slot: number): string {
  return `1372083${String(test.info().workerIndex * 10 + slot).padStart(4, "0")}`;
}

interface LedgerEvent {
  readonly action: string | undefined;
  readonly uploads: number;
  readonly tooHard?: boolean;
}

/** The events the stand-in accepted from the learner. */
async function ledgerEvents(session: StandInSession): Promise<readonly LedgerEvent[]> {
  const answer = await fetch(`${standInOrigin("api")}/__stand_in/study-ledger`);
  const body = (await answer.json()) as {
    learners: { userId: number; events: LedgerEvent[] }[];
  };
  return body.learners.find((learner) => String(learner.userId) === session.userId)?.events ?? [];
}

const studyPage = (page: Page) => page.getByTestId("study_page");
/**
 * The article being read: the page view keeps the finished ones beside it, whose too-hard
 * button is disabled.
 */
const currentArticle = (page: Page) =>
  studyPage(page)
    .getByTestId(/^study-unit-page-\d+$/)
    .filter({ has: page.locator('button[aria-label="这篇太难"]:enabled') });
const tooHardButton = (page: Page) =>
  currentArticle(page).getByRole("button", { name: "这篇太难", exact: true });
const tooHardSheet = (page: Page) => page.getByTestId("learning-mode-too-hard-dialog");

/** The first words of the article on screen, which tell one article from another. */
/** On the home page: the study mode chosen in its menu (kept on this device), then 开始学习. */
async function startStudyIn(page: Page, mode: "文章模式" | "单词模式"): Promise<void> {
  const home = page.getByTestId("home_page");
  const selector = home.getByTitle("选择学习模式");
  await expect(selector).toBeEnabled({ timeout: 30_000 });
  await selector.click();
  await page
    .getByRole("menu", { name: "学习模式" })
    .getByRole("menuitemradio", { name: mode })
    .click();
  await expect(page.getByRole("menu", { name: "学习模式" })).toBeHidden();
  await home.getByRole("button", { name: "开始学习" }).click();
  await expect(page).toHaveURL(/\/study$/);
}

/** The first words of the article being read, once one is. */
async function articleOpening(page: Page): Promise<string> {
  const reader = currentArticle(page).getByTestId("scrolling-article-content");
  await expect(reader).toHaveCount(1, { timeout: 60_000 });
  return ((await reader.textContent()) ?? "").slice(0, 40);
}

test("an article found too hard is replaced at the same difficulty, then at one the learner picks", async ({
  page,
}) => {
  const patches: { optionCode?: string; mode?: string }[] = [];
  page.on("request", (request) => {
    const body = request.postDataBuffer();
    if (request.method() === "PATCH" && request.url().endsWith(SETTINGS_PATH) && body) {
      const update = fromBinary(UserStudySettingsUpdateRequestSchema, new Uint8Array(body));
      if (update.readingDifficulty) patches.push(update.readingDifficulty);
    }
  });
  const session = await openStudyLearner(page, phoneFor(1), {
    completed: true,
    location: "/home",
  });

  await startStudyIn(page, "文章模式");
  await expect(tooHardButton(page)).toBeEnabled({ timeout: 60_000 });
  const first = await articleOpening(page);
  await page.screenshot({ path: test.info().outputPath("article.png") });

  await tooHardButton(page).click();
  await expect(tooHardSheet(page).getByText("这篇读起来有些难？")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("too_hard_sheet.png") });
  await tooHardSheet(page)
    .getByRole("button", { name: /^只换一篇/ })
    .click();
  await expect(tooHardSheet(page)).toHaveCount(0);
  await expect.poll(() => articleOpening(page), { timeout: 60_000 }).not.toBe(first);
  const second = await articleOpening(page);
  await page.screenshot({ path: test.info().outputPath("replaced.png") });

  await tooHardButton(page).click();
  await tooHardSheet(page)
    .getByRole("button", { name: /^自己选择难度/ })
    .click();
  const picker = page.getByTestId("reading-difficulty-sheet");
  await picker.getByRole("radio", { name: "CEFR" }).click();
  await picker.getByTestId("reading-difficulty-option-A2").click();
  await page.screenshot({ path: test.info().outputPath("picker.png") });
  await picker.getByRole("button", { name: "改为 A2 基础 并换一篇" }).click();
  await expect(picker).toHaveCount(0, { timeout: 30_000 });
  await expect.poll(() => articleOpening(page), { timeout: 60_000 }).not.toBe(second);
  await page.screenshot({ path: test.info().outputPath("replaced_at_a2.png") });
  expect(patches).toContainEqual(expect.objectContaining({ optionCode: "A2" }));

  // Finishing this one uploads the outbox at once: the two readings given up as too hard went
  // with it, each once, and the finished one after them.
  const finish = currentArticle(page).getByRole("button", { name: "完成阅读", exact: true });
  await finish.scrollIntoViewIfNeeded();
  await finish.click();
  await expect
    .poll(
      async () =>
        (await ledgerEvents(session))
          .filter((event) => event.action === "articleFinished")
          .map((event) => [event.tooHard, event.uploads]),
      { timeout: 60_000 },
    )
    .toEqual([
      [true, 1],
      [true, 1],
      [false, 1],
    ]);
});

/**
 * Serves the page the stand-in's daily plans without their articles, so that a learner without
 * books has nothing at all to study.
 */
async function withoutPlannedArticles(page: Page): Promise<void> {
  await page.route("**/api/v1/study/daily-article-plan?*", async (route) => {
    const answer = await route.fetch();
    if (answer.status() !== 200) return route.fulfill({ response: answer });
    const envelope = fromBinary(DailyArticlePlanResponseEnvelopeSchema, await answer.body());
    if (envelope.data) envelope.data.items = [];
    return route.fulfill({
      response: answer,
      body: Buffer.from(toBinary(DailyArticlePlanResponseEnvelopeSchema, envelope)),
    });
  });
}

test("a learner out of material adds a book from the picker and studies it", async ({ page }) => {
  const phone = phoneFor(2);
  await withoutPlannedArticles(page);
  // The learner's one book leaves the plan before the app starts.
  await openSignedInApp(page, phone, "/home", async (session) => {
    const removed = await fetch(`${standInOrigin("api")}/api/v1/study/vocab-books/103:remove`, {
      method: "POST",
      headers: { authorization: `Bearer ${session.accessToken}` },
    });
    expect(removed.ok).toBe(true);
  });
  await startStudyIn(page, "单词模式");
  await expect(page.getByText("暂时没有可学习内容")).toBeVisible({ timeout: 60_000 });
  await page.screenshot({ path: test.info().outputPath("exhausted.png") });
  await studyPage(page).getByRole("button", { name: "添加词书" }).click();
  await expect(page).toHaveURL(/\/study\/vocab-books$/);
  const picker = page.getByTestId("study_vocab_book_page");
  await expect(picker.getByRole("heading", { name: "可添加的词书" })).toBeVisible({
    timeout: 30_000,
  });
  const book = picker.getByRole("listitem", { name: "初中核心词汇" });
  await expect(book).toContainText(/\d[\d,]* 个单词/);
  await page.screenshot({ path: test.info().outputPath("picker.png") });

  // The first addition fails on the server: the list stays, with the fixed message.
  const fault = await fetch(`${standInOrigin("api")}/__stand_in/faults`, {
    method: "POST",
    body: JSON.stringify({
      kind: "status",
      path: "/api/v1/study/vocab-books/101:add",
      status: 500,
      times: 1,
      phoneNumber: phone,
    }),
  });
  expect(fault.status).toBe(204);
  await book.getByRole("button", { name: "添加" }).click();
  const confirmation = page.getByRole("dialog", { name: "确认添加词书" });
  await expect(confirmation).toContainText("《初中核心词汇》");
  await confirmation.getByRole("button", { name: "确认添加" }).click();
  await expect(page.getByTestId("app-top-toast")).toHaveText("词书准备失败，请重试", {
    timeout: 30_000,
  });
  await expect(page).toHaveURL(/\/study\/vocab-books$/);
  await expect(book.getByRole("button", { name: "添加" })).toBeEnabled();

  await book.getByRole("button", { name: "添加" }).click();
  await page
    .getByRole("dialog", { name: "确认添加词书" })
    .getByRole("button", { name: "确认添加" })
    .click();
  await expect(page).toHaveURL(/\/study$/, { timeout: 60_000 });
  // A word card of the new book.
  await expect(studyPage(page).getByTestId("study-unit-page-0")).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText("暂时没有可学习内容")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("studying.png") });
});
