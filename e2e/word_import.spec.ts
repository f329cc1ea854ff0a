import { expect, type Page, test } from "@playwright/test";
import { standInOrigin } from "../scripts/stand_in_layout";
import { openPlannedWordList } from "./stand_in_learner";

// Word import in the built app against the stand-ins, for a learner whose set-up put the words of
// book 103 in the notebook: 我的词汇 → 添加 → 批量导入单词, the preview, the import, the paste, a
// refused batch, and the photo road of a browser build, which has no recognizer.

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

test("word import: from 我的词汇 to the preview and the import, which closes both pages", async ({
  page,
}) => {
  test.setTimeout(150_000);
  let before = 0;
  await openImportPage(page, "13700137501", async () => {
    before = await listTotal(page);
  });

  // 1. An empty field is refused under it.
  await page.getByRole("button", { name: "识别单词" }).click();
  await expect(page.getByText("请先输入要导入的单词")).toBeVisible();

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

test("word import: paste, a refused batch and the photo road of the browser build", async ({
  page,
  context,
}) => {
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

  // 6. Back on the import page, a photo: this build has no recognizer and says so.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "文本导入" })).toBeVisible();
  await expect(field(page)).toHaveValue("window\napple");
  await page.getByRole("button", { name: "从图片识别" }).click();
  await expect(page.getByText("当前设备暂不支持图片识别，请手动输入单词")).toBeVisible();
  await expect(page.getByRole("button", { name: "从图片识别" })).toBeEnabled();
});
