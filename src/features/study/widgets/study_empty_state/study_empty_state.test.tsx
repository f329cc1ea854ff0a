/*
 * Presses the buttons of the rendered empty state and checks which host callback each one reaches.
 * `emptyState` lays a case's fields over an empty article batch and resolves to the mocked
 * callbacks once the screen is up. Titles and the order of the rules are covered by the tests of
 * `studyEmptyStateFor`; the cases here cover the wiring.
 */
import { cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { emptyStudyUnitBatch, type StudyUnitBatch } from "@/shared/models/study/study_unit_batch";
import { renderStudyScreen } from "../../study_screens_test_stand.testing";
import { StudyEmptyState } from ".";

afterEach(cleanup);

/**
 * Without an `articleId` the batch counts as daily study, with one as a direct article. `mode` is
 * among the fields, so a case can replace the "article" default.
 */
function emptyState(batch: Partial<StudyUnitBatch>, articleId?: number) {
  const actions = {
    onRefresh: vi.fn<() => void>(),
    onSwitchMode: vi.fn<(mode: string) => void>(),
    onNextMode: vi.fn<(mode: string) => void>(),
    onBack: vi.fn<() => void>(),
    onAddBooks: vi.fn<() => void>(),
  };
  const rendered = renderStudyScreen(
    <StudyEmptyState
      batch={{ ...emptyStudyUnitBatch("article"), ...batch }}
      articleId={articleId}
      fromFavorite={false}
      {...actions}
    />,
  );
  return rendered.then(() => actions);
}

const press = (name: string) => userEvent.click(screen.getByRole("button", { name }));

describe("StudyEmptyState", () => {
  // Word follows sentence in the order of modes. The main button goes to `onNextMode`, while
  // `onSwitchMode` is kept for a batch's own alternative.
  it("switches a daily batch without flags to the next mode, with reload as a link", async () => {
    const actions = await emptyState({ mode: "sentence" });
    await press("切换学习方式");
    expect(actions.onNextMode).toHaveBeenCalledWith("word");
    await press("重新加载");
    expect(actions.onRefresh).toHaveBeenCalledTimes(1);
    await press("返回首页");
    expect(actions.onBack).toHaveBeenCalledTimes(1);
  });

  it("reloads a direct article from its main button and offers no separate link", async () => {
    const actions = await emptyState({}, 7);
    // Main action and reload are one function here, so the label must appear once and not twice.
    expect(screen.getAllByRole("button", { name: /重新加载/ })).toHaveLength(1);
    await press("重新加载");
    expect(actions.onRefresh).toHaveBeenCalledTimes(1);
  });

  it("switches to the batch's alternative mode from an article batch waiting for articles", async () => {
    // The issue alone is enough for an article batch; `unavailable` is not set.
    const actions = await emptyState({ issue: "notReady", availableAlternativeMode: "word" });
    await press("切换学习方式");
    expect(actions.onSwitchMode).toHaveBeenCalledWith("word");
    expect(actions.onNextMode).not.toHaveBeenCalled();
  });

  it("adds books when the content is exhausted", async () => {
    const actions = await emptyState({ contentExhausted: true });
    await press("添加词书");
    expect(actions.onAddBooks).toHaveBeenCalledTimes(1);
  });

  // The main action exists in the state, but the view hides it during preparation.
  it("shows the progress, no main button and 稍后再来 for an article batch preparing in the background", async () => {
    await emptyState({ issue: "backgroundPreparing", unavailable: true });
    expect(screen.getByRole("status", { name: "文章准备中" })).toBeDefined();
    expect(screen.queryByRole("button", { name: /重新检查/ })).toBeNull();
    expect(screen.getByRole("button", { name: "稍后再来" })).toBeDefined();
  });

  it("shows the preparation page while the dictionary is pending", async () => {
    const actions = await emptyState({ issue: "dictionaryPending", unavailable: true });
    expect(screen.getByText("正在准备学习内容")).toBeDefined();
    await userEvent.click(screen.getByRole("button", { name: "结束学习" }));
    expect(actions.onBack).toHaveBeenCalledTimes(1);
  });
});
