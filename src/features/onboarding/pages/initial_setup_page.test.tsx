// The set-up page in the app's router over a fresh container under StrictMode: the catalogue's
// states, the steps, back, the custom count and the preparation view around a submission whose
// answer the test gives.
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { studySyncCoordinatorProvider } from "@/data/repositories/vocab";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import {
  onboardingInitialSetupRepositoryProvider,
  type OnboardingInitialSetupRepository,
} from "@/data/repositories/user";
import type { InitialSetupSubmissionResult } from "@/data/repositories/user";
import { selectableVocabBooksProvider } from "@/data/repositories/vocab";
import { userDataManagerProvider } from "@/provider/auth/user_data_manager_provider";
import type { UserDataManager } from "@/provider/auth/user_data_manager";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import { DEFAULT_STUDY_SETTINGS } from "@/provider/study/study_settings";
import type { FirstLoginPhase } from "@/shared/models/user_lifecycle/first_login_phase";
import type { SelectableVocabBook } from "@/shared/models/vocab/selectable_vocab_book";
import {
  renderSignedInApp,
  unmountSignedInApp,
} from "@/routes/rendered_signed_in_app_test_stand.testing";
import { SIGNED_IN_SCOPE } from "@/routes/signed_in_app_test_stand.testing";
import {
  fakePrefetchingCoordinator,
  HeldSession,
} from "../providers/initial_setup_form_test_stand.testing";
import { initialSetupSessionProvider } from "../providers/initial_setup_session_provider";

// The app is unmounted after each test and the spy on the router's go method is undone, so neither
// reaches the next test.
afterEach(() => {
  unmountSignedInApp();
  vi.restoreAllMocks();
});

/**
 * One book in each of three categories. Tests rely on book 2 being recommended for the 四级 goal and
 * book 17 for 通用提升, and on no book here matching GRE.
 */
const CATALOGUE: SelectableVocabBook[] = [
  {
    bookId: 101,
    categoryId: 1,
    categoryTitle: "中高考",
    title: "初中核心词汇",
    wordCount: 108,
    packages: [],
  },
  {
    bookId: 2,
    categoryId: 4,
    categoryTitle: "大学英语四级",
    title: "四级核心词汇",
    wordCount: 20,
    packages: [],
  },
  {
    bookId: 17,
    categoryId: 5,
    categoryTitle: "通用词表",
    title: "通用基础词汇",
    wordCount: 20,
    packages: [],
  },
];

/** A set-up server call the test answers. */
class HeldSetupCalls {
  /**
   * Book id, goal and daily count of each submission, in the order sent. The latest entry also
   * supplies the values that an accepted answer echoes.
   */
  readonly calls: (readonly [number, string, number])[] = [];
  /**
   * Resolvers of submissions still waiting, oldest first; each answer takes one off the front.
   */
  #answers: ((answer: InitialSetupSubmissionResult) => void)[] = [];

  /**
   * Only submit is provided, hence the cast through unknown.
   */
  readonly repository = {
    submit: (bookId: number, goal: string, count: number) => {
      this.calls.push([bookId, goal, count]);
      // The promise stays pending until the test calls accept or fail, which lets a test look at
      // the page while a request is under way.
      return new Promise<InitialSetupSubmissionResult>((resolve) => this.#answers.push(resolve));
    },
  } as unknown as OnboardingInitialSetupRepository;

  /**
   * Echoes the latest call but answers the oldest waiting one. These are the same submission as
   * long as only one is waiting. With none waiting, nothing happens.
   */
  accept(phase: FirstLoginPhase): void {
    const [bookId, goal, count] = this.calls.at(-1) ?? [0, "", 0];
    this.#answers.shift()?.({
      ok: true,
      message: "",
      result: {
        firstLoginPhase: phase,
        learningGoal: goal,
        totalDailyWords: count,
        createdDefaultStudyState: false,
        syncRevision: 2,
        bookId,
        bookVersion: "1",
        packages: [],
      },
    });
  }

  fail(message: string): void {
    // A refused submission resolves with ok false; the promise is not rejected.
    this.#answers.shift()?.({ ok: false, message, result: undefined });
  }
}

type Catalogue = "loaded" | "empty" | "failed" | "loading";

/**
 * Plays the catalogue as a stream. "failed" throws before yielding anything, and "loading" awaits
 * a promise that never resolves, so the yield is not reached.
 */
async function* catalogueOf(kind: Catalogue): AsyncGenerator<SelectableVocabBook[]> {
  if (kind === "failed") throw new Error("应用配置暂时不可用，请重试");
  if (kind === "loading") await new Promise(() => undefined);
  yield kind === "empty" ? [] : CATALOGUE;
}

/**
 * Waits five turns of 10 ms, each inside act, so that chained promises and the React updates they
 * cause have finished before the test looks at the screen.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

/**
 * Renders the app at the wizard with a held server and returns everything the tests drive or
 * inspect. It resolves once the lazily loaded page has content and pending work has settled.
 */
async function openWizard(catalogue: Catalogue = "loaded") {
  const server = new HeldSetupCalls();
  const session = new HeldSession();
  // The held session is given the same scope as the signed-in user of the rendered app before
  // anything is rendered.
  session.userScope = SIGNED_IN_SCOPE;
  // The settings refresh gives what was sent; the accepted phase goes to the user state.
  const userData = {
    refreshStudySettings: async () => {
      const [, learningGoal, totalDailyWords] = server.calls.at(-1) ?? [0, "", 0];
      // This reads a constant declared further down, which works only because the refresh is
      // called after rendering has finished.
      rendered.app.container
        .read(studySettingsProvider.notifier)
        .setAll({ ...DEFAULT_STUDY_SETTINGS, learningGoal, totalDailyWords });
      return true;
    },
    // Reports success without changing the user's phase.
    installAcceptedFirstLoginPhase: () => Promise.resolve(true),
  } as unknown as UserDataManager;
  const rendered = await renderSignedInApp("/onboarding/initial-setup", {
    phase: "setupRequired",
    overrides: [
      selectableVocabBooksProvider.overrideWith(() => catalogueOf(catalogue)),
      initialSetupSessionProvider.overrideWithValue(session),
      // The recovery sync is the data layer's; here it succeeds.
      studySyncCoordinatorProvider.overrideWithValue(fakePrefetchingCoordinator([], true)),
      onboardingInitialSetupRepositoryProvider.overrideWithValue(server.repository),
      userDataManagerProvider.overrideWith(() => userData),
    ],
  });
  // The page's chunk loads lazily: the first opening of the file may take a while.
  await waitFor(
    () =>
      expect(
        document.querySelector('[data-route-name="onboarding-initial-setup"]')?.childElementCount,
      ).toBeGreaterThan(0),
    { timeout: 10_000 },
  );
  await settle();
  const { container } = rendered.app;
  container.listen(studySettingsProvider, () => undefined);
  const toasts: string[] = [];
  // Toasts are collected from the feedback events, not from the screen, so a test can count them
  // and check that none was sent.
  container.read(appFeedbackControllerProvider).events.subscribe({
    next: (event) => {
      toasts.push(event.message);
    },
    error: () => undefined,
    complete: () => undefined,
  });
  // Where the page sends the learner; the user state here keeps its phase, so the session
  // redirect would bring a learner sent to "/study" back.
  const wentTo: string[] = [];
  // The original method is bound before the spy replaces it; calling the router's go inside the
  // mock would call the mock again without end.
  const go = rendered.router.go.bind(rendered.router);
  // Records each location and then still navigates, so the app behaves as usual while the test
  // keeps a list.
  vi.spyOn(rendered.router, "go").mockImplementation((location, extra) => {
    wentTo.push(location);
    return go(location, extra);
  });
  return { ...rendered, server, session, container, toasts, wentTo };
}

const radio = (name: string | RegExp) => screen.getByRole("radio", { name });
const button = (name: string) => screen.getByRole("button", { name });

/**
 * Goes through the goal and book steps and stops at the daily count. The book chosen is book 2,
 * whatever goal is passed, so the goal's book step must list it. The last check makes a failure on
 * the way show up here.
 */
async function toDailyStep(goal = "四级"): Promise<void> {
  await userEvent.click(radio(goal));
  await userEvent.click(button("下一步"));
  await userEvent.click(radio(/四级核心词汇/));
  await userEvent.click(button("下一步"));
  expect(screen.getByRole("heading", { name: "每天学习多少词？" })).toBeDefined();
}

describe("the catalogue's states", () => {
  it("shows 词书目录加载失败 with 重试加载 when the catalogue failed", async () => {
    await openWizard("failed");
    expect(screen.getByText("词书目录加载失败")).toBeDefined();
    expect(button("重试加载")).toBeDefined();
  });

  it("shows 词书目录暂无可用词书 with 重试加载 and a disabled button for an empty catalogue", async () => {
    await openWizard("empty");
    expect(screen.getByText("词书目录暂无可用词书")).toBeDefined();
    expect(button("重试加载")).toBeDefined();
    // The main button changes its label as well as being disabled, so an empty catalogue gives no
    // way forward except reloading.
    expect(button("暂无可用词书").hasAttribute("disabled")).toBe(true);
  });

  it("shows a loading indicator while the catalogue loads", async () => {
    await openWizard("loading");
    // No step heading may appear before the catalogue has arrived.
    expect(screen.queryByRole("heading")).toBeNull();
    expect(screen.getByRole("progressbar")).toBeDefined();
  });
});

describe("the steps", () => {
  it("opens cet4's book step on its tab with 推荐 on book 2, and re-opens it for another goal", async () => {
    await openWizard();
    expect(screen.getByText("1 / 3")).toBeDefined();
    // A goal has to be chosen before the first step can be left.
    expect(button("下一步").hasAttribute("disabled")).toBe(true);
    await userEvent.click(radio("四级"));
    await userEvent.click(button("下一步"));
    expect(screen.getByText("2 / 3")).toBeDefined();
    expect(screen.getByRole("tab", { name: "四级" }).getAttribute("aria-selected")).toBe("true");
    // The search is limited to the one book's radio, so the badge must belong to that book and not
    // merely be somewhere on the page.
    expect(within(radio(/四级核心词汇/)).getByText("推荐")).toBeDefined();
    expect(within(radio(/四级核心词汇/)).getByText("20 词")).toBeDefined();
    // Without a book the step cannot be left forward, and a back gesture returns to the goals.
    expect(button("下一步").hasAttribute("disabled")).toBe(true);
    // Nothing follows the colon: a recommended book is only suggested, and the learner still has
    // to select it.
    expect(screen.getByText("已选：")).toBeDefined();
    await userEvent.click(button("上一步"));
    // Choosing another goal must move both the open tab and the recommendation, not keep those of
    // the first goal.
    await userEvent.click(radio("通用提升"));
    await userEvent.click(button("下一步"));
    expect(screen.getByRole("tab", { name: "通用" }).getAttribute("aria-selected")).toBe("true");
    expect(within(radio(/通用基础词汇/)).getByText("推荐")).toBeDefined();
  });

  it("opens on 全部 for a goal whose book is in no tab", async () => {
    await openWizard();
    await userEvent.click(radio("GRE"));
    await userEvent.click(button("下一步"));
    expect(screen.getByRole("tab", { name: "全部" }).getAttribute("aria-selected")).toBe("true");
    // With no matching book in the catalogue, no book carries the badge.
    expect(screen.queryByText("推荐")).toBeNull();
  });

  it("goes back a step on a back gesture from step 1, and lets the page go at step 0", async () => {
    const { router } = await openWizard();
    await userEvent.click(radio("四级"));
    await userEvent.click(button("下一步"));
    let answer: string | undefined;
    // The pop runs inside act because it may change the wizard's step, so its answer is carried
    // out through a variable.
    act(() => {
      answer = router.maybePop();
    });
    // "refused" means that the route stayed; the gesture was used to go from the book step to the
    // goals.
    expect(answer).toBe("refused");
    expect(screen.getByRole("heading", { name: "选择学习目标" })).toBeDefined();
    act(() => {
      answer = router.maybePop();
    });
    // On the first step there is nothing to go back to within the wizard, so the page no longer
    // holds the gesture.
    expect(answer).not.toBe("refused");
  });

  it("refuses 0, 501 and letters in the custom dialog with a toast, and takes 45", async () => {
    const { toasts } = await openWizard();
    await toDailyStep();
    // 0 and 501 lie just outside the allowed range of 1 to 500, and letters get a message of their
    // own.
    for (const [typed, toast] of [
      ["0", "每日学习单词总数需在 1～500 之间"],
      ["501", "每日学习单词总数需在 1～500 之间"],
      ["abc", "请输入数字"],
    ] as const) {
      await userEvent.click(button("自定义词数 ›"));
      const dialog = await screen.findByRole("dialog", { name: "自定义每日词数" });
      expect(within(dialog).getByText("输入 1–500 之间的整数")).toBeDefined();
      const field = within(dialog).getByRole("textbox");
      await userEvent.clear(field);
      await userEvent.type(field, typed);
      await userEvent.click(within(dialog).getByRole("button", { name: "确定" }));
      await settle();
      expect(toasts.at(-1)).toBe(toast);
      // The count in effect before the dialog, 10, must survive each refused entry.
      expect(screen.getByRole("img", { name: "每日目标10词" })).toBeDefined();
    }
    // One toast for each refused entry and no repeats.
    expect(toasts).toHaveLength(3);
    await userEvent.click(button("自定义词数 ›"));
    const dialog = await screen.findByRole("dialog", { name: "自定义每日词数" });
    const field = within(dialog).getByRole("textbox");
    await userEvent.clear(field);
    // Spaces around the number are accepted, so " 45 " gives 45.
    await userEvent.type(field, " 45 ");
    await userEvent.click(within(dialog).getByRole("button", { name: "确定" }));
    await settle();
    expect(screen.getByRole("img", { name: "每日目标45词" })).toBeDefined();
    expect(screen.getByText("四级 · 四级核心词汇")).toBeDefined();
  });
});

describe("the submission", () => {
  it.each<{ phase: FirstLoginPhase; route: string }>([
    { phase: "readingFirstArticle", route: "/study" },
    { phase: "completed", route: "/home" },
  ])("leads an accepted $phase to $route", async ({ phase, route }) => {
    const { server, wentTo } = await openWizard();
    await toDailyStep();
    await userEvent.click(radio("20词"));
    await userEvent.click(button("体验学习方式"));
    expect(screen.getByText("正在准备学习内容")).toBeDefined();
    // The request carries the chosen book, the goal's key "cet4" and the count 20. The preparation
    // view is already showing although the server has not answered.
    expect(server.calls).toEqual([[2, "cet4", 20]]);
    await act(async () => server.accept(phase));
    await settle();
    // Comparing the whole list shows that the learner is sent on exactly once.
    expect(wentTo).toEqual([route]);
  });

  it("shows a failure in the preparation view and as a toast, and 重试 submits again", async () => {
    const { server, wentTo, toasts } = await openWizard();
    await toDailyStep();
    await userEvent.click(button("体验学习方式"));
    await act(async () => server.fail("服务暂时不可用"));
    await settle();
    // The message appears while the preparation view stays open, which is where the retry button
    // is found.
    expect(screen.getByText("服务暂时不可用")).toBeDefined();
    expect(toasts).toEqual(["服务暂时不可用"]);
    await userEvent.click(button("重试"));
    expect(server.calls).toHaveLength(2);
    // The failure took the first resolver off the queue, so this accepts the second request.
    await act(async () => server.accept("readingFirstArticle"));
    await settle();
    expect(wentTo).toEqual(["/study"]);
  });

  it("after going back during a submission, stays disabled, then shows a failure only under the step", async () => {
    const { server, wentTo, toasts, router } = await openWizard();
    await toDailyStep();
    await userEvent.click(button("体验学习方式"));
    // Leaves the preparation view while the request is still waiting for its answer; going back
    // does not cancel it.
    await userEvent.click(button("结束学习"));
    let answer: string | undefined;
    act(() => {
      answer = router.maybePop();
    });
    // While the submission is pending, a back gesture is refused and the step stays the same,
    // unlike the usual move to the previous step. The page's own buttons are disabled for the same
    // period.
    expect(answer).toBe("refused");
    expect(button("正在准备…").hasAttribute("disabled")).toBe(true);
    expect(button("上一步").hasAttribute("disabled")).toBe(true);
    expect(screen.getByRole("heading", { name: "每天学习多少词？" })).toBeDefined();
    await act(async () => server.fail("服务暂时不可用"));
    await settle();
    // Exactly one match: the message is under the step and not also in a preparation view, whose
    // state ignores a failure once the learner has left it.
    expect(screen.getAllByText("服务暂时不可用")).toHaveLength(1);
    expect(toasts).toEqual([]);
    expect(wentTo).toEqual([]);
    // Once the answer is in, the button gets its usual label back and the learner can submit
    // again.
    expect(button("体验学习方式").hasAttribute("disabled")).toBe(false);
  });

  it("goes to /study when a submission succeeds after going back, with no second request", async () => {
    const { server, wentTo, toasts } = await openWizard();
    await toDailyStep();
    await userEvent.click(button("体验学习方式"));
    await userEvent.click(button("结束学习"));
    expect(button("正在准备…").hasAttribute("disabled")).toBe(true);
    // The answer belongs to the request sent before going back, and its success still leads the
    // learner on to the study page.
    await act(async () => server.accept("readingFirstArticle"));
    await settle();
    expect(wentTo).toEqual(["/study"]);
    // The first request is enough; leaving the preparation view must not cause another.
    expect(server.calls).toHaveLength(1);
    expect(toasts).toEqual([]);
  });
});
