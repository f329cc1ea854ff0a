/*
 * Smoke test that the built app renders and sets its title.
 */
import { expect, test } from "@playwright/test";

test("the built app renders its root", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("main", { name: "墨岚" })).toBeVisible();
  await expect(page).toHaveTitle("墨岚");
});
