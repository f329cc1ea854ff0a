// The study page over the real feed under StrictMode: its feed session, its layers, the
// completions and mode changes that pass through it, the prompts it raises, and a receipt over
// the real unit screen.
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { studyUiSignalsProvider } from "@/provider/study/study_ui_signals";
import {
  articleUnit,
  batchOf,
  wordCard,
} from "@/provider/study/study_unit_feed_test_stand.testing";
import { INITIAL_STUDY_RECEIPT_STATE } from "../study_unit_page/study_receipt_state";
import type { DailyGoalReceiptSnapshot } from "@/shared/models/study/daily_goal_receipt_snapshot";
import { ReadingDifficultyProgress } from "@/shared/models/study/reading_difficulty_progress";
import type { StudyArticleCompletionPreview } from "@/shared/models/study/study_completion_models";
import {
  dailyGoalReceiptOf,
  FIRST_ARTICLE_SNAPSHOT,
  originProgress,
  recordToasts,
} from "./study_page_fixtures.testing";
import {
  knownAnswerOn,
  settle,
  StudyPageStand,
  type StudyPageStandOptions,
  studyPageOverCards,
} from "./study_page_test_stand.testing";

/**
 * Shared with afterEach, which disposes whatever stands here. A test that builds its own
 * StudyPageStand has to assign it as well, or that stand outlives the test.
 */
let stand: StudyPageStand | undefined;

afterEach(() => {
  // Unmounting comes first: it runs the page's effect cleanups, which call feed.endSession, and
  // these should still find a working container.
  cleanup();
  stand?.dispose();
  // Cleared so that a test failing before it has built a stand does not dispose the previous one a
  // second time.
  stand = undefined;
});

async function openPage(
  options: StudyPageStandOptions & { readonly articleId?: number } = {},
): Promise<StudyPageStand> {
  // Assigned before rendering, so a render that throws still leaves a stand for afterEach to
  // dispose.
  stand = new StudyPageStand(options);
  stand.feedStand.container.listen(studyUiSignalsProvider, () => undefined);
  // Without an articleId the page runs the daily queue. That is what turns on its prompts for
  // replacements and for readings that left the plan.
  await stand.render(options.articleId, options);
  return stand;
}

/**
 * closest starts at the element itself, so an element carrying aria-hidden counts as hidden just
 * like one with a hidden ancestor.
 */
const hidden = (element: HTMLElement) => element.closest("[aria-hidden='true']") !== null;

describe("the feed session", () => {
  it("begins one session in an effect, refreshes the difficulty once its unit is painted and follows the route", async () => {
    const s = await openPage();
    // Nothing is refreshed while the batch is loading: the page's effect returns early until its
    // content has settled.
    expect(s.difficulty.refreshes).toEqual([]);
    await act(() => s.feedStand.releaseLoad(batchOf("article", [articleUnit(1)])));
    // The page schedules the refresh with afterNextFrame, so the loaded batch alone does not start
    // it; a frame has to be painted too.
    await act(() => s.feedStand.paintFrame());
    // Comparing the whole list also proves the count. The page remembers the session it refreshed
    // for, so a later run of the effect for that session adds no second entry.
    expect(s.difficulty.refreshes).toEqual([{ recoverPending: true }]);
    expect(s.feedStand.repository.activity.at(-1)).toMatchObject({ active: true });
    // Another route on top makes the entry inactive, and the page passes that to feed.setVisible.
    // The feed session stays open, so going back makes the same session active again.
    act(() => void s.router.push("/home"));
    await settle();
    expect(s.feedStand.repository.activity.at(-1)).toMatchObject({ active: false });
    act(() => s.router.pop());
    await settle();
    expect(s.feedStand.repository.activity.at(-1)).toMatchObject({ active: true });
  });
});

/**
 * The page itself reads nothing but the receipt from a preview, so the other fields are left out,
 * and the double cast gets this past the type checker.
 */
const previewWith = (receipt: DailyGoalReceiptSnapshot | undefined) =>
  ({ receipt }) as unknown as StudyArticleCompletionPreview;

async function openWithUnit(pending?: DailyGoalReceiptSnapshot): Promise<StudyPageStand> {
  const s = await openPage();
  // Set after the page has rendered, so it serves look-ups made from here on, above all the one
  // recordDailyAction makes once its action has recorded something.
  s.receipts.pending.answer = () => pending;
  await act(() => s.feedStand.releaseLoad(batchOf("article", [articleUnit(1), articleUnit(2)])));
  return s;
}

async function openArticles(): Promise<StudyPageStand> {
  // Starting from articleOnly makes "article" the mode already set, while "sentence" and "word"
  // are real changes.
  const s = await openPage({ mode: "articleOnly" });
  await act(() => s.feedStand.releaseLoad(batchOf("article", [articleUnit(1)])));
  return s;
}

describe("the layers", () => {
  it("says 正在准备学习内容 at first and 正在准备下一篇 once content was shown", async () => {
    const s = await openPage();
    expect(screen.getByText("正在准备学习内容")).toBeDefined();
    await act(() => s.feedStand.releaseLoad(batchOf("article", [articleUnit(1)])));
    expect(screen.getByText("1 个单元")).toBeDefined();
    act(() => void s.feedStand.feed.refresh());
    await settle();
    // Failing the refresh brings up the error view, whose button the next step needs.
    s.feedStand.repository.loads.fail(new Error("离线"));
    await settle();
    await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
    // Reloading replaces the batch with a loading value, yet the page remembers in contentShown
    // that it once had content, so the wording does not fall back to the first one.
    expect(screen.getByText("正在准备下一篇")).toBeDefined();
  });

  // Each row gives the options, the title and whether a way home is offered. A learner still
  // reading the first article gets no home button, because the page then passes no onHome to the
  // error view.
  it.each([
    [{ fromFavorite: true }, "原文章暂时无法打开", true],
    [{ phase: "readingFirstArticle" as const }, "首篇学习内容暂时无法加载", false],
    [{}, "学习内容暂时无法加载", true],
  ])("shows the error view %j titled %s", async (options, title, homeShown) => {
    const s = await openPage(options);
    // The first-article phase loads through a queue of its own, so the failure has to go to the
    // queue where the load is waiting.
    const loads =
      "phase" in options ? s.feedStand.repository.firstArticleLoads : s.feedStand.repository.loads;
    loads.fail(new Error("离线"));
    await settle();
    expect(screen.getByText(title)).toBeDefined();
    expect(screen.getAllByRole("button", { name: "重新加载" })).toHaveLength(1);
    expect(screen.queryByRole("button", { name: /返回首页|回到首页/ }) !== null).toBe(homeShown);
  });

  it("reloads once however often 重新加载 is pressed", async () => {
    const s = await openPage();
    s.feedStand.repository.loads.fail(new Error("离线"));
    await settle();
    // Counted after the first load has failed, so the comparison below measures the reload alone.
    const loads = s.feedStand.repository.loads.count;
    const reload = screen.getByRole("button", { name: "重新加载" });
    // Both clicks fall into one act, before the loading view can replace the button. State would
    // be too late to stop the second one; the page's reloading ref is set synchronously and does.
    act(() => {
      reload.click();
      reload.click();
    });
    await settle();
    expect(s.feedStand.repository.loads.count).toBe(loads + 1);
  });

  it("passes a failed reload on and shows the error view again", async () => {
    const s = await openPage();
    s.feedStand.repository.loads.fail(new Error("离线"));
    await settle();
    const failure = new Error("重新加载失败");
    // Rejects a single call; later calls reach the real refresh again.
    vi.spyOn(s.feedStand.feed, "refresh").mockRejectedValueOnce(failure);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // The button's handler drops the promise of reload without catching, so the failure surfaces
    // as an unhandled rejection, and this listener collects it.
    process.on("unhandledRejection", onUnhandled);
    try {
      await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
      // Node reports an unhandled rejection after the microtasks have drained, so the listener
      // must stay attached until the page has settled.
      await settle();
    } finally {
      process.off("unhandledRejection", onUnhandled);
    }
    expect(unhandled).toEqual([failure]);
    // The finally block in reload ends the reloading state on failure too. Without it the page
    // would stay on its loading view.
    expect(screen.getByText("学习内容暂时无法加载")).toBeDefined();
    expect(screen.getByRole("button", { name: "重新加载" })).toBeDefined();
  });

  it("ignores a first-article signal of another learner or generation, and shows its own", async () => {
    const s = await openPage();
    await act(() => s.feedStand.releaseLoad(batchOf("article", [articleUnit(1)])));
    const signals = s.container.read(studyUiSignalsProvider.notifier);
    act(() => void signals.emitShowFirstArticleReceipt("someone-else", 1, FIRST_ARTICLE_SNAPSHOT));
    // The right learner with the wrong generation: scope and generation must both match the
    // current sign-in, here "u1" and 1.
    act(() => void signals.emitShowFirstArticleReceipt("u1", 0, FIRST_ARTICLE_SNAPSHOT));
    await settle();
    expect(screen.queryByText("已完成第一篇阅读")).toBeNull();
    expect(screen.getByText("1 个单元")).toBeDefined();
    act(() => void signals.emitShowFirstArticleReceipt("u1", 1, FIRST_ARTICLE_SNAPSHOT));
    await settle();
    expect(screen.getByTestId("first_article_receipt").textContent).toContain("已完成第一篇阅读");
  });

  it("keeps the origin page and shows 正在准备下一篇 while a pending receipt is looked up", async () => {
    const s = new StudyPageStand({ progress: originProgress() });
    stand = s;
    // An undefined answer keeps each look-up open until release is called. A function returning
    // undefined is different: it answers at once that nothing is pending.
    s.receipts.pending.answer = undefined;
    await s.render();
    await act(() => s.feedStand.releaseLoad(batchOf("article", [])));
    expect(screen.getByText("正在准备下一篇")).toBeDefined();
    expect(screen.queryByText(/接下来/)).toBeNull();
    // StrictMode ran the lookup twice; the first run was cleaned up.
    act(() => {
      // This answer goes to the run already cleaned up. It carries a receipt on purpose: were it
      // not dropped, the goal text checked below would appear.
      s.receipts.pending.release(dailyGoalReceiptOf());
      // The live run finds nothing pending, which sets recovering to false and lets the origin
      // page through.
      s.receipts.pending.release(undefined);
    });
    await settle();
    expect(screen.getByText(/接下来/)).toBeDefined();
    expect(screen.queryByText("今日目标已完成")).toBeNull();
  });

  it("shows the daily queue's pending receipt over the hidden, still built unit screen", async () => {
    const s = new StudyPageStand();
    stand = s;
    // Set before rendering, because the look-up made on mount is the one that must find the
    // receipt.
    s.receipts.pending.answer = () => dailyGoalReceiptOf();
    await s.render();
    await act(() => s.feedStand.releaseLoad(batchOf("article", [articleUnit(1)])));
    expect(screen.getByText("今日目标已完成")).toBeDefined();
    const unitScreen = screen.getByText("1 个单元", { selector: "section", exact: false });
    expect(hidden(unitScreen)).toBe(true);
    // Role queries skip aria-hidden subtrees while text queries do not, so the section above is
    // found and its button is not.
    expect(screen.queryByRole("button", { name: "单元按钮" })).toBeNull();
  });

  it("waits for the word prelude in words-then-article before looking up a receipt", async () => {
    const s = new StudyPageStand({ mode: "wordsThenArticle" });
    stand = s;
    s.prelude = true;
    s.receipts.pending.answer = () => dailyGoalReceiptOf();
    await s.render();
    await act(() => s.feedStand.releaseLoad(batchOf("wordsThenArticle", [wordCard(5, "r1")])));
    // With the prelude unfinished, the page's look-up settles on no receipt without asking the
    // receipt controller at all.
    expect(s.receipts.pending.count).toBe(0);
    expect(screen.queryByText("今日目标已完成")).toBeNull();
  });
});

describe("recordDailyAction", () => {
  it("records, marks the unit completed and shows the pending receipt after it", async () => {
    const s = await openWithUnit(dailyGoalReceiptOf());
    const unit = articleUnit(1);
    let result: boolean | undefined;
    await act(async () => {
      result = await s.unitPage.recordDailyAction({
        unit,
        action: () => Promise.resolve(true),
        completedEventId: "e1",
      });
    });
    expect(result).toBe(true);
    expect(s.feedStand.feed.isCompletedInSession(unit)).toBe(true);
    // afterUnit is kept because a receipt is shown; with none to show, the page sets it back to
    // undefined.
    expect(s.receiptState.value).toMatchObject({ afterUnit: unit, saving: false });
    expect(screen.getByText("今日目标已完成")).toBeDefined();
  });

  // The page shows the pending receipt, else the preview's. Nothing is pending here, so row one
  // falls back to the preview. Row two is a word with reading id "r1", which marks it as a prelude
  // word, and row three has a false result; both drop the receipt.
  it.each([
    [
      "the preview's receipt when nothing is pending",
      articleUnit(1),
      true,
      dailyGoalReceiptOf(),
      true,
    ],
    [
      "nothing for a word of an article's prelude",
      wordCard(5, "r1"),
      true,
      dailyGoalReceiptOf(),
      false,
    ],
    [
      "nothing for an action that recorded nothing",
      articleUnit(1),
      false,
      dailyGoalReceiptOf(),
      false,
    ],
  ])("shows %s", async (_name, unit, recorded, previewReceipt, shown) => {
    const s = await openWithUnit(undefined);
    await act(async () => {
      await s.unitPage.recordDailyAction({
        unit,
        action: () => Promise.resolve(recorded),
        completedEventId: "e1",
        expectedPreview: previewWith(previewReceipt),
      });
    });
    expect(screen.queryByText("今日目标已完成") !== null).toBe(shown);
    expect(s.receiptState.value.receipt !== undefined).toBe(shown);
  });

  it("resets the receipt state and passes a failure on", async () => {
    const s = await openWithUnit();
    s.receipts.recordFailure = new Error("已过期");
    let failure: unknown;
    await act(async () => {
      await s.unitPage
        .recordDailyAction({
          unit: articleUnit(1),
          action: () => Promise.resolve(true),
          completedEventId: "e1",
        })
        .catch((error: unknown) => {
          // Caught inside act so that the state can still be checked after the rejection; the page
          // resets its state and then throws the same error on.
          failure = error;
        });
    });
    expect(failure).toEqual(new Error("已过期"));
    expect(s.receiptState.value).toEqual({
      afterUnit: undefined,
      receipt: undefined,
      recovering: false,
      saving: false,
    });
  });

  it("records nothing after a sign-in change and leaves the old receipt state alone", async () => {
    const s = await openWithUnit();
    let ran = false;
    let result: boolean | undefined;
    // The new sign-in's own look-up stays pending, so nothing else writes its receipt state.
    s.receipts.pending.answer = undefined;
    await act(async () => {
      // Not awaited yet, so that the sign-in can change while the recording is under way.
      const recording = s.unitPage.recordDailyAction({
        unit: articleUnit(1),
        action: () => {
          ran = true;
          return Promise.resolve(true);
        },
        completedEventId: "e1",
      });
      // saving is set before the first await in recordDailyAction, so it can be read straight
      // after the call.
      expect(s.receiptState.value.saving).toBe(true);
      s.signInAgain();
      result = await recording;
    });
    // The page checks its session before and after retainFeedbackBasis. Either check ends the
    // recording with false before the action is reached.
    expect(ran).toBe(false);
    expect(result).toBe(false);
    // The new sign-in starts afresh and the old recording writes nothing into it.
    expect(s.receiptState.value).toBe(INITIAL_STUDY_RECEIPT_STATE);
  });

  it("lets a daily action begun during the pending lookup win over its answer", async () => {
    const s = new StudyPageStand();
    stand = s;
    s.receipts.pending.answer = undefined;
    await s.render();
    await act(() => s.feedStand.releaseLoad(batchOf("article", [articleUnit(1)])));
    // Starting the action raises the page's daily action sequence. The look-ups made on mount
    // captured the older number, so their answers no longer count.
    const recording = s.unitPage.recordDailyAction({
      unit: articleUnit(1),
      action: () => Promise.resolve(true),
      completedEventId: "e1",
    });
    // The two lookups of StrictMode's two runs answer after the action began.
    act(() => {
      s.receipts.pending.release(dailyGoalReceiptOf("2025-03-01", 9));
      s.receipts.pending.release(dailyGoalReceiptOf("2025-03-01", 9));
    });
    await settle();
    // Still saving, because the action's own look-up, made after recording, is now the one left
    // open.
    expect(s.receiptState.value).toMatchObject({ receipt: undefined, saving: true });
    // Answers that third look-up. With nothing pending and no preview given, no receipt is shown.
    act(() => s.receipts.pending.release(undefined));
    await act(() => recording);
    expect(s.receiptState.value.receipt).toBeUndefined();
    expect(screen.queryByText("今日目标已完成")).toBeNull();
  });

  it("keeps the receipt a daily action showed when a lookup begun before it answers late", async () => {
    const s = new StudyPageStand();
    stand = s;
    s.receipts.pending.answer = undefined;
    await s.render();
    await act(() => s.feedStand.releaseLoad(batchOf("article", [articleUnit(1)])));
    // Remembered so that exactly these look-ups are answered later, however many runs StrictMode
    // made.
    const lookups = s.receipts.pending.pendingCount;
    expect(lookups).toBeGreaterThan(0);
    // The action's own lookup finds nothing pending, so its preview's receipt is shown.
    s.receipts.pending.answer = () => undefined;
    const unit = articleUnit(1);
    const receipt = dailyGoalReceiptOf("2025-03-01", 9);
    await act(() =>
      s.unitPage.recordDailyAction({
        unit,
        action: () => Promise.resolve(true),
        completedEventId: "e1",
        expectedPreview: previewWith(receipt),
      }),
    );
    expect(s.receiptState.value).toMatchObject({ afterUnit: unit, receipt });
    act(() => {
      // Each late answer says that nothing is pending. If the page did not compare sequences, it
      // would overwrite the shown receipt with undefined.
      for (let call = 0; call < lookups; call += 1) s.receipts.pending.release(undefined);
    });
    await settle();
    expect(s.receiptState.value).toMatchObject({ afterUnit: unit, receipt });
    expect(screen.getByText("今日目标已完成")).toBeDefined();
  });

  it("starts a fresh receipt state when the learning day passes midnight", async () => {
    const s = await openWithUnit(undefined);
    const before = s.receiptState.value;
    // Marks where the recorded states stand now, so that the check below covers only those of the
    // new day.
    const seen = s.receiptStates.length;
    const lookups = s.receipts.pending.count;
    // The learning day is part of the key the receipt state follows, so a new day means a new
    // state. The page reads the clock while rendering, so the change takes effect with its next
    // render.
    act(() => s.feedStand.platform.clock.advanceMs(5 * 60 * 60 * 1000));
    await settle();
    // A refresh is asked for only if no load is waiting already; either way there is one for
    // releaseLoad to answer.
    if (s.feedStand.repository.loads.pendingCount === 0) act(() => void s.feedStand.feed.refresh());
    await settle();
    await act(() => s.feedStand.releaseLoad(batchOf("article", [articleUnit(3)])));
    // The state of the new day starts afresh, looks up its own pending receipt and ends the look-up.
    expect(before.recovering).toBe(false);
    // Looked for in the history, since the new day's look-up has already replaced the initial
    // state by now.
    expect(s.receiptStates.slice(seen)).toContainEqual(INITIAL_STUDY_RECEIPT_STATE);
    expect(s.receiptState.value.recovering).toBe(false);
    expect(s.receipts.pending.count).toBeGreaterThan(lookups);
  });
});

describe("switchMode", () => {
  it("does nothing for the mode already set", async () => {
    const s = await openArticles();
    await act(() => s.unitPage.onSwitchMode("article"));
    expect(s.modeSaves.count).toBe(0);
    expect(screen.queryByText("正在切换学习方式")).toBeNull();
  });

  it("shows the switching page over the hidden content, once at a time, and its way home", async () => {
    const s = await openArticles();
    // Both calls are made before either save is answered. The first sets the switching ref ahead
    // of its await, so the second returns without saving.
    act(() => {
      void s.unitPage.onSwitchMode("sentence");
      void s.unitPage.onSwitchMode("word");
    });
    await settle();
    expect(s.modeSaves.calls).toEqual(["sentenceOnly"]);
    expect(screen.getByTestId("study-mode-switching-indicator").textContent).toContain(
      "正在切换学习方式",
    );
    expect(screen.queryByRole("button", { name: "单元按钮" })).toBeNull();
    // The save is still unanswered here: the way home must work while the switch is pending.
    await userEvent.click(screen.getByRole("button", { name: "结束学习" }));
    await waitFor(() => expect(s.router.location?.path).toBe("/home"));
  });

  it("raises 切换失败，请重试 when the mode is not saved", async () => {
    const s = await openArticles();
    const seen = recordToasts(s.container);
    act(() => void s.unitPage.onSwitchMode("word"));
    await settle();
    act(() => s.modeSaves.release(false));
    await settle();
    expect(seen.map((event) => event.message)).toEqual(["切换失败，请重试"]);
    // The page ends the switching state whether or not the save succeeded, so the unit screen
    // becomes reachable again.
    expect(screen.queryByText("正在切换学习方式")).toBeNull();
    expect(screen.getByRole("button", { name: "单元按钮" })).toBeDefined();
  });
});

describe("the prompts", () => {
  it("recovers a pending replacement and shows its failure with 重试", async () => {
    const progress = new ReadingDifficultyProgress();
    progress.replacement = "paused-reading";
    const s = await openPage({ progress });
    await act(() => s.feedStand.releaseLoad(batchOf("article", [articleUnit(1)])));
    expect(screen.getByText("正在按新难度准备文章")).toBeDefined();
    act(() => s.difficulty.replacement.release(false));
    await settle();
    expect(screen.getByText("难度已保存，换文暂时失败，请重试")).toBeDefined();
    await userEvent.click(screen.getByRole("button", { name: "重试" }));
    // One recovery came from the page itself and one from the button. The page remembers which
    // replacement it has handled, so its effect does not start another after the failure.
    expect(s.difficulty.replacement.count).toBe(2);
    act(() => s.difficulty.replacement.release(true));
    await waitFor(() => expect(screen.queryByText(/正在按新难度准备文章|换文暂时失败/)).toBeNull());
    expect(screen.getByText("1 个单元")).toBeDefined();
  });

  it("asks about a reading that left the plan once, and only while the page is on top", async () => {
    const s = await openPage();
    // The batch arrives while another route is on top. The page then returns before noting the
    // reading as prompted, which is why the question can still come after going back.
    act(() => void s.router.push("/home"));
    await settle();
    await act(() =>
      s.feedStand.releaseLoad(
        batchOf("article", [articleUnit(1, "r1")], { staleTargetReadingId: "r1" }),
      ),
    );
    expect(screen.queryByText("学习范围已更新")).toBeNull();
    act(() => s.router.pop());
    await settle();
    expect(await screen.findByText("学习范围已更新")).toBeDefined();
    await userEvent.click(screen.getByRole("button", { name: "立即换新文章" }));
    await settle();
    // The button for a new article answers the dialog with false, which reaches the repository as
    // resume: false.
    expect(s.feedStand.repository.readingChoices.calls).toEqual([
      { readingId: "r1", resume: false },
    ]);
    // The same reading is reported stale again; the page compares it with the last one it asked
    // about and stays quiet.
    act(() => void s.feedStand.feed.refresh());
    await settle();
    await act(() =>
      s.feedStand.releaseLoad(
        batchOf("article", [articleUnit(1, "r1")], { staleTargetReadingId: "r1" }),
      ),
    );
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(s.feedStand.repository.readingChoices.count).toBe(1);
  });
});

/** The first card answered known: the answer reaches the day's target. */
async function receiptOverCards(): Promise<StudyPageStand> {
  const { stand: s, record } = await studyPageOverCards();
  stand = s;
  // Set before the answer is clicked, because the look-up after the recorded action must find the
  // receipt.
  s.receipts.pending.answer = () => dailyGoalReceiptOf();
  act(() => knownAnswerOn(0).click());
  await settle();
  expect(record.reported).toEqual(["word"]);
  expect(screen.getByText("今日目标已完成")).toBeDefined();
  return s;
}

describe("the study page over the real unit screen", () => {
  it("keeps the unit screen built under the receipt", async () => {
    await receiptOverCards();
    const pages = screen.getByTestId("study-unit-pages");
    // The optimistic move to the next card may have ended meanwhile on a busy machine.
    const shown = [...pages.querySelectorAll<HTMLElement>('[data-testid^="study-unit-page-"]')];
    // Without this check an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(shown.length).toBeGreaterThan(0);
    for (const page of shown) {
      // The card's index is cut from the test id: "study-unit-page-1" gives "1" and so 1.
      expect(
        knownAnswerOn(Number(page.dataset.testid?.slice("study-unit-page-".length))),
      ).toBeDefined();
    }
  });

  it("ends the day once on back presses while the receipt shows", async () => {
    const s = await receiptOverCards();
    // The spy calls through to the real router, so the path changes as well and can be checked
    // alongside the calls.
    const go = vi.spyOn(s.router, "go");
    s.receipts.acknowledge.answer = undefined;
    // The hidden screen's guard lets both presses through to the receipt's: the first ends the
    // day, the second comes while the acknowledgement is stored and leaves nothing more.
    act(() => s.back());
    act(() => s.back());
    await settle();
    expect(s.receipts.acknowledge.calls).toEqual(["2025-03-01"]);
    // Going home waits for the stored acknowledgement, which stays open until it is released
    // below.
    expect(go).not.toHaveBeenCalled();
    expect(s.router.location?.path).toBe("/");
    act(() => s.receipts.acknowledge.release(true));
    await settle();
    expect(go.mock.calls).toEqual([["/home"]]);
    expect(s.router.location?.path).toBe("/home");
    expect(s.receipts.acknowledge.count).toBe(1);
  });
});
