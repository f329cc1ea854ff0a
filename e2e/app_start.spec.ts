import { expect, type Page, test } from "@playwright/test";
import {
  ignoreStandInUpdatePolicy,
  seedStorage,
  signInCompletedLearner,
  storedAppState,
} from "./stand_in_learner";

// The built app from its first frame: the bootstrap's preparation, the router behind it, and the
// post-consent start-up, against the stand-ins.

/** Records, in order, whether the preparation's brand or the router's root stack appeared. */
async function recordFirstViews(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the observer is
  // already watching when the first view is drawn. A reload would start an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Reflect.set(window, "__firstViews", seen);
    const look = () => {
      const router = document.querySelector("[data-router-root]") !== null;
      const brand = document.body?.textContent?.includes("语境即学习") ?? false;
      // The router wins when both are present, so a brand text still on screen while the root
      // stack mounts does not count as preparation.
      const view = router ? "router" : brand ? "preparation" : undefined;
      // Only changes are kept: preparation, preparation, router is stored as two entries. Falling
      // back to the preparation would add a third and fail the comparison in the test.
      if (view !== undefined && seen.at(-1) !== view) seen.push(view);
    };
    // The document is observed because the body does not exist yet at this point.
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Returns the live array, which goes on filling after the return; read it only once the page has
 * settled.
 */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

test("a fresh profile sees the preparation, then the splash, without a console error", async ({
  page,
}) => {
  const errors = consoleErrors(page);
  await recordFirstViews(page);
  await page.goto("/");
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page.getByTestId("splash_page")).toBeVisible();
  await expect(page).toHaveTitle("墨岚");
  expect(await page.evaluate(() => Reflect.get(window, "__firstViews"))).toEqual([
    "preparation",
    "router",
  ]);
  expect(errors).toEqual([]);
});

test("a stored completed session with consent opens /home on the main shell's four tabs", async ({
  page,
}) => {
  const session = await signInCompletedLearner("13700137001");
  await seedStorage(page, storedAppState(session));
  await ignoreStandInUpdatePolicy(page);
  await page.goto("/home");
  const navigation = page.getByRole("navigation", { name: "底部导航" });
  for (const tab of ["主页", "阅读", "统计", "我的"]) {
    await expect(navigation.getByRole("button", { name: tab })).toBeVisible();
  }
  await expect(page).toHaveURL(/\/home$/);
});

test("after consent the local log files hold the post-consent start-up", async ({ page }) => {
  await seedStorage(page, storedAppState());
  await ignoreStandInUpdatePolicy(page);
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  // The log is written apart from the navigation, so it may lag behind the address. Until then a
  // missing folder or file rejects the lookup, the catch turns that into an empty text, and the
  // poll tries again.
  await expect
    .poll(() =>
      page
        .evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          const logs = await (await root.getDirectoryHandle("app_support")).getDirectoryHandle(
            "logs",
          );
          const file = await (await logs.getFileHandle("client-0.jsonl")).getFile();
          return file.text();
        })
        .catch(() => ""),
    )
    .toContain('"event":"post_consent_startup"');
});

test("a stored session entry that cannot be read leaves the app signed out", async ({ page }) => {
  // The broken entry comes after the spread, so it wins over any value of the same key.
  await seedStorage(page, {
    ...storedAppState(),
    "secure:auth_token_data": "{not json",
  });
  await ignoreStandInUpdatePolicy(page);
  await page.goto("/home");
  await expect(page).toHaveURL(/\/login$/);
  // The sign-in page can come before the configuration's answer, whose handler then outlives the
  // page.
  await page.unrouteAll({ behavior: "ignoreErrors" });
});
