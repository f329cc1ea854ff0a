/*
 * Drives the study settings page inside the signed-in app, with the form's collaborators scripted
 * and recorded by a FormCalls object. openPage pushes the page over the profile, publishes the
 * settings and returns the helpers the tests share. A test then edits through the visible
 * controls, saves or presses back, and checks the toasts, the recorded calls and whether the route
 * is still there. Answers for a save or a reading are set before the click that asks for them.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { recordToasts } from "@/core/feedback/toast_recorder_test_stand.testing";
import { heldAnswer } from "@/core/held_answer_fixtures.testing";
import type { ProviderContainer } from "@/platform/providers";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import type { StudySettings } from "@/provider/study/study_settings";
import {
  renderSignedInApp,
  unmountSignedInApp,
} from "@/routes/rendered_signed_in_app_test_stand.testing";
import {
  difficultyOption,
  FormCalls,
  loadedSettings,
  studySettingsFormOverrides,
} from "../providers/study_settings_form_test_stand.testing";

afterEach(unmountSignedInApp);

/**
 * Some of the page's work waits for a frame, such as closing the route after a granted leave. This
 * pause gives it time to run, and act applies the resulting updates.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/** The page pushed over the 我的 tab, with the form's collaborators recording. */
async function openPage(settings: StudySettings | undefined = loadedSettings()) {
  const calls = new FormCalls();
  // The overrides are needed for rendering, but the container exists only afterwards. They
  // therefore get a getter, which has a container to return only after the assignment below.
  let container: ProviderContainer | undefined;
  const rendered = await renderSignedInApp("/profile", {
    overrides: studySettingsFormOverrides(calls, () => container as ProviderContainer),
  });
  container = rendered.app.container;
  const toasts = recordToasts(container);
  const go = vi.spyOn<typeof rendered.router, "go">(rendered.router, "go");
  await screen.findByTestId("profile_page", undefined, { timeout: 10_000 });
  // Pushed over /profile rather than opened directly, so a back press has a page to return to.
  await act(async () => {
    void rendered.router.push("/study_settings");
  });
  await screen.findByTestId("study_settings_page", undefined, { timeout: 10_000 });
  // Published once the form listens: the shared settings are released while nothing does.
  if (settings !== undefined) {
    act(() => container?.read(studySettingsProvider.notifier).setAll(settings));
  }
  await settle();
  // A back press may only start the page's own asynchronous decision, so tests settle before
  // looking at the outcome. The braces keep the pop's result from being returned to act.
  const back = () =>
    act(() => {
      rendered.router.maybePop();
    });
  const onPage = () => rendered.router.location?.path === "/study_settings";
  return { ...rendered, container, calls, toasts, go, back, onPage };
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const plusFive = () => userEvent.click(screen.getByRole("button", { name: "增加" }));

describe("StudySettingsPage", () => {
  it("shows the loading state until the settings load, and 重试 after a failed refresh", async () => {
    const calls = new FormCalls();
    // Makes the refresh that the page starts by itself come back as failed. The loading state then
    // gives way to the failure text and the retry button.
    calls.refreshAnswer = false;
    let container: ProviderContainer | undefined;
    const rendered = await renderSignedInApp("/profile", {
      overrides: studySettingsFormOverrides(calls, () => container as ProviderContainer),
    });
    container = rendered.app.container;
    await screen.findByTestId("profile_page", undefined, { timeout: 10_000 });
    await act(async () => {
      void rendered.router.push("/study_settings");
    });
    await screen.findByTestId("study_settings_page", undefined, { timeout: 10_000 });
    await screen.findByText("学习设置加载失败");
    expect(screen.queryByText("每日目标")).toBeNull();
    calls.refreshAnswer = true;
    await userEvent.click(button(/重试/));
    // At least two refreshes: the one on opening and the one from the retry.
    await waitFor(() => expect(calls.refreshes.length).toBeGreaterThanOrEqual(2));
    // The refresh only answers whether it worked. The settings reach the form through the shared
    // provider, so they are published here by hand.
    act(() => container?.read(studySettingsProvider.notifier).setAll(loadedSettings()));
    expect(await screen.findByText("每日目标")).toBeDefined();
  });

  it("back on a clean page closes it at once", async () => {
    const page = await openPage();
    page.back();
    await settle();
    expect(page.onPage()).toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("back while saving says so and stays", async () => {
    const page = await openPage();
    // A held answer keeps the save open, so the back press below arrives while it is still
    // running.
    const answer = heldAnswer<boolean>();
    page.calls.updateAnswers.push(answer);
    await userEvent.click(screen.getByRole("switch", { name: "拆分音节" }));
    await userEvent.click(button("保存"));
    expect(await screen.findByText("正在保存学习设置，请稍候")).toBeDefined();
    page.back();
    await settle();
    expect(page.onPage()).toBe(true);
    expect(page.toasts).toContain("正在保存学习设置，请稍候");
    // Lets the save finish, after which the success toast must still appear although a back press
    // was refused in between.
    answer.resolve(true);
    await settle();
    expect(page.toasts).toContain("已保存");
  });

  it("保存并离开 with a failing save stays with the edits", async () => {
    const page = await openPage();
    // The failed save makes saveSettings return false, and the leave request is refused with it.
    page.calls.updateAnswers.push(false);
    await userEvent.click(screen.getByRole("switch", { name: "拆分音节" }));
    page.back();
    const dialog = await screen.findByRole("dialog", { name: "学习设置未保存" });
    expect(within(dialog).getByText("离开前，要保存本次修改吗？")).toBeDefined();
    await userEvent.click(within(dialog).getByRole("button", { name: "保存并离开" }));
    await settle();
    expect(page.toasts).toContain("保存失败，请稍后重试");
    expect(page.onPage()).toBe(true);
    // The click had turned the switch off, and "false" shows that the failed save did not undo the
    // edit.
    expect(screen.getByRole("switch", { name: "拆分音节" }).getAttribute("aria-checked")).toBe(
      "false",
    );
  });

  it("放弃修改 leaves; 继续编辑 stays", async () => {
    const page = await openPage();
    await userEvent.click(screen.getByRole("switch", { name: "拆分音节" }));
    page.back();
    await userEvent.click(
      within(await screen.findByRole("dialog", { name: "学习设置未保存" })).getByRole("button", {
        name: "继续编辑",
      }),
    );
    await settle();
    expect(page.onPage()).toBe(true);
    // The first request has ended, so this back press is not ignored as a repeat and the dialog
    // opens again.
    page.back();
    await userEvent.click(
      within(await screen.findByRole("dialog", { name: "学习设置未保存" })).getByRole("button", {
        name: "放弃修改",
      }),
    );
    await settle();
    expect(page.onPage()).toBe(false);
    // Discarding must leave without sending an update.
    expect(page.calls.updates).toEqual([]);
  });

  it("立即换新文章 while leaving pauses the reading and closes the page without /study", async () => {
    // An exam type is already chosen, so the switch turns matching on directly instead of opening
    // the exam sheet first.
    const page = await openPage(loadedSettings({ examTypes: ["cet4"] }));
    // The question about the current article is asked only when there is a current reading.
    page.calls.currentReading = "r1";
    await userEvent.click(screen.getByRole("switch", { name: "优先匹配真题" }));
    page.back();
    await userEvent.click(
      within(await screen.findByRole("dialog", { name: "学习设置未保存" })).getByRole("button", {
        name: "保存并离开",
      }),
    );
    const choice = await screen.findByRole("dialog", { name: "新设置已保存" });
    await userEvent.click(within(choice).getByRole("button", { name: "立即换新文章" }));
    await settle();
    // The page keeps the current reading before it asks, which gives the first call. Choosing a
    // new article then sends the second one with keepCurrent false.
    expect(page.calls.readingChoices).toEqual([
      { readingId: "r1", keepCurrent: true },
      { readingId: "r1", keepCurrent: false },
    ]);
    expect(page.onPage()).toBe(false);
    // During a leave the page closes instead of moving on to the study; the next test covers the
    // save that does go there.
    expect(page.go).not.toHaveBeenCalledWith("/study");
  });

  it("立即换新文章 after a plain save goes to /study", async () => {
    const page = await openPage(loadedSettings({ examTypes: ["cet4"] }));
    page.calls.currentReading = "r1";
    // The study itself is not under test: its feed would read the scripted readings.
    page.go.mockResolvedValue(undefined);
    await userEvent.click(screen.getByRole("switch", { name: "优先匹配真题" }));
    await userEvent.click(button("保存"));
    const choice = await screen.findByRole("dialog", { name: "新设置已保存" });
    await userEvent.click(within(choice).getByRole("button", { name: "立即换新文章" }));
    await settle();
    expect(page.go).toHaveBeenCalledWith("/study");
  });

  it.each<[string, string | undefined, boolean]>([
    ["no current reading", undefined, true],
    ["a reading that cannot be kept", "r1", false],
  ])(
    "a saved difficulty change with %s says the next articles follow",
    async (_, reading, kept) => {
      const page = await openPage(loadedSettings({ examTypes: ["cet4"] }));
      // Two ways to the same message: there is no reading to ask about, or there is one but the
      // request to keep it answers false. The save itself succeeded in both.
      page.calls.currentReading = reading;
      page.calls.readingChoiceAnswer = kept;
      await userEvent.click(screen.getByRole("switch", { name: "优先匹配真题" }));
      await userEvent.click(button("保存"));
      await settle();
      // The exact list also shows that this message replaces the plain success toast rather than
      // joining it.
      expect(page.toasts).toEqual(["新设置已保存，后续文章将按新设置准备"]);
      expect(screen.queryByRole("dialog")).toBeNull();
    },
  );

  it("a saved daily target alone says 已保存 and asks nothing", async () => {
    const page = await openPage(loadedSettings({ totalDailyWords: 20 }));
    await plusFive();
    await userEvent.click(button("保存"));
    await settle();
    // One step adds 5, so 20 becomes 25, and the update carries only the field that changed.
    expect(page.calls.updates).toEqual([{ totalDailyWords: 25 }]);
    expect(page.toasts).toEqual(["已保存"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("without difficulty options, 阅读难度 and 手动 say the options are unavailable", async () => {
    const page = await openPage();
    await userEvent.click(button(/^阅读难度/));
    await userEvent.click(screen.getByRole("radio", { name: "手动" }));
    await settle();
    // One toast for each tap. The row goes straight to selectDifficulty, which stops at an empty
    // option list; the radio takes the same way when no code is known.
    expect(page.toasts).toEqual(["难度选项暂不可用", "难度选项暂不可用"]);
  });

  it("with options, 应用选择 takes the picked difficulty", async () => {
    await openPage(loadedSettings({ fixedArticleDifficultyOptions: [difficultyOption("B1")] }));
    await userEvent.click(button(/^阅读难度/));
    const sheet = await screen.findByTestId("reading-difficulty-sheet");
    await userEvent.click(within(sheet).getByRole("radio", { name: "CEFR" }));
    await userEvent.click(within(sheet).getByTestId("reading-difficulty-option-B1"));
    await userEvent.click(within(sheet).getByRole("button", { name: "应用选择" }));
    await settle();
    expect(button(/^阅读难度/).textContent).toContain("B1 级");
    // Picking a level does not change the mode: the row opens the sheet in "auto", and the applied
    // choice keeps it.
    expect(screen.getByRole("radio", { name: "自动" }).getAttribute("aria-checked")).toBe("true");
  });

  it("exam matching with no type opens the sheet; closing it leaves the switch off", async () => {
    await openPage();
    await userEvent.click(screen.getByRole("switch", { name: "优先匹配真题" }));
    const sheet = await screen.findByTestId("study_exam_selection_sheet");
    expect(within(sheet).getByText("选择考试")).toBeDefined();
    // Closing the sheet gives the page no exam types, so it never asks the form to switch matching
    // on.
    await userEvent.click(within(sheet).getByRole("button", { name: "关闭" }));
    await settle();
    expect(screen.getByRole("switch", { name: "优先匹配真题" }).getAttribute("aria-checked")).toBe(
      "false",
    );
  });

  it("exam types confirmed in the sheet switch matching on with their summary", async () => {
    await openPage();
    await userEvent.click(screen.getByRole("switch", { name: "优先匹配真题" }));
    const sheet = await screen.findByTestId("study_exam_selection_sheet");
    // The second exam is tapped first on purpose. The summary checked below lists them the other
    // way round, so it does not follow the order of the taps.
    await userEvent.click(await within(sheet).findByRole("button", { name: "大学英语六级" }));
    await userEvent.click(within(sheet).getByRole("button", { name: "大学英语四级" }));
    // The confirm button carries the number of picked exams, here 2.
    await userEvent.click(within(sheet).getByRole("button", { name: "确定（2）" }));
    await settle();
    expect(screen.getByRole("switch", { name: "优先匹配真题" }).getAttribute("aria-checked")).toBe(
      "true",
    );
    expect(screen.getByText("大学英语四级、大学英语六级")).toBeDefined();
  });

  it.each<[string, string]>([
    ["unknown", "未设置"],
    ["", "未设置"],
    ["cet4", "四级"],
  ])("a learning goal %j shows %s", async (code, label) => {
    // A code without a label of its own must show as not set, not as the raw code.
    await openPage(loadedSettings({ learningGoal: code }));
    // A string name has to match the whole accessible name, so this checks the title and the label
    // together.
    expect(button(`学习目标：${label}`)).toBeDefined();
  });
});
