// The learning tutorial on "/learning-tutorial" in the app's router over a fresh container under
// StrictMode (the memory platform's clock drives its timers): the guide's steps, the overlays,
// the receipt, the words sheet and where finishing leads.
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SCREEN_KEY_ATTRIBUTE } from "@/features/shared";
import {
  renderSignedInApp,
  unmountSignedInApp,
} from "@/routes/rendered_signed_in_app_test_stand.testing";

afterEach(() => {
  unmountSignedInApp();
  // Puts the real `matchMedia` state back, so a motion choice stubbed by one test does not reach
  // the next.
  vi.unstubAllGlobals();
});

const button = (name: string) => screen.getByRole("button", { name });
const tap = (name: string) => userEvent.click(button(name));
/**
 * A word can appear as more than one button, for instance in the article and in an open card, so
 * the first in document order is taken.
 */
const word = (text: string) => screen.getAllByRole("button", { name: text })[0];

async function openTutorial() {
  const rendered = await renderSignedInApp("/learning-tutorial");
  // Waiting for the step title makes sure the route has rendered before a test taps anything.
  await screen.findByText("体验教程 1/5");
  return rendered;
}

async function startReading() {
  await openTutorial();
  await tap("开始体验");
  await screen.findByText("体验教程 2/5");
}

/** Follows the guide through the five explore actions and closes the overlay. */
async function exploreAll() {
  await userEvent.click(word("market"));
  await tap("点击查看单词释义");
  // The guide's move to the unmark button is awaited because the button tapped next exists only
  // while the guide points there.
  await screen.findByText("点击「取消标记」，撤销不认识标记");
  await tap("保留不认识，继续");
  await tap("加入单词本");
  await userEvent.click(word("people"));
  await tap("翻译");
  await tap("句子精讲");
  await tap("关闭");
}

/**
 * Has to run before the tutorial opens, so that its first render sees the stub. The listeners do
 * nothing, which fixes the choice for the whole test.
 */
function reduceMotion(reduce: boolean) {
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: reduce && query.includes("reduce"),
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

/** The anchor keys in the live step. */
const liveKeys = () =>
  [...document.querySelectorAll(`[data-step] [${SCREEN_KEY_ATTRIBUTE}]`)].map((element) =>
    element.getAttribute(SCREEN_KEY_ATTRIBUTE),
  );
/**
 * A selector for `data-step` does not match `data-step-leaving`, as attribute names are compared
 * whole; that is how the live step and the leaving copy are told apart.
 */
const leavingStep = () => document.querySelector<HTMLElement>("[data-step-leaving]");

describe("LearningTutorial", () => {
  // With reduced motion no leaving copy exists and all three fields are undefined. `toEqual`
  // ignores undefined fields, so an empty object matches.
  it.each([
    { reduce: false, leaving: "introduction" },
    { reduce: true, leaving: undefined },
  ])(
    "switching steps cross-fades unless motion is reduced ($reduce)",
    async ({ reduce, leaving }) => {
      reduceMotion(reduce);
      const { platform } = await openTutorial();
      await tap("开始体验");
      await screen.findByText("体验教程 2/5");
      // The introduction fades out, inert and hidden, over the article fading in.
      expect({
        step: leavingStep()?.dataset.stepLeaving,
        inert: leavingStep()?.hasAttribute("inert"),
        hidden: leavingStep()?.getAttribute("aria-hidden"),
      }).toEqual(leaving ? { step: leaving, inert: true, hidden: "true" } : {});
      // Role queries skip `aria-hidden` content, so the start button is not found even while the
      // introduction is still fading in the document.
      expect(screen.queryByRole("button", { name: "开始体验" })).toBeNull();
      // The live article takes taps during the fade.
      await userEvent.click(word("market"));
      expect(screen.getByText("market 的词卡已打开。")).toBeTruthy();
      // The copy is removed by a timer on the platform's clock, so the test moves that clock on by
      // 300 ms and does not wait in real time.
      act(() => platform.clock.advanceMs(300));
      expect(leavingStep()).toBeNull();
    },
  );

  it("the leaving step's anchors are its own, so the spotlight finds only the live step's", async () => {
    reduceMotion(false);
    await startReading();
    // Read before the step changes, because afterwards the same query returns the receipt's keys.
    // The reading step's keys must then reappear in the same order, each with the suffix.
    const readingKeys = liveKeys();
    expect(readingKeys.length).toBeGreaterThan(0);
    await tap("完成阅读");
    await screen.findByText("体验教程 3/5");
    expect(leavingStep()?.dataset.stepLeaving).toBe("reading");
    const leavingKeys = [
      ...(leavingStep()?.querySelectorAll(`[${SCREEN_KEY_ATTRIBUTE}]`) ?? []),
    ].map((element) => element.getAttribute(SCREEN_KEY_ATTRIBUTE));
    expect(leavingKeys).toEqual(readingKeys.map((key) => `${key}-leaving`));
  });

  it("opens reading with the guide on market", async () => {
    await startReading();
    expect(screen.getByText("点击单词，可查看释义")).toBeTruthy();
    expect(screen.getByText("点击market试试看")).toBeTruthy();
  });

  it("shows 保留不认识，继续 only while the guide points at 取消标记", async () => {
    await startReading();
    await userEvent.click(word("market"));
    expect(screen.queryByText("保留不认识，继续")).toBeNull();
    await tap("点击查看单词释义");
    expect(await screen.findByText("保留不认识，继续")).toBeTruthy();
    // Unmarking also answers the guide, so the button for keeping the mark goes away on this path
    // too.
    await tap("取消标记");
    expect(screen.queryByText("保留不认识，继续")).toBeNull();
  });

  it("after the five actions points at 完成阅读 with the last feedback line", async () => {
    await startReading();
    await exploreAll();
    expect(await screen.findByText("点击「完成阅读」，查看学习记录")).toBeTruthy();
    expect(screen.getByText("看看这篇文章读过的全部单词。")).toBeTruthy();
    expect(screen.getByText("句子精讲已展开，下方是这句话的结构与拆解。")).toBeTruthy();
  });

  it("the barrier closes the reading overlay and keeps the status line", async () => {
    await startReading();
    await userEvent.click(word("market"));
    expect(screen.getByText("market 的词卡已打开。")).toBeTruthy();
    // Tapping the barrier closes the card without undoing the action, so the line reporting the
    // opened card stays.
    await userEvent.click(screen.getByTestId("tutorial-barrier"));
    expect(screen.queryByTestId("tutorial-barrier")).toBeNull();
    expect(screen.getByText("market 的词卡已打开。")).toBeTruthy();
  });

  // The two counts add up to 16 in both rows: 16 known with 0 marked, 14 known with 2 marked.
  it.each([
    { marks: 0, known: "16", bottom: "看看原句巩固如何进行", practice: "本次没有待巩固的词" },
    { marks: 2, known: "14", bottom: "继续体验原句巩固", practice: "2个词待原句巩固" },
  ])("receipt with $marks marks", async ({ marks, known, bottom, practice }) => {
    await startReading();
    const marked = ["market", "people"].slice(0, marks);
    for (const w of marked) {
      await userEvent.click(word(w));
      // Opening a word's meaning is what marks it as not known. Closing the card without unmarking
      // leaves the mark in place for the receipt to count.
      await tap("点击查看单词释义");
      await tap("关闭");
    }
    await tap("完成阅读");
    await screen.findByText("体验教程 3/5");
    // The search is kept to this region because short numbers may also stand elsewhere on the
    // receipt, and `getByText` throws on more than one match.
    const feedback = screen.getByRole("region", { name: "认识反馈" });
    expect(within(feedback).getByText(known)).toBeTruthy();
    expect(within(feedback).getByText(String(marks))).toBeTruthy();
    expect(screen.getByText(practice)).toBeTruthy();
    expect(button(bottom)).toBeTruthy();
    // The walk-through opens on section 1 and ends with 完成说明 on section 5.
    expect(screen.getByText("1/5")).toBeTruthy();
    // Four taps lead from 1/5 to 5/5, where the button's label changes to the one that ends the
    // walk-through.
    for (let i = 0; i < 4; i += 1) await tap("下一项");
    expect(screen.getByText("5/5")).toBeTruthy();
    const detail =
      marks > 0
        ? `刚才标记不认识的${marks}个词，会带着原句继续巩固。这与加入日常学习计划是两件事；加入单词本才会纳入学习规划。`
        : "你这次没有标记不认识，所以没有待巩固的词。仍可继续体验原句巩固的操作。";
    expect(screen.getByText(detail)).toBeTruthy();
    await tap("完成说明");
    expect(button("查看说明")).toBeTruthy();
  });

  it("the words sheet's filter starts off at every opening", async () => {
    await startReading();
    await tap("完成阅读");
    await userEvent.click(screen.getByRole("button", { name: /查看本篇单词记录/ }));
    // The chip's name includes the number of marked words, 0 here since nothing was opened, so
    // switching the filter on must give the empty message.
    const chip = button("只看不认识 0");
    expect(chip.getAttribute("aria-pressed")).toBe("false");
    await userEvent.click(chip);
    expect(screen.getByText("本次没有不认识的词")).toBeTruthy();
    await tap("关闭");
    await userEvent.click(screen.getByRole("button", { name: /查看本篇单词记录/ }));
    expect(button("只看不认识 0").getAttribute("aria-pressed")).toBe("false");
    expect(screen.queryByText("本次没有不认识的词")).toBeNull();
    await userEvent.click(screen.getByTestId("tutorial-barrier"));
    expect(screen.queryByRole("dialog", { name: "本篇单词" })).toBeNull();
  });

  it("walks to the ending and shows the plan's words", async () => {
    await startReading();
    await exploreAll();
    await tap("完成阅读");
    // This label appears only when a word is marked, and the exploring steps kept the mark on
    // "market". With no marks the button reads differently, as the receipt test shows.
    await tap("继续体验原句巩固");
    await screen.findByText("体验教程 4/5");
    await tap("下一句");
    await screen.findByText("体验教程 5/5");
    // "market" is named because the exploring steps added it to the word book; the ending reports
    // that choice.
    expect(screen.getByText(/market：本次已加入学习计划（演示）。/)).toBeTruthy();
    expect(button("返回帮助与反馈")).toBeTruthy();
  });
});

describe("/learning-tutorial finish", () => {
  it("goes to help and feedback when opened by its address", async () => {
    const { router } = await openTutorial();
    await tap("跳过");
    // An empty async `act` lets the pending navigation work finish before the location is read.
    await act(async () => undefined);
    expect(router.location?.path).toBe("/contact");
  });

  it("pops back to the page below when pushed", async () => {
    const { router } = await renderSignedInApp("/profile");
    // The push settles only when the pushed page is popped, so its promise is kept here and
    // awaited after the skip. Awaiting it at once would hang the test.
    let result: Promise<unknown> | undefined;
    act(() => {
      result = router.push("/learning-tutorial");
    });
    await screen.findByText("体验教程 1/5");
    await tap("开始体验");
    await tap("跳过");
    await result;
    expect(router.location?.path).toBe("/profile");
  });
});
