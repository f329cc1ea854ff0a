import { expect, type Page, test } from "@playwright/test";
import { standInOrigin } from "../scripts/stand_in_layout";
import { harnessOrigin } from "./harness/shared_harness_server";
import { expectHarnessReady } from "./harness/harness_ready";

// The sign-in road in Chromium: the real splash and login screens, the sign-in layer and the
// API stand-in's SMS road, on the web platform (the session in local storage, the profile cache
// in the database on OPFS). The main shell is not built yet: the sign-in road's routes are
// stand-in pages here, so "/home" is checked by its path. Each test signs in with a number of
// its own, as the stand-in keeps its learners and tests run in parallel.

const GALLERY_FOLDER = "test-results/gallery";
function phoneFor(testIndex: number): string {
  return `1370000${String(testIndex).padStart(4, "0")}`;
}

async function openApp(page: Page): Promise<void> {
  await page.goto(`${harnessOrigin()}/e2e/harness/sign_in.html?api=${standInOrigin("api")}`);
  await expectHarnessReady(page);
}

async function standInSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  const answer = await page.request.post(`${standInOrigin("api")}/__stand_in/settings`, {
    data: settings,
  });
  expect(answer.status()).toBe(204);
}

function routePath(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      (window as unknown as { signInRouter: { location?: { path: string } } }).signInRouter.location
        ?.path,
  );
}

const consentDialog = (page: Page) => page.getByRole("dialog", { name: "欢迎使用墨岚" });
const agreementBox = (page: Page) => page.getByRole("checkbox", { name: /我已阅读并同意/ });

test("a first start asks for consent, signs in by SMS, stays signed in and is signed out", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const phone = phoneFor(test.info().workerIndex * 100 + 1);
  const verifyRequests: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/api/v1/auth/verify")) verifyRequests.push(request.url());
  });

  // (1) The consent dialog of a fresh browser.
  await openApp(page);
  await expect(consentDialog(page)).toBeVisible();
  await consentDialog(page).getByRole("button", { name: "同意并继续" }).click();

  // (2) The one-click road answers "unavailable" at once: "/login", unticked, no toast.
  await expect(page.getByRole("textbox", { name: "手机号" })).toBeVisible({ timeout: 2000 });
  expect(await routePath(page)).toBe("/login");
  await expect(agreementBox(page)).not.toBeChecked();
  await expect(page.getByTestId("app-top-toast")).toHaveCount(0);
  expect(verifyRequests).toEqual([]);
  // A finger landing beside the drawn 18 px box still reaches it: its target is 44 × 44.
  const box = await agreementBox(page).boundingBox();
  if (!box) throw new Error("the consent box is not laid out");
  await page.mouse.click(box.x - 10, box.y + box.height / 2);
  await expect(agreementBox(page)).toBeChecked();
  await page.mouse.click(box.x - 10, box.y + box.height / 2);
  await expect(agreementBox(page)).not.toBeChecked();

  // (3) A completed learner signs in by SMS.
  await standInSettings(page, { learnerPhases: { [phone]: "completed" } });
  await page.getByRole("textbox", { name: "手机号" }).fill(phone);
  await page.getByRole("button", { name: "获取验证码" }).click();
  const agreement = page.getByRole("dialog", { name: "提示" });
  await agreement.getByRole("button", { name: "同意并继续" }).click();
  await expect(page.getByRole("button", { name: "60s后重试" })).toBeVisible();
  await expect(agreementBox(page)).toBeChecked();
  await page.getByRole("textbox", { name: "验证码" }).fill("123456");
  await page.getByRole("button", { name: "登录并继续" }).click();

  // (4) The completed learner's route.
  await expect(page.locator('[data-stand-in-path="/home"]')).toBeVisible();
  expect(await routePath(page)).toBe("/home");

  // (5) A reload: no consent dialog, no login screen, back at "/home" from the stored session
  // and the cached profile.
  await page.reload();
  await expectHarnessReady(page);
  await expect(page.locator('[data-stand-in-path="/home"]')).toBeVisible();
  await expect(consentDialog(page)).toHaveCount(0);
  await expect(page.getByRole("textbox", { name: "手机号" })).toHaveCount(0);

  // (6) The learner's sessions end at the server: the next start's background profile refresh
  // is refused, which signs the learner out to "/login", and it stays there.
  await standInSettings(page, { endSessions: [phone] });
  await page.reload();
  await expect(page.getByRole("textbox", { name: "手机号" })).toBeVisible();
  expect(await routePath(page)).toBe("/login");
  await expect(agreementBox(page)).not.toBeChecked();
  await page.reload();
  await expect(page.getByRole("textbox", { name: "手机号" })).toBeVisible();
  await expect(consentDialog(page)).toHaveCount(0);
  expect(await routePath(page)).toBe("/login");
});

test("the sign-in screens at phone size", async ({ page }) => {
  test.setTimeout(60_000);
  const shot = (name: string) =>
    page.screenshot({ path: `${GALLERY_FOLDER}/sign-in-${name}.png`, animations: "disabled" });
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page);
  await expect(page.getByText("正在初始化")).toBeVisible();
  await shot("splash-initializing");
  await expect(consentDialog(page)).toBeVisible();
  await shot("consent-dialog");
  await consentDialog(page).getByRole("button", { name: "同意并继续" }).click();
  await expect(page.getByRole("textbox", { name: "手机号" })).toBeVisible();
  await page.getByRole("textbox", { name: "手机号" }).blur();
  await shot("login");
  await page
    .getByRole("textbox", { name: "手机号" })
    .fill(phoneFor(test.info().workerIndex * 100 + 2));
  await page.getByRole("button", { name: "获取验证码" }).click();
  await expect(page.getByRole("dialog", { name: "提示" })).toBeVisible();
  await shot("agreement-dialog");
  await page
    .getByRole("dialog", { name: "提示" })
    .getByRole("button", { name: "同意并继续" })
    .click();
  await expect(page.getByRole("button", { name: /s后重试$/ })).toBeVisible();
  await page.getByRole("textbox", { name: "验证码" }).fill("12");
  await page.getByRole("button", { name: "登录并继续" }).click();
  await expect(page.getByTestId("app-top-toast")).toBeVisible();
  await shot("login-countdown-toast");
  await page.getByRole("button", { name: "登录遇到问题？" }).click();
  await expect(page.getByRole("dialog", { name: "登录帮助" })).toBeVisible();
  await shot("help-sheet");
  await page
    .getByRole("dialog", { name: "登录帮助" })
    .getByRole("button", { name: "联系" })
    .click();
  await expect(
    page.getByRole("dialog", { name: "联系" }).getByRole("button", { name: "复制邮箱" }),
  ).toBeVisible();
  await shot("support-email-dialog");
});
