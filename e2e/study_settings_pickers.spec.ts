/*
 * Checks layout and picker behaviour on gallery pages served by a shared harness, without signing
 * in. Layout is judged by measuring element boxes in pixels, with small tolerances for rounding,
 * at three text scales. The picker tests open a dialog or sheet from its gallery button, work it
 * by keyboard or pointer, and read the value it hands back from the gallery's report line.
 */
import { expect, test } from "@playwright/test";
import {
  boxOf,
  galleryCase,
  galleryReport,
  gallerySection,
  openGallery,
  PHONE_SCREEN,
} from "./harness/gallery_page";
import { harnessOrigin } from "./harness/shared_harness_server";

// The study settings page's layout under the system text scale and its pickers' own behaviour in
// Chromium, on the gallery's cases: the mode cards and the rows' controls, the custom colour
// dialog's focus and done key, and the learning goal sheet's height and scrolling.

for (const [textScale, singleColumn, controlBelow] of [
  [1, false, false],
  [1.3, false, false],
  [1.4, true, true],
] as const) {
  // The scales 1.3 and 1.4 stand on either side of the layout change, so a threshold moved outside
  // that gap fails one of them.
  test(`at text scale ${textScale} the mode cards ${singleColumn ? "stand one" : "stand two"} a row and the controls sit ${controlBelow ? "below" : "beside"} the titles`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openGallery(page, harnessOrigin(), textScale);
    const view = galleryCase(page, "干净");
    const article = await boxOf(view.getByRole("radio", { name: "文章", exact: true }));
    const words = await boxOf(view.getByRole("radio", { name: "先单词再文章" }));
    // Two cards share a row when their tops differ by less than one pixel.
    expect(Math.abs(article.y - words.y) < 1).toBe(!singleColumn);
    const title = await boxOf(view.getByText("拆分音节", { exact: true }));
    const control = await boxOf(view.getByRole("switch", { name: "拆分音节" }));
    // Below means the control starts at the title's bottom edge or later, less one pixel: a title
    // at 100 with height 24 needs a control at 123 or more.
    expect(control.y >= title.y + title.height - 1).toBe(controlBelow);
    expect(control.x + control.width).toBeLessThanOrEqual(PHONE_SCREEN.width);
  });
}

test("the custom colour dialog opens focused and its done key confirms the typed colour", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openGallery(page, harnessOrigin());
  await gallerySection(page, "study-settings-pickers")
    .getByRole("button", { name: "颜色对话框（有效）" })
    .click();
  const dialog = page.getByRole("dialog", { name: "自定义高亮颜色" });
  const field = dialog.getByRole("textbox", { name: "颜色值" });
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute("autocapitalize", "characters");
  await field.fill("12");
  await expect(dialog.getByText("请输入六位颜色值，如 #0F8F7E")).toBeVisible();
  // Two digits are not a full colour, so the done key must leave the dialog open.
  await field.press("Enter");
  await expect(dialog).toBeVisible();
  // Spaces and a missing hash are accepted: the value is trimmed, given its # and put in upper
  // case, ending as #BE185D.
  await field.fill(" be185d ");
  await field.press("Enter");
  await expect(galleryReport(page, "选择")).toContainText("颜色：#BE185D");
});

test("the learning goal sheet takes 72 % of the screen and scrolls to the last goal", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openGallery(page, harnessOrigin());
  await gallerySection(page, "study-settings-pickers")
    .getByRole("button", { name: "学习目标面板" })
    .click();
  const sheet = page.getByTestId("learning_goal_sheet");
  await expect(sheet.getByText("学习目标")).toBeVisible();
  const list = sheet.getByRole("list");
  const listBox = await boxOf(list);
  const height = await sheet
    .locator("> *")
    .first()
    .evaluate((element) => element.getBoundingClientRect().height);
  // On a screen 800 pixels high the target would be 576, and heights between 552 and 600 would
  // pass.
  expect(Math.abs(height - PHONE_SCREEN.height * 0.72)).toBeLessThan(24);
  const last = sheet.getByRole("button", { name: "通用提升" });
  // The last goal must start below the list's visible box; otherwise reaching it would prove
  // nothing about scrolling.
  expect((await boxOf(last)).y).toBeGreaterThan(listBox.y + listBox.height);
  await last.scrollIntoViewIfNeeded();
  await last.click();
  await expect(sheet).toBeHidden();
  await expect(galleryReport(page, "选择")).toContainText("目标：通用提升");
});
