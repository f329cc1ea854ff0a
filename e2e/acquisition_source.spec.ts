import { expect, type Page, test } from "@playwright/test";
import { standInOrigin } from "../scripts/stand_in_layout";
import { openStudyLearner } from "./stand_in_learner";

// The question of where a learner heard of the app, in the built app against the stand-ins of
// `npm start`: a learner of the first article finishes it on "/study", acknowledges its receipt
// and answers (or skips, or dismisses) the question; the stand-in's learners report shows what
// reached the profile. Each test signs in with a number of its own, as tests run in parallel
// against one stand-in.

test.describe.configure({ timeout: 280_000 });

const RECEIPT_ACTION = /^(选择接下来的难度|继续学习)$/;
const question = (page: Page) => page.getByRole("dialog", { name: /你从哪里知道/ });

function phoneFor(slot: number): string {
  return `1372000${String(test.info().workerIndex * 10 + slot).padStart(4, "0")}`;
}

async function acquisitionSourceOf(page: Page, phone: string): Promise<string | undefined> {
  const answer = await page.request.get(`${standInOrigin("api")}/__stand_in/learners`);
  const body = (await answer.json()) as {
    learners: Record<string, { readonly acquisitionSource: string }>;
  };
  return body.learners[phone]?.acquisitionSource;
}

/** A learner of the first article (the tutorial seen), from "/" to its receipt's acknowledgement. */
async function finishFirstArticle(page: Page, phone: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await openStudyLearner(page, phone);
  await expect(page).toHaveURL(/\/study$/, { timeout: 30_000 });
  await expect(page.getByText("第一篇阅读").first()).toBeVisible({ timeout: 30_000 });
  const done = page.getByRole("button", { name: "完成阅读", exact: true });
  await done.scrollIntoViewIfNeeded();
  await done.click();
  await expect(page.getByText("已完成第一篇阅读")).toBeVisible({ timeout: 30_000 });
}

const acknowledge = (page: Page) => page.getByRole("button", { name: RECEIPT_ACTION }).click();

/** From the choice of the next level, back on the receipt, whose acknowledgement goes on at once. */
async function expectNotAskedAgain(page: Page): Promise<void> {
  await expect(page.getByText(/接下来，/)).toBeVisible({ timeout: 30_000 });
  await page.getByRole("button", { name: "返回", exact: true }).click();
  await expect(page.getByText("已完成第一篇阅读")).toBeVisible({ timeout: 30_000 });
  await acknowledge(page);
  await expect(page.getByText(/接下来，/)).toBeVisible({ timeout: 30_000 });
  await expect(question(page)).toHaveCount(0);
}

test("the question after the first article records 小红书 after a dismissal that records nothing, and is not asked again", async ({
  page,
}) => {
  const phone = phoneFor(1);
  await finishFirstArticle(page, phone);
  await acknowledge(page);
  const dialog = question(page);
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await expect(dialog.getByText("你从哪里知道")).toBeVisible();
  await expect(dialog.getByText("墨岚？")).toBeVisible();
  await expect(dialog.getByText("选择一项，或直接跳过")).toBeVisible();
  const options = dialog.getByRole("radiogroup").getByRole("radio");
  await expect(options).toHaveCount(3);
  for (const name of ["应用商店", "小红书", "抖音"]) {
    await expect(dialog.getByRole("radio", { name })).not.toBeChecked();
  }
  const confirm = dialog.getByRole("button", { name: "确认" });
  await expect(confirm).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath("question.png") });

  // A tap beside the dialog dismisses it: nothing is recorded and the receipt stays.
  await page.mouse.click(12, 12);
  await expect(dialog).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByText("已完成第一篇阅读")).toBeVisible();
  expect(await acquisitionSourceOf(page, phone)).toBe("");

  // Acknowledging again asks again, with nothing selected.
  await acknowledge(page);
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await expect(dialog.getByRole("radio", { name: "小红书" })).not.toBeChecked();
  await dialog.getByRole("radio", { name: "小红书" }).click();
  await expect(dialog.getByRole("radio", { name: "小红书" })).toBeChecked();
  await dialog.getByRole("radio", { name: "抖音" }).click();
  await expect(dialog.getByRole("radio", { name: "小红书" })).not.toBeChecked();
  await dialog.getByRole("radio", { name: "小红书" }).click();
  await expect(confirm).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath("question_selected.png") });
  await confirm.click();
  await expect(dialog).toHaveCount(0, { timeout: 30_000 });
  await expect
    .poll(() => acquisitionSourceOf(page, phone), { timeout: 30_000 })
    .toBe("xiaohongshu");

  // The receipt goes on to the choice of the next level.
  await expect(page.getByText(/接下来，/)).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: test.info().outputPath("after_answer.png") });

  await expectNotAskedAgain(page);
  expect(await acquisitionSourceOf(page, phone)).toBe("xiaohongshu");
});

for (const [slot, label, key] of [
  [2, "应用商店", "app_store"],
  [3, "抖音", "douyin"],
  [4, "跳过", "skipped"],
] as const) {
  test(`answering ${label} sends "${key}", and the question is not asked again`, async ({
    page,
  }) => {
    const phone = phoneFor(slot);
    await finishFirstArticle(page, phone);
    await acknowledge(page);
    const dialog = question(page);
    await expect(dialog).toBeVisible({ timeout: 30_000 });
    if (key === "skipped") await dialog.getByRole("button", { name: "跳过" }).click();
    else {
      await dialog.getByRole("radio", { name: label }).click();
      await dialog.getByRole("button", { name: "确认" }).click();
    }
    await expect(dialog).toHaveCount(0, { timeout: 30_000 });
    await expect.poll(() => acquisitionSourceOf(page, phone), { timeout: 30_000 }).toBe(key);
    await expectNotAskedAgain(page);
  });
}
