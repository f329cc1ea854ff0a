import { expect, type Page, test } from "@playwright/test";
import { standInOrigin } from "../scripts/stand_in_layout";
import { signInNewLearner } from "./stand_in_learner";

// The first login in the built app against the stand-ins of `npm start`: consent, the SMS
// sign-in of a new learner, the set-up wizard with its draft across a reload, the submission
// that installs the study state, one accepted after the learner left its preparation view, and a
// first set-up request the server fails. Each test signs in with a number of its own, as tests
// run in parallel against one stand-in.

test.describe.configure({ timeout: 120_000 });

const SETUP_PATH = "/api/v1/onboarding/initial-setup";

function phoneFor(slot: number): string {
  return `1360000${String(test.info().workerIndex * 10 + slot).padStart(4, "0")}`;
}

interface LearnerReport {
  readonly firstLoginPhase: string;
  readonly learningGoal: string;
  readonly totalDailyWords: number;
  readonly bookIds: readonly number[];
}

async function learnerReport(page: Page, phone: string): Promise<LearnerReport | undefined> {
  const answer = await page.request.get(`${standInOrigin("api")}/__stand_in/learners`);
  const body = (await answer.json()) as { learners: Record<string, LearnerReport> };
  return body.learners[phone];
}

const nextButton = (page: Page) => page.getByRole("button", { name: "下一步" });
// Every tab keeps its list mounted; the shown tab's card is the visible one.
const bookCard = (page: Page, title: RegExp) =>
  page.getByRole("radio", { name: title }).locator("visible=true");

/** Goal cet4, book 2 on its tab, and on to the daily count. */
async function chooseCet4AndBook2(page: Page): Promise<void> {
  await page.getByRole("radio", { name: "四级" }).click();
  await nextButton(page).click();
  await expect(page.getByRole("heading", { name: "先选一本词书" })).toBeVisible();
  await bookCard(page, /四级核心词汇/).click();
  await expect(page.getByText("已选：四级核心词汇")).toBeVisible();
}

test("a new learner completes the set-up wizard and reaches /study", async ({ page }) => {
  const phone = phoneFor(1);
  // (1) Sign-in of a new learner leads to the wizard's first step.
  await signInNewLearner(page, phone);
  await expect(page.getByRole("heading", { name: "选择学习目标" })).toBeVisible();
  await expect(page.getByText("1 / 3")).toBeVisible();
  await expect(nextButton(page)).toBeDisabled();

  // (2) cet4 opens the book step on its tab, with "推荐" on book 2.
  await page.getByRole("radio", { name: "四级" }).click();
  await expect(page.getByRole("radio", { name: "四级" })).toHaveAttribute("aria-checked", "true");
  await nextButton(page).click();
  await expect(page.getByRole("heading", { name: "先选一本词书" })).toBeVisible();
  await expect(page.getByText("2 / 3")).toBeVisible();
  await expect(page.getByRole("tab", { name: "四级" })).toHaveAttribute("aria-selected", "true");
  // The selected tab shows, however far along the strip it stands.
  await expect(page.getByRole("tab", { name: "四级" })).toBeInViewport({ ratio: 1 });
  const book2 = bookCard(page, /四级核心词汇/);
  await expect(book2).toContainText("推荐");
  await expect(book2).toContainText("20 词");
  await expect(nextButton(page)).toBeDisabled();
  await book2.click();
  await expect(page.getByText("已选：四级核心词汇")).toBeVisible();
  await expect(nextButton(page)).toBeEnabled();

  // (3) The draft brings the learner back to the book step with the book chosen.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.keys(localStorage).some((key) =>
          key.includes("onboarding_initial_setup_selection_v2:"),
        ),
      ),
    )
    .toBe(true);
  await page.reload();
  await expect(page.getByRole("heading", { name: "先选一本词书" })).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByText("已选：四级核心词汇")).toBeVisible();
  await expect(bookCard(page, /四级核心词汇/)).toHaveAttribute("aria-checked", "true");

  // (4) The daily count, the summary, the preparation, then "/study".
  await nextButton(page).click();
  await expect(page.getByRole("heading", { name: "每天学习多少词？" })).toBeVisible();
  await page.getByRole("radio", { name: "20词" }).click();
  await expect(page.getByRole("img", { name: "每日目标20词" })).toBeVisible();
  await expect(page.getByText("四级 · 四级核心词汇")).toBeVisible();
  await expect(page.getByText("可在学习设置中随时调整")).toBeVisible();
  await page.route(`**${SETUP_PATH}`, async (route) => {
    // Held a moment, so that the preparation view can be seen.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await route.continue();
  });
  await page.getByRole("button", { name: "体验学习方式" }).click();
  await expect(page.getByText("正在准备学习内容")).toBeVisible();
  await expect(page).toHaveURL(/\/study$/, { timeout: 30_000 });

  // (5) A reload stays on "/study"; the server holds what the wizard sent.
  await page.reload();
  await expect(page).toHaveURL(/\/study$/, { timeout: 30_000 });
  await expect(page.getByRole("heading", { name: "选择学习目标" })).toHaveCount(0);
  expect(await learnerReport(page, phone)).toMatchObject({
    firstLoginPhase: "reading_first_article",
    learningGoal: "cet4",
    totalDailyWords: 20,
    bookIds: [2],
  });
});

test("a set-up accepted after the learner left the preparation view reaches /study, sent once", async ({
  page,
}) => {
  // The profile spec signs in with numbers of the same block; slot 4 is none of them.
  const phone = phoneFor(4);
  await signInNewLearner(page, phone);
  await chooseCet4AndBook2(page);
  await nextButton(page).click();
  let sent = 0;
  await page.route(`**${SETUP_PATH}`, async (route) => {
    sent += 1;
    // Held long enough for the learner to go back to the wizard first.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    await route.continue();
  });
  await page.getByRole("button", { name: "体验学习方式" }).click();
  await expect(page.getByText("正在准备学习内容")).toBeVisible();
  await page.getByRole("button", { name: "结束学习" }).click();
  await expect(page.getByRole("button", { name: "正在准备…" })).toBeDisabled();
  await expect(page).toHaveURL(/\/study$/, { timeout: 30_000 });
  expect(sent).toBe(1);
  expect((await learnerReport(page, phone))?.firstLoginPhase).toBe("reading_first_article");
});

test("a failed first set-up request shows its message, and 重试 reaches /study", async ({
  page,
}) => {
  const phone = phoneFor(2);
  const faults = `${standInOrigin("api")}/__stand_in/faults`;
  await page.request.post(faults, {
    data: {
      kind: "status",
      path: SETUP_PATH,
      status: 500,
      msg: "服务暂时不可用",
      times: 1,
      phoneNumber: phone,
    },
  });
  await signInNewLearner(page, phone);
  await chooseCet4AndBook2(page);
  await nextButton(page).click();
  await page.getByRole("button", { name: "体验学习方式" }).click();
  await expect(page.getByRole("button", { name: "重试" })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText("服务暂时不可用").first()).toBeVisible();
  await expect(page.getByTestId("app-top-toast")).toContainText("服务暂时不可用");
  await page.getByRole("button", { name: "重试" }).click();
  await expect(page).toHaveURL(/\/study$/, { timeout: 30_000 });
  expect((await learnerReport(page, phone))?.firstLoginPhase).toBe("reading_first_article");
});
