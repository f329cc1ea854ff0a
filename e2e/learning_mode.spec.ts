/*
 * Opens the gallery in a real browser and checks the target field, the learning frame and the
 * settings sheet through clicks, typing and measured boxes. A test picks a gallery case by its
 * label or a section by its name, acts on it, then reads the matching report, whose bracketed
 * number counts the reports so far. Layout tests compare element boxes instead, some of them at
 * text scale 1.4, where the arrangement has to change. There is no shared setup: a test must open
 * the gallery itself before anything else, which lets it choose the text scale.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  boxOf,
  galleryCase,
  galleryReport,
  gallerySection,
  openGallery as openGalleryAt,
} from "./harness/gallery_page";
import { harnessOrigin } from "./harness/shared_harness_server";

// The learning frame, its settings sheet and the daily word target field as a person uses them,
// on the gallery page.

const GALLERY_FOLDER = "test-results/gallery";

/**
 * Fixes the harness origin so that tests pass only the page and, where layout depends on it, a
 * text scale.
 */
const openGallery = (page: Page, textScale = 1) => openGalleryAt(page, harnessOrigin(), textScale);
const section = gallerySection;
const report = galleryReport;
const box = boxOf;

test.describe("the daily word target field", () => {
  test("clamps its steps to 1 and 500 and reports also an unchanged target", async ({ page }) => {
    await openGallery(page);
    await galleryCase(page, "从 3 开始").getByRole("button", { name: "减少" }).click();
    // In the report, the number after the colon is the new target and the one in brackets is the
    // running count of reports.
    await expect(report(page, "每日目标 3")).toHaveText("每日目标 3：1（1）");
    await galleryCase(page, "从 498 开始").getByRole("button", { name: "增加" }).click();
    await expect(report(page, "每日目标 498")).toHaveText("每日目标 498：500（1）");
    // The target already stands at 500, so the value cannot rise. Only the count goes from 1 to 2,
    // which tells a repeated report from a tap that did nothing.
    await galleryCase(page, "从 498 开始").getByRole("button", { name: "增加" }).click();
    await expect(report(page, "每日目标 498")).toHaveText("每日目标 498：500（2）");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("takes a typed target from its dialog and reports a refused one", async ({ page }) => {
    await openGallery(page);
    const field = galleryCase(page, "从 30 开始");
    await field.getByTestId("study-settings-total-words-value").click();
    const dialog = page.getByRole("dialog", { name: "每日学习词汇量" });
    await expect(dialog.getByRole("textbox")).toHaveValue("30");
    // The spaces around the number are deliberate: the typed text must still be taken as 45.
    await dialog.getByRole("textbox").fill(" 45 ");
    await dialog.getByRole("button", { name: "确定" }).click();
    await expect(report(page, "每日目标 30")).toHaveText("每日目标 30：45（1）");
    // The label opens the dialog as the value did before. The dialog locator is resolved again on
    // use, so it also fits this second opening.
    await field.getByText("每日学习词汇量").click();
    await dialog.getByRole("textbox").fill("-5");
    await dialog.getByRole("textbox").press("Enter");
    await expect(report(page, "每日目标 30")).toHaveText(
      "每日目标 30：每日学习单词总数需在 1～500 之间（2）",
    );
    await expect(dialog).toHaveCount(0);
    // The refused -5 was reported and the dialog closed, but the field must keep 45, the last
    // accepted target.
    await expect(field.getByTestId("study-settings-total-words-value")).toHaveText("45");
  });

  test("puts its label above the stepper once 15 px text reaches 21 px", async ({ page }) => {
    await openGallery(page);
    const layout = async (label: string) => {
      const field = galleryCase(page, label);
      const title = await box(field.getByText("每日学习词汇量"));
      const stepper = await box(field.getByRole("button", { name: "减少" }));
      // The label counts as above only when its bottom edge is at or before the top of the 减少
      // button. Side by side, the two overlap vertically and this is false.
      return {
        above: title.y + title.height <= stepper.y,
        titleLeft: title.x,
        stepperX: stepper.x,
      };
    };
    expect((await layout("从 30 开始")).above).toBe(false);
    // This case carries its own scale of 1.4, giving 15 × 1.4 = 21 px, while the page itself was
    // opened at scale 1.
    const large = await layout("大字（缩放 1.4）：标签在上，步进器靠右");
    expect(large.above).toBe(true);
    // Stacked at the left, the stepper would start near the label's left edge; a gap of over 100
    // px shows that it stays to the right.
    expect(large.stepperX).toBeGreaterThan(large.titleLeft + 100);
  });
});

test.describe("the learning frame", () => {
  test("shows the too-hard button disabled without its action", async ({ page }) => {
    await openGallery(page);
    const frame = section(page, "learning-frame");
    await expect(
      galleryCase(page, "无进度标签：按钮靠右；太难按钮无操作时禁用；恢复提示在正文上方").getByRole(
        "button",
        { name: "这篇太难" },
      ),
    ).toBeDisabled();
    // The first such button in the section has to be an enabled one, since a click on a disabled
    // button would wait until it timed out.
    await frame.getByRole("button", { name: "这篇太难" }).first().click();
    await expect(report(page, "学习框架")).toHaveText("学习框架：这篇太难（1）");
  });

  test("keeps its actions at the right edge, with or without a progress label", async ({
    page,
  }) => {
    await openGallery(page);
    for (const label of [
      "进度标签、上一项、太难、设置与底部操作区（说明 + 操作）",
      "无进度标签：按钮靠右；太难按钮无操作时禁用；恢复提示在正文上方",
    ]) {
      const bar = await box(galleryCase(page, label).getByTestId("learning-mode-top-bar"));
      const settings = await box(galleryCase(page, label).getByRole("button", { name: "设置" }));
      expect(bar.height, label).toBe(56);
      // This is the gap between the right edges of the bar and the settings button. With 0 digits,
      // toBeCloseTo accepts a difference below 0.5 px. The label is passed as the message so that
      // a failure names its case.
      expect(bar.x + bar.width - (settings.x + settings.width), label).toBeCloseTo(8, 0);
    }
  });
});

test.describe("the learning-mode settings sheet", () => {
  test("ignores a tap on the current mode; another closes the sheet, then switches", async ({
    page,
  }) => {
    await openGallery(page);
    await section(page, "learning-settings-sheet")
      .getByRole("button", { name: "设置面板（文章）" })
      .click();
    const sheet = page.getByTestId("learning-mode-settings-sheet").last();
    // Asking for checked: true makes the tap depend on 文章 being the current mode. The report must
    // then still read （无）, as nothing was switched.
    await sheet.getByRole("radio", { name: "文章", exact: true, checked: true }).click();
    await expect(sheet).toBeVisible();
    await expect(report(page, "设置面板")).toHaveText("设置面板：（无）");
    await sheet.getByRole("radio", { name: "句子" }).click();
    await expect(report(page, "设置面板")).toHaveText("设置面板：切换到 sentence（1）");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("stands the modes two to a line, one to a line with a large system font", async ({
    page,
  }) => {
    // It opens the whole gallery twice, once at each text scale.
    test.slow();
    for (const [textScale, perLine] of [
      [1, 2],
      [1.4, 1],
    ] as const) {
      await openGallery(page, textScale);
      await section(page, "learning-settings-sheet")
        .getByRole("button", { name: "设置面板（文章）" })
        .click();
      const tiles = page.getByRole("dialog").getByRole("radiogroup", { name: "学习方式" });
      const tops = await tiles
        .getByRole("radio")
        .evaluateAll((buttons) => buttons.map((b) => Math.round(b.getBoundingClientRect().top)));
      // Tiles on one line share a rounded top, so the number of distinct tops is the number of
      // lines. Four modes give 4 / 2 = 2 lines at scale 1 and 4 / 1 = 4 at scale 1.4.
      expect(new Set(tops).size, `at scale ${textScale}`).toBe(4 / perLine);
      if (textScale !== 1) {
        // Disabling animations makes Playwright finish running transitions first, so the picture
        // shows the sheet at rest.
        await page.screenshot({
          path: `${GALLERY_FOLDER}/learning-settings-sheet-article-scale-${textScale}.png`,
          animations: "disabled",
        });
      }
    }
  });

  test("scrolls within its height when its content is taller", async ({ page }) => {
    await openGallery(page, 1.4);
    await section(page, "learning-settings-sheet")
      .getByRole("button", { name: "设置面板（文章）" })
      .click();
    const dialog = page.getByRole("dialog");
    // The box of the sheet, which carries the height cap.
    const sheet = dialog.locator("[data-draggable]");
    const { sheetHeight, scrollHeight, clientHeight } = await sheet.evaluate((element) => {
      // The scroller is found by its computed overflow, as the first descendant with overflow-y
      // auto. If there is none, both heights become 0 and the comparison below fails.
      const scroller = [...element.querySelectorAll("*")].find(
        (candidate) => getComputedStyle(candidate).overflowY === "auto",
      );
      return {
        sheetHeight: element.getBoundingClientRect().height,
        scrollHeight: scroller?.scrollHeight ?? 0,
        clientHeight: scroller?.clientHeight ?? 0,
      };
    });
    // A modal sheet takes at most nine sixteenths of the screen; the rest scrolls inside it.
    expect(sheetHeight).toBeLessThanOrEqual((844 * 9) / 16 + 1);
    // For a height of 844 the cap is 474.75 px, plus 1 px of tolerance. This second check proves
    // that content really overflows; a short sheet would meet the cap without any scrolling.
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    // Playwright scrolls a target into view before clicking, so the button must be reachable even
    // when it starts below the visible part.
    await dialog.getByRole("button", { name: "显示设置" }).click();
    await expect(report(page, "设置面板")).toHaveText("设置面板：打开显示设置（1）");
  });
});
