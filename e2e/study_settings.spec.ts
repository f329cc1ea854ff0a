import { fromBinary } from "@bufbuild/protobuf";
import { expect, type Page, test } from "@playwright/test";
import { standInOrigin } from "../scripts/stand_in_layout";
import {
  UserStudySettingsResponseEnvelopeSchema,
  UserStudySettingsUpdateRequestSchema,
} from "../src/data/proto/gen/cobaltvine/user/v1/user_pb";
import {
  ignoreStandInUpdatePolicy,
  seedStorage,
  signInCompletedLearner,
  type StandInSession,
  storedAppState,
} from "./stand_in_learner";

// The 学习设置 road in the built app against the stand-ins: a saved target and mode kept across
// visits, a difficulty change, the leave guard and a custom highlight colour. Each test signs in
// a learner of its own, as tests run in parallel.

const SETTINGS_PATH = "/api/v1/users/me/study-settings";

/**
 * Numbers keep their eleven digits while the index stays below 10000, that is for worker indexes
 * under 100. Worker 3's test 4 gives 304, padded to 0304.
 */
function phoneFor(testIndex: number): string {
  return `1361000${String(testIndex).padStart(4, "0")}`;
}

/**
 * Storage is seeded from the session before the first load, so the app opens at home already
 * signed in. The session is returned for tests that query the server as this learner.
 */
async function openSignedIn(page: Page, phone: string): Promise<StandInSession> {
  const session = await signInCompletedLearner(phone);
  await seedStorage(page, storedAppState(session));
  await ignoreStandInUpdatePolicy(page);
  await page.goto("/home");
  return session;
}

/**
 * These helpers build locators, which look the element up again at each use, so they stay valid
 * after a page is closed and reopened.
 */
const navigation = (page: Page) => page.getByRole("navigation", { name: "底部导航" });
const toast = (page: Page) => page.getByTestId("app-top-toast");
const settingsPage = (page: Page) => page.getByTestId("study_settings_page");

/**
 * Starts from a page that shows the bottom navigation. The last wait, with its own limit of 20
 * seconds, is for a row of the settings themselves, so callers do not reach for controls before
 * they are drawn.
 */
async function openStudySettings(page: Page): Promise<void> {
  await navigation(page).getByRole("button", { name: "我的" }).click();
  await expect(page.getByTestId("profile_page")).toBeVisible();
  await page.getByRole("button", { name: "学习设置" }).click();
  await expect(page).toHaveURL(/\/study_settings$/);
  await expect(page.getByRole("heading", { name: "学习设置" })).toBeVisible();
  await expect(settingsPage(page).getByText("每日学习词汇量")).toBeVisible({ timeout: 20_000 });
}

/**
 * Takes the first match because a click on a locator that finds several elements throws.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole("button", { name: /返回/ }).first().click();
}

/** The study settings the stand-in holds for the learner. */
async function serverSettings(session: StandInSession) {
  // This request leaves from the test process, not the page, so the page's request listener does
  // not see it.
  const answer = await fetch(`${standInOrigin("api")}${SETTINGS_PATH}`, {
    headers: { authorization: `Bearer ${session.accessToken}` },
  });
  expect(answer.ok).toBe(true);
  const envelope = fromBinary(
    UserStudySettingsResponseEnvelopeSchema,
    new Uint8Array(await answer.arrayBuffer()),
  );
  return envelope.data;
}

test("a saved daily target and study mode are kept, and the mode never reaches the server", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const patches: (string | undefined)[] = [];
  // Registered before sign-in so that no update is missed. Each PATCH body is decoded as the
  // server would read it, and undefined in the list means the message carried no study mode.
  page.on("request", (request) => {
    const body = request.postDataBuffer();
    if (request.method() === "PATCH" && request.url().endsWith(SETTINGS_PATH) && body) {
      patches.push(
        fromBinary(UserStudySettingsUpdateRequestSchema, new Uint8Array(body)).studyMode,
      );
    }
  });
  const session = await openSignedIn(page, phoneFor(test.info().workerIndex * 100 + 1));
  const before = (await serverSettings(session))?.totalDailyWords ?? 0;
  await openStudySettings(page);
  // Two clicks are expected to add 10 in total, 5 each, so a target of 20 would become 30.
  const field = settingsPage(page).getByRole("button", { name: "增加" });
  await field.click();
  await field.click();
  await settingsPage(page).getByRole("radio", { name: "句子" }).click();
  await page.getByRole("button", { name: "保存", exact: true }).click();
  // The toast marks the end of the save. Going back earlier could meet the dialog that guards
  // unsaved edits.
  await expect(toast(page)).toHaveText("已保存");

  await back(page);
  await expect(page.getByTestId("profile_page")).toBeVisible();
  // The popped page is gone before the next one opens, so only one page holds the figures.
  await expect(settingsPage(page)).toHaveCount(0);
  await page.getByRole("button", { name: "学习设置" }).click();
  await expect(settingsPage(page).getByText(String(before + 10), { exact: true })).toBeVisible();
  await expect(settingsPage(page).getByRole("radio", { name: "句子" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  const stored = await serverSettings(session);
  expect(stored?.totalDailyWords).toBe(before + 10);
  expect(stored?.studyMode).not.toBe("sentence_only");
  // An empty list would satisfy the every check below, so at least one update must have been seen
  // first.
  expect(patches.length).toBeGreaterThan(0);
  expect(patches.every((mode) => mode === undefined)).toBe(true);
});

test("a new reading difficulty is saved with the news that the next articles follow it", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openSignedIn(page, phoneFor(test.info().workerIndex * 100 + 2));
  await openStudySettings(page);
  // Matched by its beginning because the button's name also holds the chosen difficulty, which is
  // read from it further down.
  await settingsPage(page)
    .getByRole("button", { name: /^阅读难度/ })
    .click();
  const sheet = page.getByRole("dialog").getByTestId("reading-difficulty-sheet");
  await sheet.getByRole("radio", { name: "国内考试" }).click();
  await sheet.getByTestId("reading-difficulty-option-cet4").click();
  await sheet.getByRole("button", { name: "应用选择" }).click();
  await expect(sheet).toBeHidden();
  await expect(settingsPage(page).getByRole("button", { name: /^阅读难度/ })).toContainText(
    "大学英语四级",
  );
  await page.getByRole("button", { name: "保存", exact: true }).click();
  // The whole text has to match, so the plain saved message of the other tests would not pass
  // here.
  await expect(toast(page)).toHaveText("新设置已保存，后续文章将按新设置准备");
});

test("back with an edit asks, and 放弃修改 returns to 我的", async ({ page }) => {
  test.setTimeout(90_000);
  await openSignedIn(page, phoneFor(test.info().workerIndex * 100 + 3));
  await openStudySettings(page);
  // One flipped switch is enough to make the page count as edited.
  await settingsPage(page).getByRole("switch", { name: "拆分音节" }).click();
  await back(page);
  const dialog = page.getByRole("dialog", { name: "学习设置未保存" });
  await expect(dialog.getByText("离开前，要保存本次修改吗？")).toBeVisible();
  await dialog.getByRole("button", { name: "放弃修改" }).click();
  await expect(page.getByTestId("profile_page")).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
});

test("a custom highlight colour is taken in upper case and saved", async ({ page }) => {
  test.setTimeout(90_000);
  const session = await openSignedIn(page, phoneFor(test.info().workerIndex * 100 + 4));
  await openStudySettings(page);
  const targetRow = settingsPage(page).getByRole("region", { name: "学习体验" });
  // The section offers this button more than once at need; the first belongs to the target word's
  // highlight, the field read from the server at the end.
  await targetRow.getByRole("button", { name: "自定义" }).first().click();
  const dialog = page.getByRole("dialog", { name: "自定义高亮颜色" });
  const field = dialog.getByRole("textbox", { name: "颜色值" });
  await expect(field).toBeFocused();
  await field.fill("#1d4ed8");
  await dialog.getByRole("button", { name: "使用颜色" }).click();
  await expect(dialog).toBeHidden();
  await expect(targetRow.getByText("#1D4ED8")).toBeVisible();
  await page.getByRole("button", { name: "保存", exact: true }).click();
  await expect(toast(page)).toHaveText("已保存");
  // The comparison is case-sensitive: #1d4ed8 was typed, and the stored value must be its
  // upper-case form.
  expect((await serverSettings(session))?.targetWordHighlightColor).toBe("#1D4ED8");
});
