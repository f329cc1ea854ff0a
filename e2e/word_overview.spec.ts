/*
 * Drives the overview's dialogs with real pointer and key input and watches two things: which
 * dialog is open, and what the gallery's report line says. The first test opens the sheet twice,
 * once to choose and once to drag it away, and compares the report after each. The second walks
 * from the category dialog to the item dialog, testing focus and outside taps in both, then
 * cancels.
 */
import { expect, type Page, test } from "@playwright/test";
import { boxOf, gallerySection, galleryReport, openGallery } from "./harness/gallery_page";
import { harnessOrigin } from "./harness/shared_harness_server";

// The word overview's modal surfaces as a person uses them, on the gallery page: the exam sheet
// (a bottom sheet with its drag handle) and the error report's dialogs.

const overview = (page: Page) => gallerySection(page, "word-overview");

/**
 * Needs exactly one open dialog, since a strict locator throws on two. Focus on the dialog element
 * itself also counts as inside.
 */
async function focusIsInside(page: Page): Promise<boolean> {
  return page.getByRole("dialog").evaluate((dialog) => dialog.contains(document.activeElement));
}

test("the exam sheet answers a chosen exam, and closes with nothing when dragged down", async ({
  page,
}) => {
  await openGallery(page, harnessOrigin());
  const chip = overview(page).getByRole("button", { name: "四级·高频 41次", exact: true });
  await chip.click();
  // The locator is resolved anew at each use, so it serves both openings, and a count of 0 means
  // no dialog is left.
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByRole("heading", { name: "market" })).toBeVisible();
  await sheet.getByRole("button", { name: /高考/ }).click();
  await expect(galleryReport(page, "单词概览操作")).toHaveText("单词概览操作：gaokao（1）");
  await expect(sheet).toHaveCount(0);

  await chip.click();
  // Taken by the drag handle at the sheet's top edge.
  const start = await boxOf(sheet.locator("[data-draggable]"));
  // The press starts 10 px below the handle's top and travels 390 px down in 12 moves.
  await page.mouse.move(start.x + start.width / 2, start.y + 10);
  await page.mouse.down();
  await page.mouse.move(start.x + start.width / 2, start.y + 400, { steps: 12 });
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
  // The same text as before the drag: closing this way added no answer.
  await expect(galleryReport(page, "单词概览操作")).toHaveText("单词概览操作：gaokao（1）");
});

test("the report dialogs keep the focus and stay open on a tap outside", async ({ page }) => {
  await openGallery(page, harnessOrigin());
  await overview(page).getByRole("button", { name: "勘误对话框", exact: true }).click();
  const categories = page.getByRole("dialog", { name: "选择勘误类型" });
  await expect(categories).toBeVisible();
  for (let press = 0; press < 6; press += 1) await page.keyboard.press("Tab");
  expect(await focusIsInside(page)).toBe(true);
  // A raw click at a fixed viewport point lands on whatever lies there, outside the dialog.
  await page.mouse.click(20, 20);
  await expect(categories).toBeVisible();

  await categories.getByRole("button", { name: /近义词/ }).click();
  const items = page.getByRole("dialog", { name: "选择近义词中出错的内容" });
  await expect(items).toBeVisible();
  const confirm = items.getByRole("button", { name: "确认" });
  // Confirming needs at least one ticked item.
  await expect(confirm).toBeDisabled();
  await items.getByRole("checkbox", { name: /mart/ }).first().click();
  await expect(confirm).toBeEnabled();
  for (let press = 0; press < 6; press += 1) await page.keyboard.press("Tab");
  expect(await focusIsInside(page)).toBe(true);
  await page.mouse.click(20, 20);
  await expect(items).toBeVisible();
  // Cancelling ends the whole report instead of going back to the categories.
  await items.getByRole("button", { name: "取消" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
