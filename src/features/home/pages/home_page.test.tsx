/*
 * Drives the home tab inside the signed-in app, with the summary and the user data manager
 * replaced and the other providers left as the app stand supplies them. The opening helper renders
 * the route, collects each attempted save and each toast, and returns a function that resolves the
 * study settings, which stay unresolved until a test calls it. Tests then press real controls and
 * compare the visible text, the router's pushes and the two collected lists. Cases that need the
 * mode menu must resolve the settings first, because the selector is disabled before that.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/platform/providers";
import type { UserDataManager } from "@/provider/auth/user_data_manager";
import { userDataManagerProvider } from "@/provider/auth/user_data_manager_provider";
import { DEFAULT_STUDY_SETTINGS } from "@/provider/study/study_settings";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import {
  renderSignedInApp,
  unmountSignedInApp,
} from "@/routes/rendered_signed_in_app_test_stand.testing";
import type { StudySettingsChanges } from "@/data/repositories/study";
import { homeSummaryFixture } from "../providers/home_fixtures.testing";
import type { HomeTodaySummary } from "../models/home_today_summary";
import { homeTodaySummaryProvider } from "../providers/home_today_summary_provider";

afterEach(unmountSignedInApp);

/**
 * Five short real-time waits inside `act` let chained promises and the renders they cause finish.
 * It is used before checks that something is absent or unchanged, where `waitFor` could pass
 * before the late effect arrives.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

/** The home tab over a held summary and a user data manager whose saves answer `saves`. */
async function openHome(
  summary: AsyncValue<HomeTodaySummary>,
  saves: (changes: StudySettingsChanges) => Promise<boolean> = async () => true,
) {
  const saved: StudySettingsChanges[] = [];
  // The cast hides that only one method exists; a page that called another method of the manager
  // would fail with a TypeError.
  const userData = {
    updateStudySettings: (changes: StudySettingsChanges) => {
      // Recorded before the answer is known, so saves that fail or are still held are listed as
      // well.
      saved.push(changes);
      return saves(changes);
    },
  } as unknown as UserDataManager;
  const rendered = await renderSignedInApp("/home", {
    overrides: [
      homeTodaySummaryProvider.overrideWithValue(summary),
      userDataManagerProvider.overrideWith(() => userData),
    ],
  });
  const { router } = rendered;
  const container = rendered.app.container;
  const toasts: string[] = [];
  // Subscribed before waiting for the page, so a toast raised while it opens is collected too.
  container.read(appFeedbackControllerProvider).events.subscribe({
    next: (event) => {
      if (event.kind === "toastRequested") toasts.push(event.message);
    },
    error: () => undefined,
    complete: () => undefined,
  });
  await screen.findByTestId("home_page", {}, { timeout: 10_000 });
  // Sets a known mode as well as resolving the settings: "articleOnly" is what the selector later
  // shows as 文章.
  const resolveSettings = async () => {
    await act(async () => {
      container
        .read(studySettingsProvider.notifier)
        .setAll({ ...DEFAULT_STUDY_SETTINGS, studyMode: "articleOnly" });
    });
  };
  return { ...rendered, router, saved, toasts, resolveSettings, container };
}

/**
 * Functions rather than constants, so each use queries the current DOM. The scope leaves out text
 * that stands outside the home page element.
 */
const page = () => within(screen.getByTestId("home_page"));
const selector = () => screen.getByTitle("选择学习模式");

describe("the home page", () => {
  it.each([
    ["loading", asyncLoading<HomeTodaySummary>(), "正在读取本地进度…"],
    [
      "an error",
      asyncError<HomeTodaySummary>(new Error("read failed")),
      "今日进度读取失败，请重试",
    ],
    ["data", asyncData(homeSummaryFixture(8, 20)), "还差 12 个"],
  ] as const)("shows the card area of %s", async (_case, summary, text) => {
    await openHome(summary);
    expect(page().getByText(text)).toBeDefined();
    expect(page().getByRole("button", { name: TAP_SEARCH })).toBeDefined();
  });

  // Columns: words done, target, big number, subtitle, ring. 25 of 20 would be 125 %, but the ring
  // stops at 100; without a target the number stands alone and the ring stays at 0.
  it.each([
    [25, 20, "25/20", "已完成", "100"],
    [4, undefined, "4", "今日完成的单词任务", "0"],
  ])(
    "shows %s done of target %s as %s, %s, with the ring at %s %%",
    async (done, target, big, subtitle, ring) => {
      await openHome(asyncData(homeSummaryFixture(done, target)));
      expect(screen.getByTestId("today_big_number").textContent).toBe(big);
      expect(page().getByText(subtitle)).toBeDefined();
      expect(
        page().getByRole("progressbar", { name: "今日单词任务进度" }).getAttribute("aria-valuenow"),
      ).toBe(ring);
      for (const name of [
        "查看今日文章",
        "查看今日句子",
        "查看今日单词卡",
        "查看今日阅读词数",
        "查看今日不同单词",
      ]) {
        expect(page().getByRole("button", { name })).toBeDefined();
      }
    },
  );

  it("pushes the study route once for two quick presses", async () => {
    const { router } = await openHome(asyncData(homeSummaryFixture(8, 20)));
    // The spy still calls the real `push`, so the navigation takes place while its arguments are
    // recorded.
    const push = vi.spyOn(router, "push");
    const start = page().getByRole("button", { name: "开始学习" });
    await userEvent.dblClick(start);
    // Filtered by location, so only pushes of the study route count towards the one expected.
    expect(push.mock.calls.filter(([location]) => location === "/study")).toHaveLength(1);
  });

  it("opens the records on the tab of a figure, with the summary", async () => {
    const summary = homeSummaryFixture(8, 20);
    const { router } = await openHome(asyncData(summary));
    const push = vi.spyOn(router, "push");
    await userEvent.click(page().getByRole("button", { name: "查看今日单词卡" }));
    // The fallback lets a missing push fail at the expectation below instead of at the
    // destructuring.
    const [location, extra] = push.mock.calls[0] ?? [];
    expect(location).toMatch(/^\/daily-records\?day=\d{4}-\d{2}-\d{2}&tab=wordCard$/);
    // `toBe` demands the very same object, so the summary must travel as the route's extra and not
    // as a copy.
    expect(extra).toBe(summary);
  });

  it("shows 模式 on a disabled selector until the settings resolve, then the mode", async () => {
    const { resolveSettings } = await openHome(asyncData(homeSummaryFixture(8, 20)));
    expect(selector().textContent).toBe("模式");
    expect(selector().hasAttribute("disabled")).toBe(true);
    await resolveSettings();
    expect(selector().textContent).toBe("文章");
    expect(selector().hasAttribute("disabled")).toBe(false);
  });

  it("saves nothing when the current mode is chosen", async () => {
    const { resolveSettings, saved } = await openHome(asyncData(homeSummaryFixture(8, 20)));
    await resolveSettings();
    await userEvent.click(screen.getByTitle("选择学习模式"));
    const menu = await screen.findByRole("menu", { name: "学习模式" });
    const items = within(menu).getAllByRole("menuitemradio");
    expect(items.map((item) => [item.textContent, item.getAttribute("aria-checked")])).toEqual([
      ["文章模式", "true"],
      ["先单词再文章学一轮词卡，接着读这篇", "false"],
      ["句子模式", "false"],
      ["单词模式", "false"],
    ]);
    // The overlay takes taps only on its content, by a style rule the DOM tests do not load.
    fireEvent.click(within(menu).getByRole("menuitemradio", { name: "文章模式" }));
    await settle();
    expect(screen.queryByRole("menu")).toBeNull();
    // Choosing 文章模式 while "articleOnly" is current ends before the manager is called, so not even
    // an attempt is recorded.
    expect(saved).toEqual([]);
  });

  it.each([
    ["reports false", async () => false],
    ["throws", async () => Promise.reject(new Error("disk full"))],
  ])("keeps the mode and raises the toast when the save %s", async (_case, saves) => {
    // The promise's resolver is stored on an object because TypeScript does not follow assignments
    // made inside a callback; a plain variable would still look unassigned at the call below.
    const gate: { open?: () => void } = {};
    const held = new Promise<void>((resolve) => {
      gate.open = resolve;
    });
    // Both outcomes wait for the gate, which keeps the save pending long enough to observe the
    // switching state.
    const { resolveSettings, saved, toasts } = await openHome(
      asyncData(homeSummaryFixture(8, 20)),
      async () => {
        await held;
        return saves();
      },
    );
    await resolveSettings();
    await userEvent.click(screen.getByTitle("选择学习模式"));
    fireEvent.click(await screen.findByRole("menuitemradio", { name: "单词模式" }));
    await waitFor(() => expect(page().getByText("正在切换…")).toBeDefined());
    expect(screen.getByTitle("选择学习模式").hasAttribute("disabled")).toBe(true);
    // Only now does the save return false or reject; the page must treat the two alike.
    gate.open?.();
    await settle();
    // One entry shows that the change was tried once and not repeated after the failure.
    expect(saved).toEqual([{ studyMode: "wordsOnly" }]);
    expect(toasts).toEqual(["切换失败，请重试"]);
    // Neither the page nor the replaced manager writes the settings, so the label falls back to
    // the unchanged mode once switching ends.
    expect(screen.getByTitle("选择学习模式").textContent).toBe("文章");
    expect(page().getByRole("button", { name: "开始学习" })).toBeDefined();
  });

  it("opens today's goal words sheet from the card's header", async () => {
    await openHome(asyncData(homeSummaryFixture(8, 20)));
    await userEvent.click(page().getByRole("button", { name: "查看今日已完成单词" }));
    const sheet = await screen.findByTestId("daily_goal_words_sheet");
    // Compares the first two characters of each chip, so text after the label does not matter.
    expect(
      within(sheet)
        .getAllByRole("radio")
        .map((chip) => chip.textContent?.slice(0, 2)),
    ).toEqual(["全部", "新学", "到期"]);
    await userEvent.click(within(sheet).getByRole("button", { name: "关闭" }));
    await waitFor(() => expect(screen.queryByTestId("daily_goal_words_sheet")).toBeNull());
  });
});

/**
 * Declared below its uses, which works because they sit in test bodies that run after the module
 * has been evaluated. Using it in an `it.each` table above would throw.
 */
const TAP_SEARCH = "查词（英文/中文释义）...";
