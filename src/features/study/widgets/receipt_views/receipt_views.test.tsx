// The two receipt layers of the study page under StrictMode, over the real feed: acknowledging
// once, going on or ending, the acquisition question, the suggestion and the origin choice.
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { userProvider } from "@/data/session/session_providers";
import { studyUiSignalsProvider } from "@/provider/study/study_ui_signals";
import { articleUnit, batchOf } from "@/provider/study/study_unit_feed_test_stand.testing";
import type { DifficultySuggestion } from "@/shared/models/study/difficulty_suggestion";
import type { StudyUnit } from "@/shared/models/study/study_unit";
import {
  settle,
  StudyPageStand,
  type StudyPageStandOptions,
} from "../../pages/study_page/study_page_test_stand.testing";
import {
  dailyGoalReceiptOf,
  FIRST_ARTICLE_SNAPSHOT,
  originProgress,
  recordToasts,
} from "../../pages/study_page/study_page_fixtures.testing";
import { FirstArticleReceiptView } from "./first_article_receipt_view";

/**
 * Kept outside the tests so that afterEach can dispose of it even when an assertion throws.
 */
let stand: StudyPageStand | undefined;

// Unmounts before disposing, so no component is still mounted on the stand's container when it
// goes.
afterEach(() => {
  cleanup();
  stand?.dispose();
  stand = undefined;
});

/**
 * getByRole throws on no match and on several, so a lookup also asserts that exactly one such
 * button is there.
 */
const button = (name: string) => screen.getByRole("button", { name });

/** The daily queue with two articles; the first one's completion brought up the receipt. */
async function dailyGoalAfter(
  unit: StudyUnit = articleUnit(1),
  options: StudyPageStandOptions & { readonly articleId?: number } = {},
): Promise<StudyPageStand> {
  const s = new StudyPageStand(options);
  stand = s;
  await s.render(options.articleId);
  await act(() => s.feedStand.releaseLoad(batchOf("article", [articleUnit(1), articleUnit(2)])));
  // Set only after the page has rendered and loaded, so the receipt comes from the completion
  // recorded below and not from the opening of the page.
  s.receipts.pending.answer = () => dailyGoalReceiptOf();
  await act(async () => {
    await s.unitPage.recordDailyAction({
      unit,
      action: () => Promise.resolve(true),
      completedEventId: "e1",
    });
  });
  expect(screen.getByText("今日目标已完成")).toBeDefined();
  return s;
}

/**
 * Going on may or may not have asked for more units by now; releasing only a pending load lets the
 * tests call this in both cases.
 */
const releaseTail = async (s: StudyPageStand) => {
  if (s.feedStand.repository.loads.pendingCount > 0) {
    await act(() => s.feedStand.releaseLoad(batchOf("article", [articleUnit(1), articleUnit(2)])));
  }
};

describe("the daily-goal receipt", () => {
  it("stops the sound, acknowledges once and moves on past the unit with 继续学习", async () => {
    const s = await dailyGoalAfter();
    expect(s.stops).toBeGreaterThan(0);
    // Both clicks happen inside one act, before React renders again, so the disabled state cannot
    // stop the second one. Only a guard set at once, as a ref is, keeps it to one acknowledgement
    // and keeps 结束学习 from leading home.
    act(() => {
      button("继续学习").click();
      button("结束学习").click();
    });
    await settle();
    await releaseTail(s);
    expect(s.receipts.acknowledge.calls).toEqual(["2025-03-01"]);
    // The receipt is gone but afterUnit stays at article 1, the unit to move past.
    expect(s.receiptState.value).toEqual({
      afterUnit: articleUnit(1),
      receipt: undefined,
      recovering: false,
      saving: false,
    });
    expect(s.router.location?.path).toBe("/");
    await waitFor(() => expect(screen.queryByText("今日目标已完成")).toBeNull());
    expect(button("单元按钮")).toBeDefined();
  });

  it("ends the day at home with 结束学习, and so does one back press", async () => {
    // Each way of ending gets a stand of its own, taken down inside the loop because afterEach
    // only knows the last one.
    for (const end of [() => button("结束学习").click(), () => stand?.back()]) {
      const s = await dailyGoalAfter();
      act(end);
      await settle();
      expect(s.receipts.acknowledge.count).toBe(1);
      expect(s.router.location?.path).toBe("/home");
      cleanup();
      s.dispose();
    }
    // Already disposed of in the loop; clearing it keeps afterEach from doing so twice.
    stand = undefined;
  });

  it("runs neither action while the page still saves a daily action", async () => {
    const s = await dailyGoalAfter();
    // Assigned when the page runs the action, which leaves the save open until the test ends it.
    let finish!: (ok: boolean) => void;
    act(() => {
      void s.unitPage.recordDailyAction({
        unit: articleUnit(2),
        action: () => new Promise<boolean>((resolve) => (finish = resolve)),
        completedEventId: "e2",
      });
    });
    await settle();
    expect(button("继续学习")).toHaveProperty("disabled", true);
    // A native click on a disabled button reaches no handler, so the count below stays at 0.
    act(() => {
      button("结束学习").click();
    });
    await settle();
    expect(s.receipts.acknowledge.count).toBe(0);
    // Lets the open save end within the test, so no update arrives after it.
    await act(async () => finish(true));
    await settle();
  });

  it("keeps the receipt and raises a toast when ending cannot be acknowledged", async () => {
    const s = await dailyGoalAfter();
    const seen = recordToasts(s.container);
    s.receipts.acknowledge.answer = () => false;
    await userEvent.click(button("结束学习"));
    await settle();
    // Comparing the whole list also proves that the toast was raised only once.
    expect(seen.map((event) => [event.message, event.severity])).toEqual([
      ["暂时无法保存完成状态，请重试", "error"],
    ]);
    expect(s.router.location?.path).toBe("/");
    expect(button("结束学习")).toHaveProperty("disabled", false);
  });

  it("shows a failed acknowledgement on the preparation page, and 重试 asks again", async () => {
    const s = await dailyGoalAfter();
    s.receipts.acknowledge.answer = () => false;
    await userEvent.click(button("继续学习"));
    await settle();
    expect(screen.getByText("暂时无法保存完成状态，请重试")).toBeDefined();
    // The same fake now succeeds, so the retry differs from the first try only in its answer.
    s.receipts.acknowledge.answer = () => true;
    await userEvent.click(button("重试"));
    await settle();
    await releaseTail(s);
    // One failed call and one from the retry.
    expect(s.receipts.acknowledge.count).toBe(2);
    expect(s.receiptState.value.receipt).toBeUndefined();
  });

  it("retries a failed next item without acknowledging again", async () => {
    const s = await dailyGoalAfter();
    await userEvent.click(button("继续学习"));
    await settle();
    // The acknowledgement has succeeded by now; only the load of the next item fails.
    s.feedStand.repository.loads.fail(new Error("离线"));
    await settle();
    expect(screen.getByText("下一项加载失败")).toBeDefined();
    await userEvent.click(button("重试"));
    await settle();
    await releaseTail(s);
    // Still 1: the retry repeats the load and not the acknowledgement.
    expect(s.receipts.acknowledge.count).toBe(1);
    expect(s.receiptState.value.receipt).toBeUndefined();
  });

  it("leaves a direct article as finished with 继续学习", async () => {
    // The unit and the opened article are both 7, so the page is a direct article's and not the
    // daily queue.
    const s = await dailyGoalAfter(articleUnit(7), { articleId: 7 });
    await userEvent.click(button("继续学习"));
    await settle();
    expect(s.router.location?.path).toBe("/reading");
  });
});

/**
 * The levels are equal and toSentences is set: the change offered is one of mode, which is the
 * kind the view opens its sheet for.
 */
const SENTENCE_SUGGESTION: DifficultySuggestion = {
  fromLevel: "A1",
  toLevel: "A1",
  readingId: "first-reading",
  returning: false,
  trialEnded: false,
  fromLongTerm: false,
  toSentences: true,
};

/** The first-article receipt of the daily queue, raised for the signed-in learner. */
async function firstArticleReceipt(
  options: StudyPageStandOptions & { readonly answered?: boolean } = {},
): Promise<StudyPageStand> {
  // The options come last, so a test can replace the default phase.
  const s = new StudyPageStand({ phase: "readingFirstArticle", ...options });
  stand = s;
  // A source already stored on the user is what makes the view skip the question; it has to be
  // there before the tap.
  if (options.answered === true) {
    const { session } = s.feedStand;
    session.setUser(s.container, {
      ...s.container.read(userProvider),
      acquisitionSource: "app_store",
    });
  }
  s.container.listen(studyUiSignalsProvider, () => undefined);
  // The scope u1 and generation 1 must match the stand's sign-in. Otherwise the view's session
  // check would fail and going on would end before the acknowledgement.
  s.container
    .read(studyUiSignalsProvider.notifier)
    .emitShowFirstArticleReceipt("u1", 1, FIRST_ARTICLE_SNAPSHOT);
  await s.render();
  expect(screen.getByText("已完成第一篇阅读")).toBeDefined();
  return s;
}

/**
 * findByRole waits, as the dialog opens only after the tap's asynchronous work.
 */
const acquisitionDialog = () => screen.findByRole("dialog", { name: /你从哪里知道/ });

describe("the first-article receipt", () => {
  it("asks where the learner heard of the app while unanswered, then continues", async () => {
    const s = await firstArticleReceipt();
    // Ends the first-article load with no article; the receipt has to stay up regardless.
    act(() => s.feedStand.repository.firstArticleLoads.release(undefined));
    await settle();
    expect(button("继续学习")).toBeDefined();
    await userEvent.click(button("继续学习"));
    await acquisitionDialog();
    await userEvent.click(button("跳过"));
    await settle();
    // Skipping counts as an answer and is recorded, unlike dismissing the dialog.
    expect(s.acquisitionAnswers.calls).toEqual(["skipped"]);
    expect(s.difficulty.suggestion.count).toBe(1);
    expect(s.receipts.acknowledgeToday.count).toBe(1);
    // The signal is cleared once the receipt is acknowledged, and that takes the layer away.
    expect(s.container.read(studyUiSignalsProvider).pendingSignal).toBeUndefined();
    await waitFor(() => expect(screen.queryByText("已完成第一篇阅读")).toBeNull());
  });

  it("never asks a learner who answered, and leaves the receipt as it was when dismissed", async () => {
    const answered = await firstArticleReceipt({ answered: true });
    await userEvent.click(button("回到首页"));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(answered.acquisitionAnswers.count).toBe(0);
    expect(answered.router.location?.path).toBe("/home");
    // The first stand is taken down by hand, because the second one replaces it in the shared
    // variable.
    cleanup();
    answered.dispose();

    const s = await firstArticleReceipt();
    await userEvent.click(button("继续学习"));
    await acquisitionDialog();
    // Back dismisses the question: nothing is recorded or acknowledged, and the button works
    // again.
    s.back();
    await settle();
    expect(s.acquisitionAnswers.count).toBe(0);
    expect(s.receipts.acknowledgeToday.count).toBe(0);
    expect(button("继续学习")).toHaveProperty("disabled", false);
  });

  it("skips the suggestion and the origin choice with 回到首页", async () => {
    const s = await firstArticleReceipt({ answered: true, progress: originProgress() });
    expect(button("选择接下来的难度")).toBeDefined();
    await userEvent.click(button("回到首页"));
    await settle();
    // Zero even though an origin is needed: going home skips that whole branch of the path.
    expect(s.difficulty.suggestion.count).toBe(0);
    expect(s.receipts.acknowledgeToday.count).toBe(1);
    expect(s.router.location?.path).toBe("/home");
  });

  it("opens the origin page when one is needed, and its back shows the receipt again", async () => {
    const s = await firstArticleReceipt({ answered: true, progress: originProgress() });
    // The second round would not open the page if the first had left the busy guard set.
    for (let round = 0; round < 2; round += 1) {
      await userEvent.click(button("选择接下来的难度"));
      await settle();
      expect(screen.getByText(/接下来/)).toBeDefined();
      await userEvent.click(button("返回"));
      await settle();
      expect(button("选择接下来的难度")).toHaveProperty("disabled", false);
    }
    expect(s.receipts.acknowledgeToday.count).toBe(0);
  });

  it("offers the sentence suggestion and declines it when the sheet is dismissed", async () => {
    const s = await firstArticleReceipt({ answered: true });
    // Setting this after the render is early enough, since the suggestion is taken during the tap.
    s.difficulty.suggestion.answer = () => SENTENCE_SUGGESTION;
    await userEvent.click(button("继续学习"));
    expect(await screen.findByRole("button", { name: "切换句子模式" })).toBeDefined();
    // Closing the sheet with back declines the suggestion, yet the path still goes on to
    // acknowledge the day.
    s.back();
    await settle();
    expect(s.difficulty.declines).toEqual([SENTENCE_SUGGESTION]);
    expect(s.receipts.acknowledgeToday.count).toBe(1);
  });

  it.each([
    ["a failed acknowledgement of the day", false, "暂时无法保存完成状态，请重试"],
    ["a failed record of the answer", true, "暂时无法保存选择，请重试"],
  ])("shows %s in red above the buttons", async (_name, recordFails, message) => {
    // The learner has not answered, so the question comes up in both rows. A failed record stops
    // the path there; a failed day stops it one step later.
    const s = await firstArticleReceipt();
    if (recordFails) s.acquisitionAnswers.answer = () => false;
    else s.receipts.acknowledgeToday.answer = () => false;
    await userEvent.click(button("回到首页"));
    await acquisitionDialog();
    await userEvent.click(button("跳过"));
    await settle();
    expect(screen.getByText(message)).toBeDefined();
    // Enabled again, so the learner can retry from the same page.
    expect(button("回到首页")).toHaveProperty("disabled", false);
    expect(s.router.location?.path).toBe("/");
  });

  it("says 登录状态已变化，请重新进入学习 when the sign-in changed during the acknowledgement", async () => {
    const s = new StudyPageStand();
    stand = s;
    // With no answer set, the acknowledgement stays pending until the test releases it, which
    // leaves room to change the sign-in meanwhile.
    s.receipts.acknowledgeToday.answer = undefined;
    s.container.listen(studyUiSignalsProvider, () => undefined);
    const signal = {
      kind: "showFirstArticleReceipt" as const,
      requestId: 1,
      scope: "u1",
      generation: 1,
      snapshot: FIRST_ARTICLE_SNAPSHOT,
    };
    // Mounts the view alone, so what shows after the new sign-in is the view's own doing and not
    // the study page's.
    await s.mount(
      <FirstArticleReceiptView
        signal={signal}
        articleId={undefined}
        leaveDirectStudy={() => undefined}
      />,
    );
    await userEvent.click(button("回到首页"));
    await acquisitionDialog();
    await userEvent.click(button("跳过"));
    await settle();
    // The order matters: the new sign-in comes first, then the save succeeds. The view thus finds
    // ok true but a session that no longer matches the signal, and shows the message instead of
    // going home.
    s.signInAgain();
    act(() => s.receipts.acknowledgeToday.release(true));
    await settle();
    expect(screen.getByText("登录状态已变化，请重新进入学习")).toBeDefined();
    expect(s.router.location?.path).toBe("/");
  });
});
