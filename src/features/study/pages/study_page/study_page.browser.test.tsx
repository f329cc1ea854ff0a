// The study page over the real unit screen in Chromium at phone size: the daily-goal receipt a
// card's answer brings up lies over the screen, which keeps its page under it, and 继续学习 hands
// the learner back to that screen on the next card.
import { act, screen, waitFor } from "@testing-library/react";
import { afterAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { batchOf } from "@/provider/study/study_unit_feed_test_stand.testing";
import { unitPagePosition } from "../study_unit_page/study_unit_page_host.testing";
import { dailyGoalReceiptOf } from "./study_page_fixtures.testing";
import {
  DAY_CARDS,
  knownAnswerOn,
  settle,
  type StudyPageStand,
  studyPageOverCards,
  studyPageStandPerTest,
} from "./study_page_test_stand.testing";

const keep = studyPageStandPerTest();
afterAll(() => page.viewport(414, 896));

/** Whether a tap at the middle of `element` lands on it. */
function takesTaps(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === element;
}

/** Answers every load the feed is waiting for with the day's cards. */
async function answerLoads(s: StudyPageStand): Promise<void> {
  while (s.feedStand.repository.loads.pendingCount > 0) {
    await act(() => s.feedStand.releaseLoad(batchOf("word", DAY_CARDS)));
  }
}

describe("the study page over the unit screen in Chromium", () => {
  it("keeps the screen's page under the receipt and goes on from it with 继续学习", async () => {
    await page.viewport(390, 844);
    const { stand, record } = await studyPageOverCards();
    const s = keep(stand);
    expect(takesTaps(knownAnswerOn(0))).toBe(true);

    // The answer reaches the day's target: the screen moves on to the next card beneath it.
    s.receipts.pending.answer = () => dailyGoalReceiptOf();
    act(() => knownAnswerOn(0).click());
    await waitFor(() => expect(screen.getByText("今日目标已完成")).toBeTruthy());
    await waitFor(() => expect(unitPagePosition()).toBe(1), { timeout: 5000 });
    await answerLoads(s);
    await settle();
    expect(unitPagePosition()).toBe(1);
    expect(takesTaps(knownAnswerOn(1))).toBe(false);

    s.receipts.pending.answer = () => undefined;
    act(() => screen.getByRole("button", { name: "继续学习" }).click());
    // The receipt waits for the feed's tail before it hands back.
    await waitFor(async () => {
      await answerLoads(s);
      expect(s.receiptState.value.receipt).toBeUndefined();
    });
    await settle();
    expect(screen.queryByText("今日目标已完成")).toBeNull();
    expect(s.receipts.acknowledge.calls).toEqual(["2025-03-01"]);
    expect(unitPagePosition()).toBe(1);
    expect(takesTaps(knownAnswerOn(1))).toBe(true);

    // The screen answers as before: the next card records and moves on without a receipt.
    act(() => knownAnswerOn(1).click());
    await waitFor(() => expect(unitPagePosition()).toBe(2), { timeout: 5000 });
    expect(record.reported).toEqual(["word", "word"]);
    expect(screen.queryByText("今日目标已完成")).toBeNull();
  });
});
