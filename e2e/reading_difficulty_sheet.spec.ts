/*
 * Opens the difficulty sheet in the harness gallery and checks its selection, layout, saving and
 * closing. The gallery has one button per prepared state, and `openSheet` loads the page, presses
 * the named button and hands back the sheet inside the dialog. Tests then work on that locator,
 * and several read the outcome from the gallery's report line, which gives the last result and a
 * running number in brackets. Since the gallery is loaded anew for every sheet opened, the number
 * starts over in each test.
 */
import { expect, type Page, test } from "@playwright/test";
import { boxOf, galleryReport, gallerySection, openGallery } from "./harness/gallery_page";
import { harnessOrigin } from "./harness/shared_harness_server";

// The reading difficulty sheet as a person uses it, opened from its gallery section.

async function openSheet(page: Page, button: string, textScale = 1) {
  await openGallery(page, harnessOrigin(), textScale);
  await gallerySection(page, "reading-difficulty-sheet")
    .getByRole("button", { name: button, exact: true })
    .click();
  // The opened one, not the inline copies of the section.
  const sheet = page.getByRole("dialog").getByTestId("reading-difficulty-sheet");
  // Waiting here lets callers act at once. What they get is a locator and not a fixed element, so
  // it can also be asked later whether the sheet is gone.
  await expect(sheet).toBeVisible();
  return sheet;
}

const report = (page: Page) => galleryReport(page, "难度面板");

test("opens without a difficulty on 国内考试 with nothing selected and the button disabled", async ({
  page,
}) => {
  const sheet = await openSheet(page, "难度面板（无难度）");
  await expect(sheet.getByRole("heading", { name: "文章难度" })).toBeVisible();
  await expect(sheet.getByRole("radio", { name: "国内考试" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await expect(sheet.getByRole("radiogroup", { name: "难度标准" })).toBeVisible();
  await expect(sheet.getByRole("radiogroup", { name: "文章难度调整" })).toBeVisible();
  // The sheet's switches are radios too, so the cards are taken from their own group to keep the
  // count at five.
  const cards = sheet.getByRole("radiogroup", { name: "国内考试难度" }).getByRole("radio");
  await expect(cards).toHaveCount(5);
  // `and` keeps the elements that match both locators, here cards that are checked. Counting
  // checked radios in the whole sheet would not give 0, because the 国内考试 switch is one of them.
  await expect(cards.and(sheet.getByRole("radio", { checked: true }))).toHaveCount(0);
  await expect(sheet.getByRole("button", { name: "请选择难度" })).toBeDisabled();
});

test("opens a CEFR difficulty on CEFR with its card selected, named under 国内考试 after a switch", async ({
  page,
}) => {
  const sheet = await openSheet(page, "难度面板（CEFR B1）");
  await expect(sheet.getByRole("radio", { name: "CEFR" })).toHaveAttribute("aria-checked", "true");
  await expect(sheet.getByTestId("reading-difficulty-option-B1")).toHaveAttribute(
    "aria-checked",
    "true",
  );
  // 当前 on the CEFR scale follows the current level (A2), not the saved choice (B1).
  await expect(sheet.getByTestId("reading-difficulty-option-A2")).toContainText("当前");
  await expect(sheet.getByTestId("reading-difficulty-option-B1")).not.toContainText("当前");
  // Switching the scale changes the cards on show but not the choice. B1 is not picked again on
  // this side, so the text 已选 B1 is what tells the learner what will be saved.
  await sheet.getByRole("radio", { name: "国内考试" }).click();
  await expect(sheet.getByText("已选 B1")).toBeVisible();
  await sheet.getByRole("button", { name: "保存并应用" }).click();
  await expect(sheet).toBeHidden();
  // The report proves that the hidden choice was the one answered: B1, set by hand, as the first
  // result.
  await expect(report(page)).toHaveText("难度面板：manual B1（1）");
});

test("moves the choice between cards by the arrow keys", async ({ page }) => {
  const sheet = await openSheet(page, "难度面板（考试匹配，带返回）");
  const cet4 = sheet.getByTestId("reading-difficulty-option-cet4");
  // Arrow keys go to the focused element, so the starting card needs the focus before the key is
  // pressed.
  await cet4.focus();
  await page.keyboard.press("ArrowRight");
  const cet6 = sheet.getByTestId("reading-difficulty-option-cet6");
  await expect(cet6).toBeFocused();
  // Focus and selection have to move together: one key press both focuses cet6 and checks it, and
  // cet4 loses its mark.
  await expect(cet6).toHaveAttribute("aria-checked", "true");
  await expect(cet4).toHaveAttribute("aria-checked", "false");
});

// Each pair makes a test of its own, with the text scale first and the expected cards per row
// second.
for (const [textScale, perRow] of [
  [1, 2],
  [1.4, 1],
] as const) {
  test(`lays ${perRow} card(s) per row at text scale ${textScale}`, async ({ page }) => {
    const sheet = await openSheet(page, "难度面板（无难度）", textScale);
    const first = await boxOf(sheet.getByTestId("reading-difficulty-option-zhongkao"));
    const second = await boxOf(sheet.getByTestId("reading-difficulty-option-gaokao"));
    // Two cards share a row exactly when their tops are equal, so equality must be true for two
    // per row and false for one.
    expect(second.y === first.y).toBe(perRow === 2);
    const cards = await boxOf(sheet.getByRole("radiogroup", { name: "国内考试难度" }));
    // Two cards of half the width less 8 px leave 16 px between them: a group 358 px wide gives
    // 171 + 16 + 171. Rounding takes up fractions of a pixel.
    expect(Math.round(first.width)).toBe(
      Math.round(perRow === 2 ? cards.width / 2 - 8 : cards.width),
    );
  });
}

test("ignores cards, switches, close and back while saving, and reads 正在保存…", async ({
  page,
}) => {
  const sheet = await openSheet(page, "难度面板（保存中）");
  await sheet.getByRole("button", { name: "保存并应用" }).click();
  await expect(sheet.getByRole("button", { name: "正在保存…" })).toBeDisabled();
  await expect(sheet.getByTestId("reading-difficulty-option-zhongkao")).toBeDisabled();
  // Playwright normally waits until a target is enabled, so a click on this disabled card needs
  // `force` to be sent at all.
  await sheet.getByTestId("reading-difficulty-option-zhongkao").click({ force: true });
  // These two switches are clicked without `force`, so they have to take the click and still
  // change nothing, as the checks below confirm.
  await sheet.getByRole("radio", { name: "CEFR" }).click();
  await sheet.getByRole("radio", { name: "手动" }).click();
  await expect(sheet.getByRole("button", { name: "关闭" })).toBeDisabled();
  await expect(sheet.getByRole("button", { name: "返回" })).toBeDisabled();
  await expect(sheet.getByTestId("reading-difficulty-option-cet4")).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await expect(sheet.getByRole("radio", { name: "国内考试" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await expect(sheet.getByRole("radio", { name: "自动" })).toHaveAttribute("aria-checked", "true");
  // （无） means that no result has been reported: the save is still pending and none of the clicks
  // has produced an answer.
  await expect(report(page)).toHaveText("难度面板：（无）");
});

test("shows the error of a refused save, unlocks, and keeps the sheet open", async ({ page }) => {
  const sheet = await openSheet(page, "难度面板（保存失败）");
  await expect(sheet.getByRole("heading", { name: "普通文章难度" })).toBeVisible();
  await expect(sheet.getByText("真题仍按考试偏好推荐")).toBeVisible();
  await sheet.getByRole("button", { name: "保存并应用" }).click();
  await expect(sheet.getByRole("alert")).toHaveText("暂时未能保存，请重试");
  // This click is not forced, so it succeeds only once the failed save has unlocked the cards; the
  // mark then shows that choosing works again.
  await sheet.getByTestId("reading-difficulty-option-zhongkao").click();
  await expect(sheet.getByTestId("reading-difficulty-option-zhongkao")).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await expect(sheet.getByRole("button", { name: "保存并应用" })).toBeEnabled();
  await expect(sheet).toBeVisible();
});

test("runs its back action and answers nothing when closed by 关闭", async ({ page }) => {
  const sheet = await openSheet(page, "难度面板（考试匹配，带返回）");
  await sheet.getByRole("button", { name: "返回" }).click();
  // The back action reports itself but leaves the sheet open, which the next step relies on when
  // it presses 关闭 in the same sheet.
  await expect(report(page)).toHaveText("难度面板：返回（1）");
  await sheet.getByRole("button", { name: "关闭" }).click();
  await expect(sheet).toBeHidden();
  // The number goes from 1 to 2 because closing is a second result, and 无结果 shows that no
  // difficulty came with it.
  await expect(report(page)).toHaveText("难度面板：无结果（2）");
});

test("answers nothing when closed by going back", async ({ page }) => {
  const sheet = await openSheet(page, "难度面板（无难度）");
  // Going back in the browser has to close the sheet alone; the gallery must remain, as its report
  // line is read next.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(report(page)).toHaveText("难度面板：无结果（1）");
});
