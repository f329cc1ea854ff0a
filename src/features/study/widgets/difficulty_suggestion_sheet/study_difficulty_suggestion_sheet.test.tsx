/*
 * Drives the suggestion sheet through its public opener, on a rendered study screen with a
 * scripted difficulty change. Opening gives a pending answer; the tests press buttons, settle the
 * recorded save by hand and then check both the sheet and that answer. Because a save stays open
 * until its test settles it, the waiting state can be inspected in between.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import type { DifficultySuggestion } from "@/shared/models/study/difficulty_suggestion";
import { renderStudyScreen } from "../../study_screens_test_stand.testing";
import { showStudyDifficultySuggestionSheet } from ".";

afterEach(cleanup);

const UP: DifficultySuggestion = {
  fromLevel: "A2",
  toLevel: "B1",
  readingId: "r1",
  returning: false,
  trialEnded: false,
  fromLongTerm: false,
  toSentences: false,
};
/**
 * Downward and returning, so the labels become 继续 B1 and 回到 A2; trialEnded is what swaps the two
 * buttons.
 */
const TRIAL_ENDED: DifficultySuggestion = {
  ...UP,
  fromLevel: "B1",
  toLevel: "A2",
  returning: true,
  trialEnded: true,
};

async function openSheet(suggestion: DifficultySuggestion) {
  const stand = await renderStudyScreen(<p>学习页</p>);
  // Assigned inside the act callback, where the compiler can't follow it, hence the definite
  // assignment mark.
  let answer!: Promise<boolean>;
  act(() => {
    answer = showStudyDifficultySuggestionSheet(stand.router, suggestion, "suggestion");
  });
  await screen.findByTestId("study-difficulty-suggestion-sheet");
  // The answer travels inside an object: returned bare from an async function it would be awaited,
  // and openSheet would not finish until the sheet closed.
  return { ...stand, answer };
}

const button = (name: string) => screen.getByRole<HTMLButtonElement>("button", { name });

describe("StudyDifficultySuggestionSheet", () => {
  it("saves the suggested level as automatic and closes with true", async () => {
    const { script, answer } = await openSheet(UP);
    // Three blanks each side of the arrow, kept as they are.
    expect(
      screen.getByText("A2\u00a0\u00a0\u00a0→\u00a0\u00a0\u00a0B1", { normalizer: (text) => text }),
    ).toBeDefined();
    await userEvent.click(button("提高到 B1"));
    expect(script.changes.map(({ choice, source }) => ({ choice, source }))).toEqual([
      { choice: { mode: "auto", optionCode: "B1" }, source: "suggestion" },
    ]);
    // Saving: both buttons and the close wait.
    expect(button("正在保存…").disabled).toBe(true);
    expect(button("保持 A2").disabled).toBe(true);
    expect(button("关闭").disabled).toBe(true);
    await act(async () => script.changes[0]?.answer.resolve(true));
    expect(await answer).toBe(true);
  });

  it.each([
    [
      "fails",
      (resolve: { resolve(v: boolean): void; reject(e: unknown): void }) => resolve.resolve(false),
    ],
    [
      "throws",
      (resolve: { resolve(v: boolean): void; reject(e: unknown): void }) =>
        resolve.reject(new Error("写入失败")),
    ],
  ])("stays open with both buttons enabled when the save %s", async (_case, answerWith) => {
    const { script } = await openSheet(UP);
    await userEvent.click(button("提高到 B1"));
    // Both endings have to look alike to the learner: the sheet turns a rejected save into the
    // same failed state as an answer of false.
    await act(async () => {
      const change = script.changes[0];
      if (change) answerWith(change.answer);
    });
    expect(screen.getByRole("alert").textContent).toBe("暂时未能保存，请重试");
    expect(button("提高到 B1").disabled).toBe(false);
    expect(button("保持 A2").disabled).toBe(false);
    await userEvent.click(button("提高到 B1"));
    // The retry clears the old error as soon as it starts; this second save is still unanswered
    // here.
    expect(screen.queryByRole("alert")).toBeNull();
    expect(script.changes).toHaveLength(2);
  });

  it.each([
    ["the keep button", () => userEvent.click(button("保持 A2"))],
    ["the header's close", () => userEvent.click(button("关闭"))],
  ])("closes with false without saving through %s", async (_case, press) => {
    const { script, answer } = await openSheet(UP);
    await press();
    expect(await answer).toBe(false);
    expect(script.changes).toEqual([]);
  });

  it("answers false when dismissed", async () => {
    const { back, answer } = await openSheet(UP);
    back();
    expect(await answer).toBe(false);
  });

  it("swaps the buttons after a finished trial; the small one accepts", async () => {
    const { script } = await openSheet(TRIAL_ENDED);
    expect(screen.getByRole("heading", { name: "这个难度感觉如何？" })).toBeDefined();
    const [large, small] = [button("继续 B1"), button("回到 A2")];
    // The large button comes first in the sheet.
    expect(large.compareDocumentPosition(small) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await userEvent.click(small);
    expect(script.changes[0]?.choice).toEqual({ mode: "auto", optionCode: "A2" });
  });

  it("closes with false and saves nothing when accepted after signing out and in again", async () => {
    const { script, answer, signInAgain } = await openSheet(UP);
    // The sheet keeps the identity it read when it opened. Accepting compares that with the
    // present one and closes before the controller is asked to change anything.
    signInAgain();
    await userEvent.click(button("提高到 B1"));
    expect(await answer).toBe(false);
    expect(script.changes).toEqual([]);
    // The answer can arrive before the sheet has left the document, so its removal is waited for
    // separately.
    await waitFor(() =>
      expect(screen.queryByTestId("study-difficulty-suggestion-sheet")).toBeNull(),
    );
  });
});
