import { expect, type Locator, type Page, test } from "@playwright/test";
import { standInOrigin } from "../scripts/stand_in_layout";
import { harnessOrigin } from "./harness/shared_harness_server";
import { expectHarnessReady } from "./harness/harness_ready";

// The main shell, the error page and the legal pages in Chromium, over the app's router with a
// signed-in learner whose first login is completed. The legal documents come from the app
// stand-in, the "test" environment's legal web host.

// Its tests one after another: the harness loads the app's whole router, which the harness server
// transforms on the first opening, which may take long.
test.describe.configure({ mode: "serial", timeout: 120_000 });

const GALLERY_FOLDER = "test-results/gallery";
async function openShell(
  page: Page,
  options: { readonly location?: string; readonly textScale?: number } = {},
): Promise<void> {
  const query = new URLSearchParams({
    legal: standInOrigin("app"),
    textScale: String(options.textScale ?? 1),
  });
  // From a blank page, so that a second opening loads the harness anew, not only its hash.
  await page.goto("about:blank");
  await page.goto(
    `${harnessOrigin()}/e2e/harness/app_shell.html?${query}#${options.location ?? "/home"}`,
  );
  await expectHarnessReady(page);
}

const navigation = (page: Page) => page.getByRole("navigation", { name: "底部导航" });
const tab = (page: Page, name: string) => navigation(page).getByRole("button", { name });
/** The branch on screen; the others stay mounted, hidden. */
const shownBranch = (page: Page): Locator => page.locator("[data-branch-index]:visible");
const profileRefreshes = (page: Page) =>
  page.evaluate(() => window.appShellHarness?.profileRefreshes() ?? -1);

test("the four tabs switch with their own stacks, and a second tap resets one", async ({
  page,
}) => {
  await openShell(page);
  for (const name of ["主页", "阅读", "统计", "我的"]) await expect(tab(page, name)).toBeVisible();
  await expect(tab(page, "主页")).toHaveAttribute("aria-current", "page");
  await expect(shownBranch(page).getByTestId("home_page")).toBeVisible();

  // A second page on the 主页 tab's own stack (the tab's root page has no back button).
  await page.evaluate(() => window.appShellHarness?.push("/home"));
  await expect(shownBranch(page).getByTestId("home_page")).toHaveCount(2);

  await tab(page, "阅读").click();
  await expect(tab(page, "阅读")).toHaveAttribute("aria-current", "page");
  await expect(tab(page, "主页")).not.toHaveAttribute("aria-current");
  await expect(shownBranch(page).getByTestId("reading_center_page")).toBeVisible();
  await expect(page).toHaveURL(/#\/reading$/);
  await tab(page, "统计").click();
  await expect(shownBranch(page).getByTestId("stats_page")).toBeVisible();

  await tab(page, "主页").click();
  await expect(shownBranch(page).getByTestId("home_page")).toHaveCount(2);

  await tab(page, "主页").click();
  await expect(shownBranch(page).getByTestId("home_page")).toHaveCount(1);
  await expect(page).toHaveURL(/#\/home$/);
});

test("我的 refreshes the profile on every tap, also when it is the current tab", async ({
  page,
}) => {
  await openShell(page);
  expect(await profileRefreshes(page)).toBe(0);
  await tab(page, "我的").click();
  await expect(shownBranch(page).getByTestId("profile_page")).toBeVisible();
  // The tap's refresh and the profile page's own, once, after its first build.
  await expect.poll(() => profileRefreshes(page)).toBe(2);
  await tab(page, "我的").click();
  await expect.poll(() => profileRefreshes(page)).toBe(3);
  await tab(page, "主页").click();
  await tab(page, "我的").click();
  await expect.poll(() => profileRefreshes(page)).toBe(4);
});

test("an unknown location shows the error page, whose two buttons lead back", async ({ page }) => {
  await openShell(page, { location: "/nonexistent" });
  await expect(page.getByText("页面不存在", { exact: true })).toBeVisible();
  await expect(page.getByText("404")).toBeVisible();
  const buttons = page.getByTestId("error_page_buttons");
  // Nothing is below the first page: 返回上页 goes to "/", which lands on the splash.
  await buttons.getByRole("button", { name: "返回上页" }).click();
  await expect(page).toHaveURL(/#\/splash$/);
  await expect(page.getByTestId("splash_page")).toBeVisible();

  await openShell(page, { location: "/home" });
  await page.evaluate(() => window.appShellHarness?.push("/nonexistent"));
  await expect(page.getByText("页面不存在", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "返回上页" }).click();
  await expect(page.getByText("页面不存在", { exact: true })).toHaveCount(0);
  await expect(page).toHaveURL(/#\/home$/);

  await page.evaluate(() => window.appShellHarness?.push("/nonexistent"));
  await page.getByRole("button", { name: "返回首页" }).click();
  await expect(page).toHaveURL(/#\/splash$/);
});

test("/terms opens the document in a popup and returns to the page below", async ({ page }) => {
  await openShell(page);
  const popup = page.waitForEvent("popup");
  await page.evaluate(() => window.appShellHarness?.push("/terms"));
  const documentPage = await popup;
  await documentPage.waitForLoadState();
  expect(documentPage.url()).toBe(`${standInOrigin("app")}/legal/terms.html`);
  await expect(documentPage.getByRole("heading", { name: "用户协议" })).toBeVisible();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(shownBranch(page).getByTestId("home_page")).toBeVisible();
});

test("/privacy as the first page stays, saying the document is open", async ({ page }) => {
  const popup = page.waitForEvent("popup");
  await openShell(page, { location: "/privacy" });
  const documentPage = await popup;
  await documentPage.waitForLoadState();
  expect(documentPage.url()).toBe(`${standInOrigin("app")}/legal/privacy.html`);
  await expect(page.getByText("文档已在浏览器中打开")).toBeVisible();
  await expect(page.getByRole("button", { name: "再次打开" })).toBeVisible();
});

test("at the largest text scale the bar grows and its labels stay on one line", async ({
  page,
}) => {
  await openShell(page, { textScale: 2 });
  const bar = await navigation(page).locator("> div").boundingBox();
  expect(bar?.height ?? 0).toBeGreaterThan(58);
  expect(bar?.height ?? 0).toBeCloseTo(2 * 12 * 1.2 + 40, 0);
  for (const name of ["主页", "阅读", "统计", "我的"]) {
    const label = tab(page, name).locator("span[aria-hidden=true]").last();
    const box = await label.boundingBox();
    const style = await label.evaluate((element) => {
      const computed = getComputedStyle(element);
      return [computed.whiteSpace, computed.textOverflow, Number.parseFloat(computed.fontSize)];
    });
    expect(style).toEqual(["nowrap", "ellipsis", 24]);
    // One line of 24 px text at a line height of 1.2.
    expect(box?.height ?? 0).toBeLessThan(24 * 1.2 * 1.5);
  }
  await page.screenshot({ path: `${GALLERY_FOLDER}/app-shell-text-scale-2.png` });
});

test("pictures of the shell and the error page at phone size", async ({ page }) => {
  await openShell(page);
  await expect(shownBranch(page).getByTestId("home_page")).toBeVisible();
  await page.screenshot({ path: `${GALLERY_FOLDER}/app-shell-home.png` });
  await tab(page, "阅读").click();
  await expect(shownBranch(page).getByTestId("reading_center_page")).toBeVisible();
  await page.screenshot({ path: `${GALLERY_FOLDER}/app-shell-reading.png` });
  await openShell(page, { location: "/nonexistent" });
  await expect(page.getByText("页面不存在", { exact: true })).toBeVisible();
  await page.screenshot({ path: `${GALLERY_FOLDER}/error-page.png` });
});
