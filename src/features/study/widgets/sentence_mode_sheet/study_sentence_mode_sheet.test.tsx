/*
 * Drives the sentence mode sheet through the function that opens it and checks the promise it
 * returns: true after a switch, false when the article is kept, undefined after the back gesture.
 * Tests that look at the time during a switch hold onSwitch open with a deferred promise, assert
 * what is blocked, and then resolve it.
 */
import { act, cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred, renderStudyScreen } from "../../study_screens_test_stand.testing";
import { showStudySentenceModeSheet } from ".";

afterEach(cleanup);

/**
 * The pending answer comes back inside an object because an async function would wait for a bare
 * promise, and openSheet would then not return until the sheet closed.
 */
async function openSheet(onSwitch: () => Promise<boolean>, fromTooHard = false) {
  const stand = await renderStudyScreen(<p>学习页</p>);
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = showStudySentenceModeSheet(stand.router, { onSwitch, fromTooHard });
  });
  await screen.findByTestId("study-sentence-mode-sheet");
  return { ...stand, answer };
}

const button = (name: string) => screen.getByRole<HTMLButtonElement>("button", { name });
/**
 * Lets one timer turn pass, so that a close already under way could finish before a test asserts
 * that the sheet is still open.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe("StudySentenceModeSheet", () => {
  it.each([
    [true, "先试试一句一句学？", "继续读这篇", "这篇文章的进度会保留。"],
    [false, "读起来是否太难了？", "继续文章学习", undefined],
  ])("in the too-hard wording %s says its texts", async (fromTooHard, title, keep, note) => {
    await openSheet(() => Promise.resolve(true), fromTooHard);
    expect(screen.getByRole("heading", { name: title })).toBeDefined();
    expect(button(keep)).toBeDefined();
    // The optional chain turns a missing note into undefined, which is what the general wording's
    // row expects.
    expect(screen.queryByText("这篇文章的进度会保留。")?.textContent).toBe(note);
  });

  it("runs one switch for two fast presses and closes with true", async () => {
    const switching = deferred<boolean>();
    const onSwitch = vi.fn<() => Promise<boolean>>(() => switching.promise);
    const { answer } = await openSheet(onSwitch);
    const primary = button("切换句子模式");
    // The second press must start nothing, so onSwitch is counted while the first switch is still
    // held open.
    await userEvent.dblClick(primary);
    expect(onSwitch).toHaveBeenCalledTimes(1);
    expect(button("正在切换…").disabled).toBe(true);
    expect(button("继续文章学习").disabled).toBe(true);
    expect(screen.queryByRole("button", { name: "关闭" })).toBeNull();
    await act(async () => switching.resolve(true));
    expect(await answer).toBe(true);
  });

  it("refuses the back gesture while switching and allows it after a failure", async () => {
    const switching = deferred<boolean>();
    const { answer, back } = await openSheet(() => switching.promise);
    // A flag shows whether the answer has settled; awaiting the answer here would hang, as the
    // sheet is meant to stay open.
    let settled = false;
    void answer.then(() => {
      settled = true;
    });
    await userEvent.click(button("切换句子模式"));
    back();
    await settle();
    expect(settled).toBe(false);
    expect(screen.getByTestId("study-sentence-mode-sheet")).toBeDefined();
    // A switch that resolves to false takes the failure path, which also gives the controls and
    // the back gesture free again.
    await act(async () => switching.resolve(false));
    expect(screen.getByRole("alert").textContent).toBe("切换失败，请重试");
    expect(button("切换句子模式").disabled).toBe(false);
    expect(button("关闭")).toBeDefined();
    back();
    expect(await answer).toBeUndefined();
  });

  it("stays open on a tap outside while switching, so its answer is the switch's", async () => {
    const switching = deferred<boolean>();
    const { answer, tapOutside } = await openSheet(() => switching.promise);
    await userEvent.click(button("切换句子模式"));
    tapOutside();
    await settle();
    expect(screen.getByTestId("study-sentence-mode-sheet")).toBeDefined();
    await act(async () => switching.resolve(true));
    expect(await answer).toBe(true);
  });

  it("counts a switch that throws as failed and can retry", async () => {
    // The first call rejects and the second resolves, so the retry proves that a throw does not
    // leave the sheet locked.
    const onSwitch = vi
      .fn<() => Promise<boolean>>()
      .mockRejectedValueOnce(new Error("网络错误"))
      .mockResolvedValueOnce(true);
    const { answer } = await openSheet(onSwitch);
    await userEvent.click(button("切换句子模式"));
    expect(await screen.findByText("切换失败，请重试")).toBeDefined();
    await userEvent.click(button("切换句子模式"));
    expect(await answer).toBe(true);
    expect(onSwitch).toHaveBeenCalledTimes(2);
  });

  it.each(["继续文章学习", "关闭"])("closes with false through %s", async (name) => {
    const onSwitch = vi.fn<() => Promise<boolean>>(() => Promise.resolve(true));
    const { answer } = await openSheet(onSwitch);
    await userEvent.click(button(name));
    expect(await answer).toBe(false);
    expect(onSwitch).not.toHaveBeenCalled();
  });
});
