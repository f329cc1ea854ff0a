// Steps of the study walks that several specs take: marks in the reader, the unit page on
// screen, the study mode and the stand-in's ledger of a learner.
import { expect, type Locator, type Page } from "@playwright/test";
import { standInOrigin } from "../scripts/stand_in_layout";

/** The stand-in's ledger of one learner: each accepted event once, with its uploads and kind. */
export interface LedgerEvent {
  readonly eventId: string;
  readonly uploads: number;
  readonly action?: string;
  readonly tooHard?: boolean;
}

export async function ledgerEvents(userId: string): Promise<readonly LedgerEvent[]> {
  const answer = await fetch(`${standInOrigin("api")}/__stand_in/study-ledger`);
  const body = (await answer.json()) as {
    learners: { userId: number; events: LedgerEvent[] }[];
  };
  return body.learners.find((learner) => String(learner.userId) === userId)?.events ?? [];
}

const REVEAL = "点击查看单词释义";

/**
 * Marks `word` unknown through its card, as a learner does, in the reader inside `scope` (the
 * page, or the unit page on screen while the pager keeps its neighbours built).
 */
export async function markArticleWord(
  page: Page,
  word: string,
  scope: Page | Locator = page,
): Promise<void> {
  const reader = scope.getByTestId("scrolling-article-content");
  const overlay = await openWordCard(page, reader, word);
  await revealAndMark(reader, overlay, word);
}

async function openWordCard(page: Page, reader: Locator, word: string): Promise<Locator> {
  await reader.getByRole("button", { name: word, exact: true }).first().click();
  const overlay = page.getByTestId("word-actions-overlay");
  await expect(overlay).toBeVisible({ timeout: 30_000 });
  return overlay;
}

/** Reveals the definition, which marks the word unknown, and closes the card. */
async function revealAndMark(reader: Locator, overlay: Locator, word: string): Promise<void> {
  await overlay.getByRole("button", { name: REVEAL }).click();
  await expect(overlay.getByText("已标记为不认识")).toBeVisible({ timeout: 30_000 });
  await closeWordCard(overlay);
  await expect(reader.getByRole("button", { name: `${word}，已标记不认识` })).toBeVisible();
}

async function closeWordCard(overlay: Locator): Promise<void> {
  await overlay.getByRole("button", { name: "关闭", exact: true }).click();
  await expect(overlay).toHaveCount(0, { timeout: 30_000 });
}

/**
 * Marks the first plain word (a single word, not a target) of the article's first paragraph that
 * has a dictionary entry: which plan article shows first depends on which body arrives first, and
 * a name such as "Sam" is a word no span covers, whose card has no definition to reveal.
 */
export async function markFirstPlainWord(
  page: Page,
  scope: Page | Locator = page,
): Promise<string> {
  const reader = scope.getByTestId("scrolling-article-content");
  const candidates = await reader
    .locator("[data-paragraph]")
    .first()
    .evaluate((paragraph) => [
      ...new Set(
        [...paragraph.querySelectorAll('[role="button"], button')]
          .filter(
            (element) =>
              /^[A-Za-z]+$/.test(element.textContent ?? "") &&
              Number(getComputedStyle(element).fontWeight) < 600,
          )
          .map((element) => element.textContent?.trim() ?? ""),
      ),
    ]);
  for (const word of candidates) {
    const overlay = await openWordCard(page, reader, word);
    const reveal = overlay.getByRole("button", { name: REVEAL });
    await expect(reveal.or(overlay.getByText("暂无词典释义")).first()).toBeVisible({
      timeout: 30_000,
    });
    if (await reveal.isVisible()) {
      await revealAndMark(reader, overlay, word);
      return word;
    }
    await closeWordCard(overlay);
  }
  throw new Error("the article's first paragraph has no plain word with a dictionary entry");
}

/** The unit page the pager shows once a move has settled (its neighbours stay built beside it). */
export async function shownUnitPage(page: Page): Promise<Locator> {
  const pages = page.locator('[data-testid^="study-unit-page-"]');
  await expect(pages.first()).toBeAttached({ timeout: 30_000 });
  const shownIndex = () =>
    pages.evaluateAll((elements) =>
      elements.findIndex((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth + 1;
      }),
    );
  await expect.poll(shownIndex, { timeout: 30_000 }).toBeGreaterThanOrEqual(0);
  return pages.nth(await shownIndex());
}

/** Switches the study mode through the settings sheet of the unit page on screen. */
export async function switchStudyMode(page: Page, mode: string): Promise<void> {
  // The pager keeps its neighbour built beside the shown page, each with its own 设置.
  await (await shownUnitPage(page)).getByRole("button", { name: "设置", exact: true }).click();
  const sheet = page.getByRole("dialog");
  await sheet.getByRole("radio", { name: mode, exact: true }).click();
  await expect(sheet).toHaveCount(0, { timeout: 30_000 });
}
