/*
 * Drives the gallery page in a browser and checks how each surface looks, how it closes and what
 * it answers. A test loads the gallery, presses a button in one of its sections to open a surface,
 * then acts on it by mouse, keyboard or the browser's back. Answers are read from output elements
 * on the gallery page, while looks are measured from boxes and computed styles. Where a timer
 * would close the surface, the page's clock is installed before the gallery loads and paused
 * before the surface opens. Each test loads the gallery afresh, so none depends on another's
 * result.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  boxOf,
  gallerySection,
  openGallery as openGalleryAt,
  PHONE_SCREEN,
} from "./harness/gallery_page";
import { harnessOrigin } from "./harness/shared_harness_server";

// Dialogs, sheets, the transparent overlay and toasts as a person uses them, on the gallery page.

const SCREEN = PHONE_SCREEN;
/** The gallery's stand-in keyboard. */
const KEYBOARD_PX = 260;

const openGallery = (page: Page, textScale = 1) => openGalleryAt(page, harnessOrigin(), textScale);
const section = gallerySection;

/**
 * Looks only inside the given section and matches the whole name. A partial match for "信息对话框"
 * would also find "长信息对话框", and Playwright refuses to click when two elements match.
 */
async function open(page: Page, id: string, button: string): Promise<void> {
  await section(page, id).getByRole("button", { name: button, exact: true }).click();
}

/** The box of the sheet on top, which drags and carries the height cap. */
const sheetBox = (page: Page) => page.getByRole("dialog").locator("[data-draggable]");
const toasts = (page: Page) => page.getByTestId("app-top-toast");
/**
 * The bracketed number goes up with each answer, as from "确认 true（1）" to "确认 false（2）". Comparing
 * the whole text therefore also shows whether a surface answered more than once.
 */
const dialogReport = (page: Page) => page.locator('output[aria-label="对话框结果"]');
const sheetReport = (page: Page) => page.locator('output[aria-label="面板结果"]');

const box = boxOf;

/** Drags from the middle of the element straight down by `distance`, in even steps. */
async function dragDown(page: Page, locator: Locator, distance: number, steps: number) {
  const start = await box(locator);
  const x = start.x + start.width / 2;
  const y = start.y + start.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The steps split the way into separate move events, so the page sees a drag and not one jump.
  // 260 px in 12 steps moves about 22 px at a time, and 40 px in 20 steps moves 2 px at a time.
  await page.mouse.move(x, y + distance, { steps });
  await page.mouse.up();
}

test.describe("a confirmation", () => {
  test("answers true for its confirm button and false for cancel", async ({ page }) => {
    await openGallery(page);
    await open(page, "dialogs", "确认对话框");
    const dialog = page.getByRole("dialog", { name: "删除这条笔记？" });
    await dialog.getByRole("button", { name: "删除" }).click();
    await expect(dialogReport(page)).toHaveText("对话框结果：确认 true（1）");
    // Waits until the first dialog is gone before opening it again. The locator is looked up anew
    // on each use, so it could otherwise still find the closing dialog.
    await expect(dialog).toHaveCount(0);
    await open(page, "dialogs", "确认对话框");
    await dialog.getByRole("button", { name: "取消" }).click();
    await expect(dialogReport(page)).toHaveText("对话框结果：确认 false（2）");
  });

  test("answers nothing for a back press and stays open on a tap outside", async ({ page }) => {
    await openGallery(page);
    await open(page, "dialogs", "确认对话框");
    const dialog = page.getByRole("dialog", { name: "删除这条笔记？" });
    // The point lies in the screen's corner, outside the frame, which starts 40 px from the side.
    // The （1） reported after the back press also shows that this tap gave no answer.
    await page.mouse.click(20, 20);
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialogReport(page)).toHaveText("对话框结果：确认 无结果（1）");
    await expect(dialog).toHaveCount(0);
  });

  test("is framed as a blurred, rounded pane 40 px from the screen's sides", async ({ page }) => {
    await openGallery(page);
    await open(page, "dialogs", "确认对话框");
    const frame = page.getByRole("dialog").locator("[data-dialog-frame]");
    await expect(frame).toBeVisible();
    // Computed style is read in the page, so the values are in the browser's resolved form:
    // colours as rgba and lengths in px. Expected strings must be written in that form too.
    const look = await frame.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        radius: style.borderRadius,
        blur: style.backdropFilter,
        border: `${style.borderTopWidth} ${style.borderTopColor}`,
      };
    });
    expect(look).toEqual({
      radius: "20px",
      blur: "blur(10px)",
      border: "1px rgba(245, 246, 247, 0.2)",
    });
    const frameBox = await box(frame);
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel. A left edge at 40 and a
    // width 80 less than the screen's leave 40 px on the right as well.
    expect(frameBox.x).toBeCloseTo(40, 0);
    expect(frameBox.width).toBeCloseTo(SCREEN.width - 80, 0);
  });
});

test.describe("an information or modal dialog", () => {
  // One test is made for each pair when the file loads. The button's name goes into the test title
  // because Playwright rejects two tests with the same title in one file.
  for (const [button, title] of [
    ["信息对话框", "今日目标已完成"],
    ["长信息对话框", "学习说明"],
    ["模态对话框", "模态对话框"],
  ] as const) {
    test(`opened from ${button} is named by its title`, async ({ page }) => {
      await openGallery(page);
      await open(page, "dialogs", button);
      await expect(page.getByRole("dialog", { name: title })).toBeVisible();
    });
  }

  for (const textScale of [1, 1.3]) {
    test(`keeps its button at 52 px under 40 paragraphs at text scale ${textScale}`, async ({
      page,
    }) => {
      await openGallery(page, textScale);
      await open(page, "dialogs", "长信息对话框");
      const button = page
        .getByRole("dialog", { name: "学习说明" })
        .getByRole("button", { name: "我知道了" });
      await expect(button).toBeVisible();
      // The same 52 px is expected at both scales, so the button must neither grow with the text
      // nor be squeezed by the long content.
      expect((await box(button)).height).toBe(52);
    });
  }
});

test("a blocking waiting dialog refuses a back press and closes when its opener says so", async ({
  page,
}) => {
  // The opener closes the dialog on a timer: a paused page clock keeps it open while back is tried.
  await page.clock.install();
  await openGallery(page);
  // The pause time must lie ahead of the page's clock, which keeps running between the reading and
  // the pause. The extra second leaves room for that delay.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await open(page, "dialogs", "加载对话框");
  const spinner = page.getByRole("dialog").getByRole("progressbar");
  await expect(spinner).toBeVisible();
  await page.goBack();
  await page.mouse.click(20, 20);
  await expect(spinner).toBeVisible();
  await expect(page).toHaveURL(/gallery\.html/);
  // The gallery's opener closes it 2 s after opening.
  await page.clock.runFor(2000);
  // The clock has stood still since before the dialog opened, so running it for 2000 ms is what
  // brings the opener's timer due.
  await expect(dialogReport(page)).toHaveText("对话框结果：加载 已关闭（1）");
  await expect(spinner).toHaveCount(0);
});

test("a text entry answers its text as typed and rises with the keyboard", async ({ page }) => {
  await openGallery(page);
  // The box is ticked before the dialog opens, while the gallery's own controls can still be
  // reached.
  await page.getByRole("checkbox", { name: /模拟屏幕键盘/ }).check();
  await open(page, "dialogs", "输入对话框");
  const field = page.getByRole("textbox", { name: "每日新词目标" });
  await expect(field).toBeFocused();
  const frame = page.getByRole("dialog").locator("[data-dialog-frame]");
  // The dialog keeps centred in what the keyboard leaves of the screen.
  await expect
    .poll(async () => {
      // The centre is the top edge plus half the height, polled because the frame may still be
      // moving. On a screen 800 px tall, the expected centre would be (800 - 260) / 2 = 270.
      const frameBox = await box(frame);
      return Math.round(frameBox.y + frameBox.height / 2);
    })
    .toBe(Math.round((SCREEN.height - KEYBOARD_PX) / 2));
  await field.fill(" 35 ");
  await field.press("Enter");
  // toHaveText folds runs of white space but keeps single spaces, so an answer trimmed to 「35」
  // would fail here.
  await expect(dialogReport(page)).toHaveText("对话框结果：输入 「 35 」（1）");
});

test("the reading choice scales its long label down to fit a large text", async ({ page }) => {
  await openGallery(page, 3);
  await open(page, "dialogs", "阅读选择对话框");
  const button = page.getByRole("button", { name: "立即换新文章" });
  const label = button.getByText("立即换新文章");
  const buttonBox = await box(button);
  const labelBox = await box(label);
  expect(labelBox.width).toBeLessThanOrEqual(buttonBox.width);
  // offsetWidth is the layout width before any CSS transform. A label laid out 400 px wide and
  // drawn at half scale has a box of 200, and so passes. The fallback of 0 makes the check fail
  // for an element that has no such width.
  expect(labelBox.width).toBeLessThan(
    await label.evaluate((element) => (element instanceof HTMLElement ? element.offsetWidth : 0)),
  );
  await button.click();
  await expect(dialogReport(page)).toHaveText("对话框结果：阅读选择 false（1）");
});

test.describe("a sheet", () => {
  test("closes with nothing when dragged down far enough", async ({ page }) => {
    await openGallery(page);
    await open(page, "sheets", "选择面板");
    const sheet = page.getByRole("dialog", { name: "朗读口音" });
    await expect(sheet).toBeVisible();
    await dragDown(page, sheet.getByRole("heading", { name: "朗读口音" }), 260, 12);
    await expect(sheetReport(page)).toHaveText("面板结果：选择 无结果（1）");
    await expect(sheet).toHaveCount(0);
  });

  test("settles back after a short, slow drag, and answers its choice", async ({ page }) => {
    await openGallery(page);
    await open(page, "sheets", "选择面板");
    const sheet = page.getByRole("dialog", { name: "朗读口音" });
    const before = await box(sheetBox(page));
    await dragDown(page, sheet.getByRole("heading", { name: "朗读口音" }), 40, 20);
    // Polled because the sheet may still be on its way back when the mouse is released. The （1）
    // reported after the choice shows that the drag itself gave no answer.
    await expect.poll(async () => (await box(sheetBox(page))).y).toBeCloseTo(before.y, 0);
    await sheet.getByRole("button", { name: "美式发音" }).click();
    await expect(sheetReport(page)).toHaveText("面板结果：选择 「美式发音」（1）");
  });

  test("without drag stays put when dragged, and closes by its close button", async ({ page }) => {
    await openGallery(page);
    await open(page, "sheets", "固定面板");
    const sheet = page.getByRole("dialog");
    const title = sheet.getByRole("heading", { name: "不可拖动、点外面不关" });
    await dragDown(page, title, 300, 12);
    // After the drag, a tap outside is tried as well. Had either closed the sheet, its title would
    // be gone and the close button below could not be pressed.
    await page.mouse.click(20, 20);
    await expect(title).toBeVisible();
    await sheet.getByRole("button", { name: "关闭" }).click();
    await expect(sheetReport(page)).toHaveText("面板结果：固定 无结果（1）");
  });

  test("stops at nine sixteenths of the screen height, its content scrolling", async ({ page }) => {
    await openGallery(page);
    await open(page, "sheets", "长面板");
    const heading = page.getByRole("heading", { name: "本单元的单词" });
    await expect(heading).toBeVisible();
    // The height is polled until the sheet has settled. On a screen 800 px tall, the cap would be
    // 800 * 9 / 16 = 450.
    await expect
      .poll(async () => (await box(sheetBox(page))).height)
      .toBeCloseTo((SCREEN.height * 9) / 16, 0);
    const lastWord = page.getByText("第 30 个单词");
    await expect(lastWord).not.toBeInViewport();
    await lastWord.scrollIntoViewIfNeeded();
    await expect(lastWord).toBeInViewport();
    // The heading is still in view after the last word was scrolled to, so the list moves beneath
    // it and the sheet does not scroll as a whole.
    await expect(heading).toBeInViewport();
  });

  test("keeps its content above the open keyboard", async ({ page }) => {
    await openGallery(page);
    await page.getByRole("checkbox", { name: /模拟屏幕键盘/ }).check();
    await open(page, "sheets", "输入面板");
    const field = page.getByRole("textbox", { name: "每日新词" });
    await field.click();
    await expect(page.locator("[data-simulated-keyboard]")).toBeVisible();
    await expect
      .poll(async () => {
        // The field's lower edge is compared, and it must clear the keyboard by at least 24 px. On
        // a screen 800 px tall, it may lie no lower than 800 - 260 - 24 = 516.
        const fieldBox = await box(field);
        return fieldBox.y + fieldBox.height;
      })
      .toBeLessThanOrEqual(SCREEN.height - KEYBOARD_PX - 24);
    await field.fill("45");
    await field.press("Enter");
    await expect(sheetReport(page)).toHaveText("面板结果：输入面板 「45」（1）");
  });
});

test("the transparent overlay closes on a tap outside and answers its own action", async ({
  page,
}) => {
  await openGallery(page);
  await open(page, "sheets", "透明浮层");
  const actions = page.getByRole("group", { name: "单词操作" });
  await expect(actions).toBeVisible();
  // Playwright clicks the middle of an element by default. The position, counted from the
  // element's top left corner, moves the click to the edge.
  await page.getByRole("button", { name: "dismiss" }).click({ position: { x: 10, y: 10 } });
  await expect(sheetReport(page)).toHaveText("面板结果：浮层 无结果（1）");
  await open(page, "sheets", "透明浮层");
  await actions.getByRole("button", { name: "收藏" }).click();
  await expect(sheetReport(page)).toHaveText("面板结果：浮层 「收藏」（2）");
});

test.describe("a toast", () => {
  test("shows only the newer of two in quick succession, for its full time", async ({ page }) => {
    // The page's timers run on a paused test clock, so the toast's time is measured, not raced.
    await page.clock.install();
    await openGallery(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await open(page, "toast", "连续两条提示");
    await expect(toasts(page)).toHaveCount(1);
    await expect(toasts(page)).toHaveText("已同步到云端");
    // The layer announces each toast as it arrives.
    const layer = page.locator("[data-toast-layer]");
    await expect(layer).toHaveAttribute("role", "status");
    await expect(layer).toHaveText("已同步到云端");
    await page.clock.runFor(1800);
    await expect(toasts(page)).toHaveText("已同步到云端");
    // Together with the 1800 ms before, this makes 2400 ms of page time. The toast must still be
    // there at 1800 and be gone by 2400.
    await page.clock.runFor(600);
    await expect(toasts(page)).toHaveCount(0);
  });

  test("sits under the status bar, wraps a long message within 360 px", async ({ page }) => {
    // On a paused page clock the toast stays up while it is measured, however slow the machine.
    await page.clock.install();
    await openGallery(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await open(page, "toast", "长提示");
    const surface = page.getByTestId("app-top-toast-surface");
    await expect(surface).toBeVisible();
    // Past its entrance animation; its time on screen does not run on the paused clock.
    await page.waitForTimeout(450);
    // The line count is the paragraph's height divided by its line height, so 40 px at 20 px a
    // line gives 2. Text wider than its element counts as cut. Without a paragraph the values are
    // 0 and true, which fail the checks below.
    const look = await surface.evaluate((element) => {
      const style = getComputedStyle(element);
      const text = element.querySelector("p");
      return {
        background: style.backgroundColor,
        radius: style.borderRadius,
        padding: style.padding,
        lines: text
          ? Math.round(text.offsetHeight / Number.parseFloat(getComputedStyle(text).lineHeight))
          : 0,
        cut: text ? text.scrollWidth > text.clientWidth : true,
      };
    });
    expect(look.background).toBe("rgba(0, 0, 0, 0.75)");
    expect(look.radius).toBe("20px");
    expect(look.padding).toBe("12px 24px");
    expect(look.lines).toBeGreaterThan(1);
    expect(look.cut).toBe(false);
    const surfaceBox = await box(surface);
    expect(surfaceBox.y).toBeCloseTo(64, 0);
    expect(surfaceBox.width).toBeLessThanOrEqual(360);
    expect(surfaceBox.x).toBeGreaterThanOrEqual(16);
  });

  test("lets a tap through to the page beneath", async ({ page }) => {
    // A paused page clock keeps the toast up until the tap, however slow the machine.
    await page.clock.install();
    await openGallery(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await open(page, "toast", "长提示");
    // The name is matched by a pattern because the button's text also carries its tap count, which
    // changes after the tap.
    const target = page.getByRole("button", { name: /提示下方的按钮/ });
    // The button scrolled to lie under the toast.
    await target.evaluate((element) =>
      window.scrollBy(0, element.getBoundingClientRect().top - 70),
    );
    const surfaceBox = await box(page.getByTestId("app-top-toast-surface"));
    const targetBox = await box(target);
    // Makes sure the button's top edge lies above the toast's middle, where the tap will land.
    // Without this, a failed tap could merely mean that the scroll fell short.
    expect(targetBox.y).toBeLessThan(surfaceBox.y + surfaceBox.height / 2);
    // Clicks bare coordinates, so the browser decides which element at that point receives the
    // tap. A locator's click could scroll the button elsewhere first.
    await page.mouse.click(
      surfaceBox.x + surfaceBox.width / 2,
      surfaceBox.y + surfaceBox.height / 2,
    );
    await expect(target).toHaveText("提示下方的按钮：已点按 1 次");
  });
});
