/*
 * Drives the too-hard sheet through its opener, as a screen would. openSheet mounts a study
 * screen, opens the sheet and hands back the pending answer with the save mock. A test then clicks
 * through the sheet and either awaits the answer, which shows that it closed, or looks for the
 * alert, which shows that it stayed open. The first group covers the offers, the second the
 * difficulty picker reached from them.
 */
import { act, cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { articleDifficultyOption } from "@/shared/models/study/article_difficulty_option_fixtures.testing";
import type { DifficultyChoiceSource } from "@/shared/models/study/difficulty_choice_source";
import type { ReadingDifficulty } from "@/shared/models/study/reading_difficulty";
import { deferred, renderStudyScreen } from "../../study_screens_test_stand.testing";
import {
  showStudyTooHardOptionsSheet,
  type StudyTooHardOptionsSheetProps,
  type StudyTooHardResult,
} from ".";

afterEach(cleanup);

const OPTIONS = [
  articleDifficultyOption("A2", "cefr", { label: "A2 基础" }),
  articleDifficultyOption("cet4", "domestic_exam", { label: "大学英语四级" }),
];

type Change = (difficulty: ReadingDifficulty, source: DifficultyChoiceSource) => Promise<boolean>;

/**
 * The given props are spread last, so they win over the defaults. A test that passed its own
 * onChangeDifficulty would get back a mock the sheet never calls.
 */
async function openSheet(props: Partial<Omit<StudyTooHardOptionsSheetProps, "route">> = {}) {
  const stand = await renderStudyScreen(<p>文章</p>);
  const onChangeDifficulty = vi.fn<Change>(() => Promise.resolve(true));
  // The `!` is needed because TypeScript cannot tell that act runs its callback before returning.
  let answer!: Promise<StudyTooHardResult | undefined>;
  act(() => {
    answer = showStudyTooHardOptionsSheet(stand.router, {
      options: OPTIONS,
      selectedDifficulty: undefined,
      currentLevel: "B2",
      returnLevel: undefined,
      isRealExam: false,
      examMatchingEnabled: false,
      onChangeDifficulty,
      ...props,
    });
  });
  await screen.findByTestId("learning-mode-too-hard-dialog");
  // The answer travels inside an object: returned bare from an async function it would be awaited,
  // and openSheet would not finish until the sheet closed.
  return { ...stand, answer, onChangeDifficulty };
}

/**
 * The type argument lets tests read `disabled`. A card's accessible name runs its title and
 * subtitle together, hence the patterns with `\s*` between the two.
 */
const button = (name: string | RegExp) => screen.getByRole<HTMLButtonElement>("button", { name });
/**
 * Gives null where `button` would throw, so it serves the checks that an offer is absent.
 */
const queryButton = (name: string | RegExp) => screen.queryByRole("button", { name });
const sheet = () => screen.getByTestId("learning-mode-too-hard-dialog");

describe("StudyTooHardOptionsSheet's offers", () => {
  it("offers sentences to an A1 learner on an A1 article, without caption or continue", async () => {
    await openSheet({ currentLevel: "A1", onSwitchToSentences: () => Promise.resolve(true) });
    expect(screen.getByRole("heading", { name: "这篇读起来有些难？" })).toBeDefined();
    expect(button(/^切换句子模式\s*一次读一句，练习计划内的单词/)).toBeDefined();
    expect(button(/^只换一篇\s*保持 A1，换一篇文章/)).toBeDefined();
    // A string name must match in full, so this also proves that the picker's button has no
    // subtitle here.
    expect(button("自己选择难度").disabled).toBe(false);
    expect(queryButton(/并换一篇/)).toBeNull();
    expect(screen.queryByText("已标记的生词会保留。")).toBeNull();
    expect(queryButton("继续阅读")).toBeNull();
  });

  it("offers the level before a trial step-up, whatever the current level", async () => {
    // One step below C1 would be B2; expecting B1 proves that the return level takes precedence.
    await openSheet({ currentLevel: "C1", returnLevel: "B1" });
    expect(button(/^回到 B1 并换一篇\s*回到升档前的难度/)).toBeDefined();
    expect(screen.getByText("已标记的生词会保留。")).toBeDefined();
    expect(button(/^自己选择难度\s*按国内考试或 CEFR 选择$/)).toBeDefined();
    expect(button("继续阅读")).toBeDefined();
  });

  it("keeps the exam preference for a past-exam article, with no lower level", async () => {
    const { onChangeDifficulty } = await openSheet({ isRealExam: true });
    expect(button(/^只换一篇\s*保持考试偏好，换一篇文章/)).toBeDefined();
    // The current level is still B2, which has a level below it, so it is the past-exam flag that
    // removes the lower offer.
    expect(queryButton(/并换一篇$|降低到|回到/)).toBeNull();
    expect(queryButton(/切换句子模式/)).toBeNull();
    await userEvent.click(button(/^自己选择难度/));
    await userEvent.click(screen.getByTestId("reading-difficulty-option-cet4"));
    await userEvent.click(button("保存难度并换一篇"));
    // With no difficulty selected beforehand the mode falls to "auto", and a choice made in the
    // picker is reported as "settings".
    expect(onChangeDifficulty).toHaveBeenCalledWith(
      { mode: "auto", optionCode: "cet4" },
      "settings",
    );
  });

  it("shows no current level as 当前难度 and disables the picker without options", async () => {
    await openSheet({ currentLevel: undefined, options: [] });
    expect(button(/^只换一篇\s*保持 当前难度，换一篇文章/)).toBeDefined();
    expect(button(/^自己选择难度/).disabled).toBe(true);
  });

  it("closes with no difficulty for 只换一篇 and with nothing for the close actions", async () => {
    const replaced = await openSheet();
    await userEvent.click(button(/^只换一篇/));
    // An empty object means another article at the same difficulty, while undefined means that
    // nothing was chosen; callers have to tell the two apart.
    expect(await replaced.answer).toEqual({});
    // afterEach runs just once, after the whole test, so the old screen must go now or the next
    // queries would find two sheets.
    cleanup();
    // The first two are button names; "back" and "tapOutside" are gestures made through the stand.
    for (const leave of ["继续阅读", "关闭", "back", "tapOutside"] as const) {
      const stand = await openSheet();
      if (leave === "back") stand.back();
      else if (leave === "tapOutside") stand.tapOutside();
      else await userEvent.click(button(leave));
      expect(await stand.answer).toBeUndefined();
      expect(stand.onChangeDifficulty).not.toHaveBeenCalled();
      cleanup();
    }
  });

  it("saves one step lower in the selected mode, and stays with its error when that fails", async () => {
    const saving = deferred<boolean>();
    const { answer, onChangeDifficulty } = await openSheet({
      selectedDifficulty: { mode: "manual", optionCode: "B2" },
    });
    // Holds just the first save open, so the working state can be inspected; the retry falls back
    // to the mock's default, which resolves to true.
    onChangeDifficulty.mockReturnValueOnce(saving.promise);
    await userEvent.click(button(/^降低到 B1 并换一篇\s*选择更轻松一级的普通文章/));
    // The step from B2 to B1 keeps the learner's "manual" mode, and the source is "suggestion"
    // because the sheet proposed the level.
    expect(onChangeDifficulty).toHaveBeenCalledWith(
      { mode: "manual", optionCode: "B1" },
      "suggestion",
    );
    expect(screen.getByRole("progressbar")).toBeDefined();
    expect(button("关闭").disabled).toBe(true);
    expect(button(/^只换一篇/).disabled).toBe(true);
    // Resolving to false means not saved. act flushes the resulting render before the alert is
    // read.
    await act(async () => saving.resolve(false));
    expect(screen.getByRole("alert").textContent).toBe("暂时未能保存，请重试");
    expect(screen.queryByRole("progressbar")).toBeNull();
    await userEvent.click(button(/^降低到 B1/));
    expect(await answer).toEqual({ difficulty: { mode: "manual", optionCode: "B1" } });
  });

  it("switches to sentences: working, a failure to retry, then closes with nothing", async () => {
    const switching = deferred<boolean>();
    // Three outcomes in order: a false answer, a rejection and a success. Both kinds of failure
    // must end in the same message and leave the offer usable.
    const onSwitch = vi
      .fn<() => Promise<boolean>>()
      .mockReturnValueOnce(switching.promise)
      .mockRejectedValueOnce(new Error("网络错误"))
      .mockResolvedValueOnce(true);
    const { answer, back } = await openSheet({ currentLevel: "A1", onSwitchToSentences: onSwitch });
    await userEvent.click(button(/^切换句子模式/));
    expect(button(/^正在切换…/).disabled).toBe(true);
    // While switching, back would drop the switch's answer: the sheet stays.
    back();
    expect(sheet()).toBeDefined();
    await act(async () => switching.resolve(false));
    expect(screen.getByRole("alert").textContent).toBe("切换失败，请重试");
    await userEvent.click(button(/^切换句子模式/));
    expect(await screen.findByText("切换失败，请重试")).toBeDefined();
    await userEvent.click(button(/^切换句子模式/));
    // A successful switch also answers undefined, so the caller cannot distinguish it from a plain
    // close by the result.
    expect(await answer).toBeUndefined();
    expect(onSwitch).toHaveBeenCalledTimes(3);
  });
});

describe("StudyTooHardOptionsSheet's picker", () => {
  it("goes back to the offers", async () => {
    await openSheet();
    await userEvent.click(button(/^自己选择难度/));
    expect(screen.getByTestId("reading-difficulty-sheet")).toBeDefined();
    await userEvent.click(button("返回"));
    expect(button(/^只换一篇/)).toBeDefined();
  });

  it("saves with the option's label, shows its own saving and error, and closes with the choice", async () => {
    const saving = deferred<boolean>();
    const { answer, onChangeDifficulty } = await openSheet();
    onChangeDifficulty.mockReturnValueOnce(saving.promise);
    await userEvent.click(button(/^自己选择难度/));
    // The A2 option belongs to the CEFR group, so that group is chosen first; the exam option in
    // the earlier test needed no such step.
    await userEvent.click(screen.getByRole("radio", { name: "CEFR" }));
    await userEvent.click(screen.getByTestId("reading-difficulty-option-A2"));
    // The button shows the option's label, "A2 基础", while the saved value carries its code, "A2".
    await userEvent.click(button("改为 A2 基础 并换一篇"));
    expect(onChangeDifficulty).toHaveBeenCalledWith({ mode: "auto", optionCode: "A2" }, "settings");
    expect(button("正在保存…").disabled).toBe(true);
    await act(async () => saving.resolve(false));
    const picker = screen.getByTestId("reading-difficulty-sheet");
    // Searching inside the picker proves that the error appears there and that the failed save did
    // not send the learner back to the offers.
    expect(within(picker).getByRole("alert").textContent).toBe("暂时未能保存，请重试");
    // The option is not picked again: the choice has to survive the failure for this button to
    // keep its label.
    await userEvent.click(button("改为 A2 基础 并换一篇"));
    expect(await answer).toEqual({ difficulty: { mode: "auto", optionCode: "A2" } });
  });

  it("closes without a result from the picker's own close", async () => {
    const { answer, onChangeDifficulty } = await openSheet();
    await userEvent.click(button(/^自己选择难度/));
    // Closing from the picker ends the whole sheet, unlike 返回, which leads back to the offers.
    await userEvent.click(button("关闭"));
    expect(await answer).toBeUndefined();
    expect(onChangeDifficulty).not.toHaveBeenCalled();
  });
});
