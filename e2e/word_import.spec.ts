import { expect, type Page, test } from "@playwright/test";
import { standInOrigin } from "../scripts/stand_in_layout";
import { openPlannedWordList } from "./stand_in_learner";

// Word import in the built app against the stand-ins, for a learner whose set-up put the words of
// book 103 in the notebook: 我的词汇 → 添加 → 批量导入单词, the preview, the import, the paste, a
// refused batch, and the photo road: the recognizer's models downloaded from the model host, a
// word list photo read in the browser, its words previewed.

const NOTEBOOK_BATCH_PATH = "/api/v1/notebook/words/batch";

const listRows = (page: Page) => page.getByRole("list", { name: "我的词汇" }).getByRole("listitem");

/** The word list's length: only the rows near the viewport are mounted, each saying the total. */
async function listTotal(page: Page): Promise<number> {
  await expect(listRows(page).first()).toBeVisible();
  return Number(await listRows(page).first().getAttribute("aria-setsize"));
}

async function openImportPage(page: Page, phone: string, beforeImport?: () => Promise<void>) {
  await openPlannedWordList(page, phone);
  await beforeImport?.();
  await page.getByRole("button", { name: "添加" }).click();
  await page.getByRole("dialog", { name: "添加词汇" }).getByText("批量导入单词").click();
  await expect(page.getByRole("heading", { name: "文本导入" })).toBeVisible();
}

const field = (page: Page) => page.getByRole("textbox", { name: "要导入的单词" });

/** A fault of the API stand-in that only `phone`'s requests meet. */
async function addFault(phone: string, fault: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${standInOrigin("api")}/__stand_in/faults`, {
    method: "POST",
    body: JSON.stringify({ ...fault, phoneNumber: phone }),
  });
  expect(answer.status).toBe(204);
}

/** How the view of one results tab fades in: its animation's timing and its opacity now. */
function fadeOf(page: Page, tabIndex: number) {
  return page.locator(`[data-page-index="${tabIndex}"] > div`).evaluate((view) => {
    const style = getComputedStyle(view);
    return {
      duration: style.animationDuration,
      timing: style.animationTimingFunction,
      running: view.getAnimations().length,
      opacity: Number(style.opacity),
    };
  });
}

/** From the 重复 tab: a tap on 失败, then a swipe back to 重复, each view fading in. */
async function switchTabsByTapAndSwipe(page: Page): Promise<void> {
  // The fade is slowed twentyfold, so that it is still running when looked at.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.05 });
  const fading = { duration: "0.3s", timing: "ease-in-out", running: 1 };
  try {
    await page.getByRole("tab", { name: "失败 1" }).click();
    await expect(page.getByRole("tab", { name: "失败 1" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    const tapped = await fadeOf(page, 2);
    expect(tapped).toMatchObject(fading);
    expect(tapped.opacity).toBeLessThan(1);

    // Once the tap's slide has settled, a finger moving right brings the tab before back.
    const failedView = page.locator('[data-page-index="2"]');
    await expect.poll(async () => (await failedView.boundingBox())?.x).toBe(0);
    const view = await failedView.boundingBox();
    if (view === null) throw new Error("the 失败 view is not on the screen");
    const y = view.y + 120;
    await page.mouse.move(view.x + 40, y);
    await page.mouse.down();
    await page.mouse.move(view.x + view.width - 40, y, { steps: 12 });
    await page.mouse.up();
    await expect(page.getByRole("tab", { name: "重复 1" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    const swiped = await fadeOf(page, 1);
    expect(swiped).toMatchObject(fading);
    expect(swiped.opacity).toBeLessThan(1);
  } finally {
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
    await cdp.detach();
  }
  await expect(page.getByText("Bread", { exact: true })).toBeVisible();
}

test("word import: from 我的词汇 to the preview and the import, which closes both pages", async ({
  page,
}) => {
  test.setTimeout(150_000);
  let before = 0;
  await openImportPage(page, "13700137501", async () => {
    before = await listTotal(page);
  });

  // 1. An empty field is refused under it, and so is one of zero-width characters alone.
  await page.getByRole("button", { name: "识别单词" }).click();
  await expect(page.getByText("请先输入要导入的单词")).toBeVisible();
  await field(page).fill("\u200b\ufeff\n\u200b");
  await page.getByRole("button", { name: "识别单词" }).click();
  await expect(page.getByText("请先输入要导入的单词")).toBeVisible();
  await expect(page.getByRole("heading", { name: "预览识别结果" })).toHaveCount(0);

  // 2. Two dictionary words outside the learner's book, one of it, one unknown line.
  await field(page).fill("apple\nwindow\nBread\nzzqxword");
  await page.getByRole("button", { name: "识别单词" }).click();
  await expect(page.getByRole("heading", { name: "预览识别结果" })).toBeVisible();
  for (const tab of ["成功 2", "重复 1", "失败 1"]) {
    await expect(page.getByRole("tab", { name: tab })).toBeVisible();
  }
  await expect(page.getByText("这些是识别成功且可以导入的新单词。")).toBeVisible();
  await page.getByRole("tab", { name: "重复 1" }).click();
  await expect(page.getByText("Bread", { exact: true })).toBeVisible();
  await switchTabsByTapAndSwipe(page);

  // 3. The import adds both; the button of its dialog closes both pages.
  await page.getByRole("button", { name: "导入 2 个单词" }).click();
  const dialog = page.getByRole("dialog", { name: "导入成功" });
  await expect(dialog.getByText("已将 2 个单词添加到您的词库中。")).toBeVisible();
  await dialog.getByRole("button", { name: "太棒了！" }).click();
  await expect(page.getByRole("heading", { name: "我的词汇" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "文本导入" })).toBeHidden();
  await expect(listRows(page).first()).toHaveAttribute("aria-setsize", String(before + 2));
  await expect(
    page.getByRole("list", { name: "我的词汇" }).getByText("apple", { exact: true }),
  ).toBeVisible();
});

test("word import: paste and a refused batch", async ({ page, context }) => {
  test.setTimeout(150_000);
  const phone = "13700137502";
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openImportPage(page, phone);

  // 4. 粘贴 replaces the whole field with the clipboard's text.
  await field(page).fill("old words");
  await page.evaluate(() => navigator.clipboard.writeText("window\napple"));
  await page.getByRole("button", { name: "粘贴" }).click();
  await expect(field(page)).toHaveValue("window\napple");

  // 5. A refused batch: the failure dialog, whose button leaves the results page open.
  await addFault(phone, { kind: "status", path: NOTEBOOK_BATCH_PATH, status: 500 });
  await page.getByRole("button", { name: "识别单词" }).click();
  await page.getByRole("button", { name: "导入 2 个单词" }).click();
  const failed = page.getByRole("dialog", { name: "导入失败" });
  await expect(failed.getByText("本次没有成功导入单词，请检查网络后重试。")).toBeVisible();
  await failed.getByRole("button", { name: "知道了" }).click();
  await expect(failed).toBeHidden();
  await expect(page.getByRole("heading", { name: "预览识别结果" })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole("heading", { name: "文本导入" })).toBeVisible();
  await expect(field(page)).toHaveValue("window\napple");
});

const MODEL_FOLDER_PATH = "/downloads/ocr/tessdata-best-int-4.0.0";

/** A fault of the word content host, which serves the recognizer's models to every test. */
async function addModelHostFault(fault: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${standInOrigin("wordContent")}/__stand_in/faults`, {
    method: "POST",
    body: JSON.stringify(fault),
  });
  expect(answer.status).toBe(204);
}

async function clearModelHostFaults(): Promise<void> {
  await fetch(`${standInOrigin("wordContent")}/__stand_in/faults`, { method: "DELETE" });
}

/** A photo of a printed word list: English words with their Chinese meanings, drawn in the page. */
async function wordListPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const lines = ["1. apple n. 苹果", "2. window n. 窗户"];
    const canvas = new OffscreenCanvas(390, lines.length * 48 + 32);
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("no 2d context");
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = "#000000";
    context.font = '32px "Noto Sans SC", "Noto Sans CJK SC", sans-serif';
    context.textBaseline = "top";
    lines.forEach((line, index) => context.fillText(line, 12, 16 + index * 48));
    const bytes = new Uint8Array(
      await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer(),
    );
    let binary = "";
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  });
  return Buffer.from(base64, "base64");
}

async function choosePhoto(page: Page, photo: Buffer): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "从图片识别" }).click();
  await (await chooser).setFiles({ name: "word_list.png", mimeType: "image/png", buffer: photo });
}

test("word import: a word list photo, its models downloaded once, read into the preview", async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openImportPage(page, "13700137503");
  const photo = await wordListPhoto(page);
  // The Chinese data comes slowly, so that the download can be watched and cancelled.
  await addModelHostFault({
    kind: "slow_body",
    path: `${MODEL_FOLDER_PATH}/chi_sim.traineddata.gz`,
    chunkDelayMs: 2,
  });
  try {
    // 6. The first photo asks for the models; 取消下载 closes the dialog and leaves the page idle.
    await choosePhoto(page, photo);
    const offer = page.getByRole("dialog", { name: "下载识词资源" });
    await expect(offer.getByText(/首次使用需下载约 4\.7 MB/)).toBeVisible();
    await offer.getByRole("button", { name: "下载并继续" }).click();
    const downloading = page.getByRole("dialog", { name: "正在下载识词资源" });
    await expect(downloading.getByRole("progressbar", { name: "识词资源下载进度" })).toBeVisible();
    await expect(downloading.getByText(/ \/ 4\.7 MB · \d+%/)).toBeVisible();
    await downloading.getByRole("button", { name: "取消下载" }).click();
    await expect(downloading).toBeHidden();
    await expect(page.getByRole("button", { name: "从图片识别" })).toBeEnabled();
    await expect(field(page)).toHaveValue("");

    // Again: the download runs through, the photo is read, the field holds its words and the
    // results page opens with them.
    await choosePhoto(page, photo);
    await page
      .getByRole("dialog", { name: "下载识词资源" })
      .getByRole("button", { name: "下载并继续" })
      .click();
    await expect(page.getByRole("dialog", { name: "正在下载识词资源" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "预览识别结果" })).toBeVisible({
      timeout: 60_000,
    });
    await expect(page.getByRole("tab", { name: "成功 2" })).toBeVisible();
  } finally {
    await clearModelHostFaults();
  }
  await page.goBack();
  await expect(field(page)).toHaveValue("apple\nwindow");

  // A second photo needs no download: its words are appended and identified at once.
  await field(page).fill("");
  await choosePhoto(page, photo);
  await expect(page.getByRole("heading", { name: "预览识别结果" })).toBeVisible({
    timeout: 60_000,
  });
  await expect(page.getByRole("dialog", { name: "下载识词资源" })).toHaveCount(0);
  await expect(page.getByRole("tab", { name: "成功 2" })).toBeVisible();
});
