/*
 * Checks an hour wheel by its spoken value, `aria-valuetext`, on a gallery page that each test
 * opens for itself. `drag` turns a signed distance into a real press, move and release from the
 * wheel's centre. The first test pushes two wheels past their ends; the second turns one inside a
 * sheet and reads the result from a button's label.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { openGallery } from "./harness/gallery_page";
import { harnessOrigin } from "./harness/shared_harness_server";

// The kit's wheel in real Chromium: dragged with the pointer and turned with the keys, it stops
// at both ends instead of wrapping around.

async function drag(page: Page, wheel: Locator, byPx: number): Promise<void> {
  const box = await wheel.boundingBox();
  if (!box) throw new Error("the wheel is not laid out");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten equal moves: for -132 the pointer climbs 13.2 px a step. Awaiting each one keeps them in
  // order before the release.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + (byPx * step) / 10);
  await page.mouse.up();
}

test("the wheel turns by drag and by key and stops at both ends", async ({ page }) => {
  test.setTimeout(60_000);
  await openGallery(page, harnessOrigin(), 1);
  const section = page.locator('[data-gallery-section="study-reminder"]');
  const [top, bottom] = [0, 1].map((n) => section.getByRole("spinbutton", { name: "小时" }).nth(n));
  if (!top || !bottom) throw new Error("two wheels expected");
  // `drag` uses viewport coordinates and the raw mouse does not scroll, so the wheel must be on
  // screen first.
  await top.scrollIntoViewIfNeeded();
  await drag(page, top, -132);
  await expect(top).toHaveAttribute("aria-valuetext", "03");
  // From 03, dragging down lowers the hour; 300 px overshoots and must rest at 00.
  await drag(page, top, 300);
  await expect(top).toHaveAttribute("aria-valuetext", "00");
  await drag(page, bottom, -300);
  await expect(bottom).toHaveAttribute("aria-valuetext", "23");
  await bottom.focus();
  await page.keyboard.press("ArrowUp");
  await expect(bottom).toHaveAttribute("aria-valuetext", "23");
  await page.keyboard.press("ArrowDown");
  await expect(bottom).toHaveAttribute("aria-valuetext", "22");
  await page.keyboard.press("Home");
  // Home has gone to the low end, where a wrapping wheel would show 23.
  await page.keyboard.press("ArrowDown");
  await expect(bottom).toHaveAttribute("aria-valuetext", "00");
});

test("the time sheet at phone size", async ({ page }) => {
  test.setTimeout(60_000);
  await openGallery(page, harnessOrigin(), 1);
  const section = page.locator('[data-gallery-section="study-reminder"]');
  await section.getByRole("button", { name: "提醒时间面板" }).click();
  // Searched page-wide, because the section has hour wheels of its own; the sheet's comes last.
  const hours = page.getByRole("spinbutton", { name: "小时" }).last();
  await expect(page.getByRole("heading", { name: "选择提醒时间" })).toBeVisible();
  const box = await page
    .locator('[data-presentation]:not([data-presentation="page"])')
    .last()
    .boundingBox();
  expect(box?.width).toBeLessThanOrEqual(390);
  await drag(page, hours, -44);
  await expect(page.getByRole("button", { name: "设为每天 08:05" })).toBeVisible();
});
