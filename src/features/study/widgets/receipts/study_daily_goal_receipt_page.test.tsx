// The daily-goal receipt over a router and a fresh container: counts from the snapshot or the
// details, links only with details and while idle, and a back press that ends the study.
import { cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DailyGoalReceiptSnapshot } from "@/shared/models/study/daily_goal_receipt_snapshot";
import {
  receiptContent,
  receiptDetails,
  receiptWord,
} from "../receipt_details/receipt_details_fixtures.testing";
import { renderReceiptStand } from "../receipt_details/receipt_test_stand.testing";
import {
  StudyDailyGoalReceiptPage,
  type StudyDailyGoalReceiptPageProps,
} from "./study_daily_goal_receipt_page";

// Unmounts the page after each case; a leftover one would make the `getBy` queries find two
// matches and throw.
afterEach(cleanup);

/**
 * The same key goes to the page and to the stand, so both speak of the same receipt.
 */
const KEY = { day: "2025-03-01", first: undefined };
/**
 * Its figures differ from those of `DETAILS`, so a shown number tells which source it came from.
 * Learned and reviewed add up to 12 + 9 = 21, one above the target of 20.
 */
const SNAPSHOT: DailyGoalReceiptSnapshot = {
  learningDay: "2025-03-01",
  targetWordCount: 20,
  completedLearningWordCount: 12,
  completedReviewWordCount: 9,
  articlesCompleted: 3,
  sentencesCompleted: 2,
  wordCardsCompleted: 5,
  readingWordCount: 1907,
};
/**
 * Words 1 and 3 are learned and word 2 is reviewed, which gives 3 against the target. Two articles
 * and one word card cover both forms of the preview, and no sentence is given.
 */
const DETAILS = receiptDetails({
  words: [
    receiptWord(1, "anchor", { learned: true }),
    receiptWord(2, "calm", { reviewed: true }),
    receiptWord(3, "drift", { learned: true, unknown: true }),
  ],
  contents: [
    receiptContent("article", 301, "The Quiet Harbour"),
    receiptContent("article", 302, "A Voyage North"),
    receiptContent("word", 1, "anchor"),
  ],
  readingWordCount: 640,
});

/**
 * Renders the page idle and without details unless a case says otherwise. `props` is spread last
 * and so wins over each default; a case passing its own `onEnd` would leave the returned spy
 * uncalled.
 */
async function show(props: Partial<StudyDailyGoalReceiptPageProps> = {}) {
  const onEnd = vi.fn<() => void>();
  const stand = await renderReceiptStand(
    <StudyDailyGoalReceiptPage
      snapshot={SNAPSHOT}
      busy={false}
      onEnd={onEnd}
      onContinue={() => undefined}
      details={undefined}
      detailsLoading={false}
      detailsError={undefined}
      onRetryDetails={() => undefined}
      receiptKey={KEY}
      {...props}
    />,
    [KEY],
  );
  return { stand, onEnd };
}

/**
 * A function, so the page is looked up at the moment of each check.
 */
const page = () => screen.getByTestId("daily-goal-completed-screen");
/**
 * Uses `queryByRole`, which gives null for no match, because the cases need to assert that a
 * button is absent.
 */
const button = (name: RegExp) => screen.queryByRole("button", { name });

describe("StudyDailyGoalReceiptPage", () => {
  // Without details the progress is 12 + 9 = 21 of 20 and the distinct words show "…", as the
  // snapshot has no such count. With details it is 2 + 1 = 3 of 20, and the article count falls
  // from 3 to 2.
  it.each([
    ["the snapshot's counts without details", undefined, "21/20", "3 篇", "1907", "…"],
    ["the details' learned and reviewed words with them", DETAILS, "3/20", "2 篇", "640", "3"],
  ])("shows %s", async (_case, details, progress, articles, reading, distinct) => {
    await show({ details });
    expect(within(page()).getByText(progress)).toBeDefined();
    expect(within(page()).getByText(articles)).toBeDefined();
    expect(within(page()).getByText(reading)).toBeDefined();
    expect(within(page()).getByText(distinct)).toBeDefined();
  });

  // A string given to `getByText` must match the whole text, so finding "anchor" also proves that
  // no " 等" follows it.
  it("previews a kind by its first title, with 等 for two or more and alone for one", async () => {
    await show({ details: DETAILS });
    expect(screen.getByText("The Quiet Harbour 等")).toBeDefined();
    expect(screen.getByText("anchor")).toBeDefined();
  });

  // Loading offers no retry, a failure does. The last column drives both the button's presence and
  // the expected number of calls.
  it.each([
    ["loading", { detailsLoading: true }, "正在读取学习明细", false],
    ["failed", { detailsError: "学习明细暂时无法读取" }, "学习明细暂时无法读取", true],
  ])("without details shows the load notice while %s", async (_case, props, text, retry) => {
    const onRetryDetails = vi.fn<() => void>();
    await show({ ...props, onRetryDetails });
    const notice = screen.getByTestId("study-receipt-load-notice");
    expect(notice.textContent).toContain(text);
    const retryButton = within(notice).queryByRole("button", { name: "重试" });
    expect(retryButton !== null).toBe(retry);
    // The click is made only where the button exists; the call count below then covers both cases,
    // 1 after a click and 0 without one.
    if (retryButton) await userEvent.click(retryButton);
    expect(onRetryDetails).toHaveBeenCalledTimes(retry ? 1 : 0);
  });

  // The words are there but hold no practice word, so the panel shows its zero texts next to the
  // notice. The notice is compared as a whole, so an added "重试" button would fail the case.
  it("with missing words shows the practice and the notice about them", async () => {
    const missing = receiptDetails({
      words: [receiptWord(1, ""), receiptWord(2, "calm")],
      hasMissingWordDetails: true,
    });
    await show({ details: missing });
    expect(screen.getByText("0 个词待原句巩固")).toBeDefined();
    expect(screen.getByText("本次没有待原句巩固的词。")).toBeDefined();
    expect(screen.getByTestId("study-receipt-load-notice").textContent).toBe(
      "正在补齐 1 个词条资料",
    );
  });

  // Either condition alone has to switch the links off: details not there yet, or details there
  // while an action runs.
  it.each([
    ["without details", { details: undefined }],
    ["while busy", { details: DETAILS, busy: true }],
  ])("has no detail links and no chevrons %s", async (_case, props) => {
    await show(props);
    expect(page().querySelector("[data-chevron]")).toBeNull();
    expect(button(/不同单词/)).toBeNull();
    expect(button(/文章/)).toBeNull();
  });

  it("disables both actions while busy", async () => {
    await show({ busy: true, details: DETAILS });
    for (const key of ["study-completion-primary-action", "study-completion-secondary-action"]) {
      expect(screen.getByTestId<HTMLButtonElement>(key).disabled).toBe(true);
    }
  });

  // The radio texts carry their counts: all 3 words in the sheet, and 2 articles out of 3 contents
  // in the list. The sheet is closed before the second link is tapped. `^` ties the match to the
  // start of the button's name, where the row title stands.
  it("opens the words sheet on the tapped filter and the content list on the tapped kind", async () => {
    await show({ details: DETAILS });
    await userEvent.click(screen.getByRole("button", { name: /不同单词/ }));
    const sheet = await screen.findByTestId("study-receipt-words-sheet");
    expect(within(sheet).getByRole("radio", { checked: true }).textContent).toBe("全部 3");
    await userEvent.click(within(sheet).getByRole("button", { name: "关闭" }));
    await userEvent.click(screen.getByRole("button", { name: /^文章/ }));
    const list = await screen.findByTestId("study-receipt-content-list");
    expect(within(list).getByRole("radio", { checked: true }).textContent).toBe("文章 2");
  });

  // Two presses in a row show that the guard still holds after the first one, so an idle page
  // expects 1 * 2 = 2 calls and a busy one 0 * 2 = 0. The path stays "/" in both cases.
  it.each([
    [false, 1],
    [true, 0],
  ])("a back press with busy %s runs onEnd %i times and leaves the page", async (busy, calls) => {
    const { stand, onEnd } = await show({ busy });
    stand.back();
    stand.back();
    expect(onEnd).toHaveBeenCalledTimes(calls * 2);
    expect(page()).toBeDefined();
    expect(stand.router.location?.path).toBe("/");
  });
});
