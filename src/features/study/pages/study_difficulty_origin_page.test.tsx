/*
 * Drives the origin page through its two cards, the sheets they open and the saves that follow.
 * The stand records each change and decline in a script and leaves its answer open, so a test can
 * inspect the page while a save is pending and then resolve it with true, false or not at all.
 * That makes the order visible: the save comes first, then a decline if there is one, then
 * onChosen. Other cases dismiss a sheet or change the sign-in midway and check that nothing is
 * saved.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { articleDifficultyOption } from "@/shared/models/study/article_difficulty_option_fixtures.testing";
import { progressWithReadings, renderStudyScreen } from "../study_screens_test_stand.testing";
import { StudyDifficultyOriginPage } from "./study_difficulty_origin_page";

afterEach(cleanup);

const A1 = { mode: "auto", optionCode: "A1" };
const OPTIONS = [
  articleDifficultyOption("cet4", "domestic_exam", { label: "四级" }),
  articleDifficultyOption("A1", "cefr", { label: "A1" }),
  articleDifficultyOption("B1", "cefr", { label: "B1" }),
];

/**
 * The given options are spread last, so a test can replace the default difficulty list as well as
 * add a progress.
 */
async function originPage(options: Parameters<typeof renderStudyScreen>[1] = {}) {
  const onBack = vi.fn<() => void>();
  const onChosen = vi.fn<() => Promise<void>>(() => Promise.resolve());
  const stand = await renderStudyScreen(
    <StudyDifficultyOriginPage onBack={onBack} onChosen={onChosen} />,
    { difficultyOptions: OPTIONS, ...options },
  );
  // The scripted progress is published after its build's microtask.
  await act(() => Promise.resolve());
  return { ...stand, onBack, onChosen };
}

/**
 * The pattern is anchored only at the start, so text after the title in the button's accessible
 * name does not matter.
 */
const card = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}`) });
const basics = () => card("从基础开始");
const self = () => card("我来选择");
const back = () => screen.getByRole<HTMLButtonElement>("button", { name: "返回" });
/**
 * A zero timeout runs after the promise callbacks already queued, which gives an unwanted save or
 * callback the chance to show up before a test asserts its absence.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe("StudyDifficultyOriginPage", () => {
  it("shows the question, its two cards and the note", async () => {
    await originPage();
    expect(screen.getByRole("heading", { name: /接下来，\s*从什么难度开始？/ })).toBeDefined();
    expect(screen.getByText("已完成 A1 首篇")).toBeDefined();
    expect(screen.getByText("按熟悉的考试或 CEFR 等级选择")).toBeDefined();
    expect(screen.getByText("接着 A1 首篇，逐级找到合适的难度")).toBeDefined();
    expect(screen.getByText("自动模式调整难度前，都会先征求你的同意。")).toBeDefined();
  });

  // Both rows lead to the basics path: without loaded data there is no oldest reading, and 0.0101
  // is just over the very easy limit. Neither may open the A2 sheet.
  it.each([
    ["still loading", undefined],
    ["with a first reading at 0.0101", progressWithReadings([0.0101])],
  ])("from the basics while the progress is %s saves A1 at once", async (_case, progress) => {
    const { script, onChosen } = await originPage({ progress });
    await userEvent.click(basics());
    expect(screen.queryByTestId("study-difficulty-suggestion-sheet")).toBeNull();
    // Only the choice and source are compared, since each recorded change also carries its pending
    // answer.
    expect(script.changes.map(({ choice, source }) => ({ choice, source }))).toEqual([
      { choice: A1, source: "initialBasics" },
    ]);
    // Saving: the cards and the back button wait, a second tap starts nothing.
    expect(back().disabled).toBe(true);
    expect((basics() as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(basics());
    expect(script.changes).toHaveLength(1);
    expect(screen.getByRole("progressbar", { name: "正在保存" })).toBeDefined();
    // A true answer lets the page await onChosen and then settle, which enables the back button
    // again.
    await act(async () => script.changes[0]?.answer.resolve(true));
    expect(onChosen).toHaveBeenCalledTimes(1);
    expect(back().disabled).toBe(false);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows the failure of a basics save and lets the learner choose again", async () => {
    const { script } = await originPage();
    await userEvent.click(basics());
    // An answer of false on the basics path puts the page in its failed state, which shows the
    // alert and frees the cards.
    await act(async () => script.changes[0]?.answer.resolve(false));
    expect(screen.getByRole("alert").textContent).toBe("暂时未能保存，请重试");
    expect((basics() as HTMLButtonElement).disabled).toBe(false);
    // Starting a new attempt clears the old alert at once, before the second save has answered.
    await userEvent.click(basics());
    expect(screen.queryByRole("alert")).toBeNull();
    expect(script.changes).toHaveLength(2);
  });

  // The answer is deliberately left unresolved, so the page keeps waiting inside its save and
  // never reaches a settled or failed state.
  it("stays saving, with back disabled, while a save never answers", async () => {
    const { onBack } = await originPage();
    await userEvent.click(basics());
    await settle();
    expect(back().disabled).toBe(true);
    await userEvent.click(back());
    expect(onBack).not.toHaveBeenCalled();
  });

  // The oldest rate, 0.01, opens the proposal even though the later 0.3 is hard.
  it("proposes A2 after a very easy first article; accepting it saves A2 and nothing more", async () => {
    const { script, onChosen } = await originPage({ progress: progressWithReadings([0.01, 0.3]) });
    await userEvent.click(basics());
    expect(await screen.findByRole("heading", { name: "试试 A2？" })).toBeDefined();
    await userEvent.click(screen.getByRole("button", { name: "提高到 A2" }));
    expect(script.changes[0]).toMatchObject({
      choice: { mode: "auto", optionCode: "A2" },
      source: "initialBasics",
    });
    await act(async () => script.changes[0]?.answer.resolve(true));
    await waitFor(() => expect(onChosen).toHaveBeenCalledTimes(1));
    // A single change shows the page added no A1 save of its own: once the sheet reports
    // acceptance, the page returns before its A1 step.
    expect(script.changes).toHaveLength(1);
    expect(script.declines).toEqual([]);
  });

  // Here both answers are resolved by hand, one after the other, to expose the order: A1 must be
  // saved before the decline is sent.
  it("declining A2 saves A1 first and then records the decline", async () => {
    const { script, onChosen } = await originPage({ progress: progressWithReadings([0]) });
    await userEvent.click(basics());
    await userEvent.click(await screen.findByRole("button", { name: "再读一篇 A1" }));
    await waitFor(() => expect(script.changes).toHaveLength(1));
    expect(script.changes[0]).toMatchObject({ choice: A1, source: "initialBasics" });
    expect(script.declines).toEqual([]);
    await act(async () => script.changes[0]?.answer.resolve(true));
    expect(script.declines.map(({ suggestion }) => suggestion)).toEqual([
      expect.objectContaining({ fromLevel: "A1", toLevel: "A2", readingId: "first-reading" }),
    ]);
    // The page also awaits the decline, so onChosen stays uncalled until that answer arrives.
    expect(onChosen).not.toHaveBeenCalled();
    await act(async () => script.declines[0]?.answer.resolve());
    expect(onChosen).toHaveBeenCalledTimes(1);
  });

  // The decline depends on A1 being saved. A false answer skips it and, because this is the basics
  // path, ends in the alert.
  it("records no decline when saving A1 after the decline fails, and shows the error", async () => {
    const { script, onChosen } = await originPage({ progress: progressWithReadings([0]) });
    await userEvent.click(basics());
    await userEvent.click(await screen.findByRole("button", { name: "再读一篇 A1" }));
    await waitFor(() => expect(script.changes).toHaveLength(1));
    await act(async () => script.changes[0]?.answer.resolve(false));
    expect(script.declines).toEqual([]);
    expect(onChosen).not.toHaveBeenCalled();
    expect(screen.getByRole("alert").textContent).toBe("暂时未能保存，请重试");
  });

  it("saves nothing more and records no decline when the sign-in changed while the sheet was open", async () => {
    const stand = await originPage({ progress: progressWithReadings([0]) });
    await userEvent.click(basics());
    await screen.findByRole("heading", { name: "试试 A2？" });
    // The page compares the current sign-in with the one it read when it was created, and checks
    // again after the sheet closes. A mismatch ends the choice as neither saved nor failed, so the
    // page just becomes idle.
    stand.signInAgain();
    await userEvent.click(screen.getByRole("button", { name: "再读一篇 A1" }));
    await settle();
    expect(stand.script.changes).toEqual([]);
    expect(stand.script.declines).toEqual([]);
    expect(stand.onChosen).not.toHaveBeenCalled();
    expect(back().disabled).toBe(false);
    // Every choice of the changed sign-in is a no-op.
    await userEvent.click(basics());
    expect(stand.script.changes).toEqual([]);
  });

  it("opens the own choice on A1 and saves it as the learner's own, named by its option", async () => {
    const { script, onChosen } = await originPage();
    await userEvent.click(self());
    await screen.findByTestId("reading-difficulty-sheet");
    // A1 and B1 belong to the cefr options, so the test switches to that list before looking for
    // them.
    await userEvent.click(screen.getByRole("radio", { name: "CEFR" }));
    expect(screen.getByTestId("reading-difficulty-option-A1").textContent).toContain("当前");
    await userEvent.click(screen.getByTestId("reading-difficulty-option-B1"));
    await userEvent.click(screen.getByRole("button", { name: "从 B1 开始" }));
    // The source initialSelf is what tells this save apart from one made through the basics card.
    expect(script.changes[0]).toMatchObject({
      choice: { mode: "auto", optionCode: "B1" },
      source: "initialSelf",
    });
    await act(async () => script.changes[0]?.answer.resolve(true));
    await waitFor(() => expect(onChosen).toHaveBeenCalledTimes(1));
  });

  // A dismissed sheet counts as not saved, but the page shows its failure text only for the basics
  // card, so this ends idle.
  it("leaves the page idle without an error when the own choice is dismissed", async () => {
    const stand = await originPage();
    await userEvent.click(self());
    await screen.findByTestId("reading-difficulty-sheet");
    stand.back();
    await settle();
    expect(back().disabled).toBe(false);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(stand.script.changes).toEqual([]);
  });

  // The sign-in still matched when the card was pressed, so the check that stops this save is the
  // one made when the sheet's button is pressed.
  it("saves nothing from the own choice once the sign-in changed", async () => {
    const stand = await originPage();
    await userEvent.click(self());
    await screen.findByTestId("reading-difficulty-sheet");
    stand.signInAgain();
    await userEvent.click(screen.getByTestId("reading-difficulty-option-cet4"));
    await userEvent.click(screen.getByRole("button", { name: "从 四级 开始" }));
    // The page sets no error for the learner's own choice, so this message comes from the sheet,
    // which is told that the save failed.
    expect(await screen.findByText("暂时未能保存，请重试")).toBeDefined();
    expect(stand.script.changes).toEqual([]);
  });

  // An empty list must still open the sheet rather than fail, just with nothing to pick.
  it("opens the own choice without cards when no option is listed", async () => {
    const { script } = await originPage({ difficultyOptions: [] });
    await userEvent.click(self());
    await screen.findByTestId("reading-difficulty-sheet");
    expect(screen.queryAllByTestId(/^reading-difficulty-option-/)).toEqual([]);
    expect(script.changes).toEqual([]);
  });
});
