import { expect, type Page, test } from "@playwright/test";
import { standInOrigin } from "../scripts/stand_in_layout";
import { openSignedInApp, signInOnLoginPage } from "./stand_in_learner";

// The 我的 tab's roads in the built app against the stand-ins: the more-settings page's legal
// pages, update check, log upload, logout and account deletion, and the reading history. The
// help page, the feedback form and the favourites walk in help_and_favourites.spec.ts.
// Each test signs in a learner of its own, as tests run in parallel.

function phoneFor(testIndex: number): string {
  // Four padded digits make an 11-digit number: worker 2 with offset 1 passes 201 and gets
  // "13600000201". The callers multiply the worker index by 100, so offsets must stay below 100
  // and differ between tests, or two tests would share a learner.
  return `1360000${String(testIndex).padStart(4, "0")}`;
}

async function openSignedIn(page: Page, phone: string): Promise<void> {
  await openSignedInApp(page, phone);
}

/**
 * These helpers return locators, which look the element up anew at each use, so they can be built
 * before the element exists.
 */
const navigation = (page: Page) => page.getByRole("navigation", { name: "底部导航" });
const toast = (page: Page) => page.getByTestId("app-top-toast");
const confirmation = (page: Page, title: string) => page.getByRole("dialog", { name: title });

async function openMoreSettings(page: Page): Promise<void> {
  // The search stays inside the bottom navigation because a string name matches any button that
  // contains it.
  await navigation(page).getByRole("button", { name: "我的" }).click();
  await expect(page.getByTestId("profile_page")).toBeVisible();
  await page.getByRole("button", { name: "更多设置" }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole("heading", { name: "更多设置" })).toBeVisible();
}

test("更多设置 logs out after the confirmation and stays on /login", async ({ page }) => {
  test.setTimeout(60_000);
  await openSignedIn(page, phoneFor(test.info().workerIndex * 100 + 1));
  await openMoreSettings(page);
  // The pattern is tied to the start only, so the button may carry more text after its title.
  await page.getByRole("button", { name: /^退出登录/ }).click();
  const dialog = confirmation(page, "确认退出");
  await expect(dialog.getByText("您确定要退出登录吗？")).toBeVisible();
  await dialog.getByRole("button", { name: "确定" }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole("textbox", { name: "手机号" })).toBeVisible();
  // A reload starts the app afresh, so a session left behind in storage would show here. The phone
  // box is awaited before the URL, since the address alone could still be the one from before the
  // reload.
  await page.reload();
  await expect(page.getByRole("textbox", { name: "手机号" })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test("上传日志 puts the bundle into its slot and says so", async ({ page }) => {
  test.setTimeout(60_000);
  const puts: string[] = [];
  page.on("request", (request) => {
    if (request.method() === "PUT" && request.url().includes("/uploads/diagnostics/")) {
      puts.push(new URL(request.url()).pathname);
    }
  });
  await openSignedIn(page, phoneFor(test.info().workerIndex * 100 + 2));
  await openMoreSettings(page);
  await page.getByRole("button", { name: /^上传日志/ }).click();
  await expect(toast(page)).toHaveText("日志上传成功", { timeout: 20_000 });
  // This check does not retry, so it has to come after the toast has reported the upload's
  // success.
  expect(puts).toHaveLength(1);
  const counts = (await (
    await page.request.get(`${standInOrigin("api")}/__stand_in/requests`)
  ).json()) as Record<string, number>;
  expect(counts[puts[0] ?? ""]).toBe(1);
});

test("用户协议 opens in the browser and 检查更新 opens and leads back", async ({ page }) => {
  test.setTimeout(60_000);
  await openSignedIn(page, phoneFor(test.info().workerIndex * 100 + 3));
  await openMoreSettings(page);
  // The legal document opens in the browser; the route steps back to the settings at once.
  const popup = page.waitForEvent("popup");
  // The wait for the popup is already running when the click happens. Started after the click it
  // could miss the event, and awaited before the click it would never end.
  await page.getByRole("button", { name: "用户协议" }).click();
  const documentPage = await popup;
  await documentPage.waitForLoadState();
  expect(documentPage.url()).toBe(`${standInOrigin("app")}/legal/terms.html`);
  await expect(page).toHaveURL(/\/settings$/);
  await page.getByRole("button", { name: "检查更新" }).click();
  await expect(page).toHaveURL(/\/app-update$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole("heading", { name: "更多设置" })).toBeVisible();
});

test("注销账号 deletes the learner, and the same number then signs in as a new one", async ({
  page,
}) => {
  // The longer limit leaves room for two sign-ins in one test.
  test.setTimeout(90_000);
  const phone = phoneFor(test.info().workerIndex * 100 + 5);
  await openSignedIn(page, phone);
  await openMoreSettings(page);
  await page.getByRole("button", { name: /^注销账号/ }).click();
  const dialog = confirmation(page, "注销账号");
  await expect(
    dialog.getByText("注销账号后，您的账号与相关数据将不可恢复。确定继续吗？"),
  ).toBeVisible();
  // The button is looked up inside the dialog, as the settings entry behind it also has 注销 in its
  // name.
  await dialog.getByRole("button", { name: "注销" }).click();
  // The toast has to appear before the number is used again, or the second sign-in could overtake
  // the deletion.
  await expect(toast(page)).toHaveText("账号已注销");
  await signInOnLoginPage(page, phone);
  // A new learner starts with the first-login set-up.
  await expect(page).toHaveURL(/\/onboarding\/initial-setup$/);
});

test("阅读记录 opens the reading history", async ({ page }) => {
  test.setTimeout(60_000);
  await openSignedIn(page, phoneFor(test.info().workerIndex * 100 + 6));
  // `openMoreSettings` is not used here, because the history's entry sits on the 我的 tab itself.
  await navigation(page).getByRole("button", { name: "我的" }).click();
  await page.getByRole("button", { name: "阅读记录" }).click();
  await expect(page).toHaveURL(/\/article-history$/);
});
