// The statistics page over a router and a fresh container whose statistics source the test
// drives: its three states, a failed reload under data, the planned-words link and the help.
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ReactNode, StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { learningDayStartMs } from "@/core/learning_day";
import { memorySession } from "@/data/session/memory_session.testing";
import { AppThemeScope } from "@/features/shared";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { ProviderScope } from "@/platform/providers/react";
import { fadePage, type ReactRouter, Router, RouterView } from "@/platform/router";
import type { StudyStatsSnapshot } from "@/shared/models/stats/study_stats_snapshot";
import { FakeStudyStatsSource } from "../providers/fake_study_stats_source.testing";
import { studyStatsSourceProvider } from "../providers/study_stats_provider";
import { readingDay, statsSnapshot } from "../services/stats_fixtures.testing";
import { StatsPage } from "./stats_page";

// Unmounts each test's tree, because `screen` searches the whole document and a leftover page
// would make the single-match lookups throw.
afterEach(cleanup);

const DAY = "2026-02-10";
/**
 * Twelve hours into the learning day, so the page's "today" is `DAY` and stays well clear of
 * either day boundary.
 */
const NOON_MS = learningDayStartMs(DAY) + 12 * 3_600_000;
/**
 * The figures asserted below come from these numbers: 600 + 634 gives 1,234 words read over two
 * days, 1,500 - 1,234 leaves 266 words outside the plan, and 1,234 / 5,000 is 24.68 %, shown as
 * 25%.
 */
const PLANNED = statsSnapshot({
  dailyStats: [readingDay("2026-02-09", 600), readingDay(DAY, 634)],
  currentKnownWordCount: 1_500,
  planned: { mastered: 1_234, total: 5_000 },
});
/**
 * Passes no `planned` figures, so all 42 known words have to show up as the unplanned part.
 */
const NO_BOOK = statsSnapshot({ currentKnownWordCount: 42 });

interface Stand {
  readonly router: ReactRouter;
  readonly source: FakeStudyStatsSource;
  deliver(snapshot: StudyStatsSnapshot): Promise<void>;
  fail(): Promise<void>;
}

const pageOf = (view: ReactNode) => () => fadePage(view);
/**
 * A zero timeout runs after the promise callbacks already queued, and `act` lets React apply the
 * resulting updates before the test looks at the page.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Builds a fresh container, source and router for each call, so nothing carries over between
 * tests. The caller's `load` decides what the direct load answers, while the returned `deliver`
 * and `fail` drive the watched stream.
 */
async function showPage(
  load: () => StudyStatsSnapshot | Promise<StudyStatsSnapshot> = () => PLANNED,
): Promise<Stand> {
  const source = new FakeStudyStatsSource(load);
  const container = new ProviderContainer({
    overrides: [
      ...memorySession({ signedIn: { scope: "alice" } }).overrides,
      platformProvider.overrideWithValue(createMemoryPlatform({ startMs: NOON_MS })),
      studyStatsSourceProvider.overrideWithValue(source),
    ],
  });
  const router: ReactRouter = new Router<ReactNode>({
    groups: [
      [
        { kind: "route", path: "/", page: pageOf(<StatsPage />) },
        { kind: "route", path: "/my-word-list", page: pageOf(<p>word list</p>) },
      ],
    ],
    initialLocation: "/",
    errorPage: () => fadePage(<p>error</p>),
  });
  // `StrictMode` repeats renders and effect setup in development, so the page also has to survive
  // being subscribed, released and subscribed again.
  render(
    <StrictMode>
      <ProviderScope container={container}>
        <AppThemeScope textScale={1}>
          <RouterView router={router} />
        </AppThemeScope>
      </ProviderScope>
    </StrictMode>,
  );
  // Inside `act`, so the updates that starting the router causes are applied before the stand is
  // handed to the test.
  await act(() => router.start());
  return {
    router,
    source,
    deliver: async (snapshot) => {
      // `latestStream` is looked up at call time because a reload replaces the stream; an observer
      // saved earlier could already be unsubscribed. The getter throws if no stream has started.
      act(() => source.latestStream.next(snapshot));
      await settle();
    },
    fail: async () => {
      act(() => source.latestStream.error(new Error("query failed")));
      await settle();
    },
  };
}

/**
 * A function rather than a saved element, so each assertion looks at the page as currently
 * rendered.
 */
const page = () => screen.getByTestId("stats_page");
const plannedButton = () => screen.getByRole("button", { name: "查看规划中词汇" });

describe("StatsPage", () => {
  it("shows the list loading state until the first snapshot", async () => {
    // The direct load never answers: the watched stream brings the first snapshot.
    const stand = await showPage(() => new Promise<StudyStatsSnapshot>(() => {}));
    await settle();
    // Paired with the same label's presence after `deliver`, this shows that the snapshot brings
    // in the figures.
    expect(within(page()).queryByText("已掌握词汇")).toBeNull();
    expect(within(page()).getByRole("progressbar")).toBeDefined();
    await stand.deliver(PLANNED);
    expect(within(page()).getByText("已掌握词汇")).toBeDefined();
  });

  it("says the statistics cannot be read when the load fails with no snapshot", async () => {
    // The throw happens inside the fake's `load`, which turns it into a rejected promise, so the
    // provider sees an ordinary failed load.
    await showPage(() => {
      throw new Error("database is gone");
    });
    await settle();
    expect(within(page()).getByText("统计数据暂时无法读取")).toBeDefined();
    expect(screen.queryByRole("button", { name: /重试/ })).toBeNull();
  });

  it("shows the figures and keeps them, with no message, when a reload fails", async () => {
    const stand = await showPage();
    await settle();
    const card = page();
    expect(within(card).getByText("1,500")).toBeDefined();
    expect(within(card).getByText("当前有效")).toBeDefined();
    expect(within(card).getByText("规划中 1,234 · 非规划中 266")).toBeDefined();
    expect(within(card).getByText("1,234 / 5,000")).toBeDefined();
    expect(within(card).getByText("25%")).toBeDefined();
    expect(within(card).getByRole("progressbar", { name: "规划中词汇已掌握 25%" })).toBeDefined();
    expect(within(card).getByText("2 篇")).toBeDefined();
    expect(within(card).getByText("1,234 词")).toBeDefined();
    // Two separate figures read "2 天" for the two consecutive days; `getByText` would throw on the
    // second match.
    expect(within(card).getAllByText("2 天")).toHaveLength(2);
    // Has to be swapped before `fail()`: a load that still answered `PLANNED` would show the same
    // figures, and the test would pass without any failed reload.
    stand.source.loadResult = () => {
      throw new Error("load failed");
    };
    await stand.fail();
    expect(within(page()).getByText("1,500")).toBeDefined();
    // Searches the whole screen, not just the page, so the message may not turn up in an overlay
    // either.
    expect(screen.queryByText("统计数据暂时无法读取")).toBeNull();
  });

  // The link has to work whether or not a book is planned, hence the same steps over both
  // snapshots.
  it.each([
    { name: "with a planned book", snapshot: PLANNED },
    { name: "with no planned book", snapshot: NO_BOOK },
  ])("opens the planned words $name", async ({ snapshot }) => {
    const stand = await showPage(() => snapshot);
    await settle();
    await userEvent.click(plannedButton());
    await settle();
    // The route is declared as the bare path, yet the location keeps its query, which is what
    // carries the planned scope to the word list.
    expect(stand.router.location?.uri).toBe("/my-word-list?scope=planned");
  });

  it("shows a learner without a planned book no percent and no bar, all mastered as the rest", async () => {
    await showPage(() => NO_BOOK);
    await settle();
    // This positive match comes first: it proves the figures are on screen, so the absences below
    // can't pass merely because nothing was rendered.
    expect(within(page()).getByText("尚未添加词书")).toBeDefined();
    expect(within(page()).getByText("规划中 0 · 非规划中 42")).toBeDefined();
    // Matches any text ending in a percent sign, so a stray "0%" would fail here as well.
    expect(within(page()).queryByText(/%$/)).toBeNull();
    expect(within(page()).queryByRole("progressbar")).toBeNull();
  });

  // 1 / 8 is exactly 12.5 %, the halfway case, which has to round up; truncating would give 12%.
  it("rounds 1 of 8 planned words to 13 %", async () => {
    await showPage(() =>
      statsSnapshot({ currentKnownWordCount: 1, planned: { mastered: 1, total: 8 } }),
    );
    await settle();
    expect(within(page()).getByText("13%")).toBeDefined();
  });

  it("opens the explanation from the help button and closes it with 确认", async () => {
    await showPage();
    await settle();
    await userEvent.click(screen.getByRole("button", { name: "已掌握词汇说明" }));
    await settle();
    // Looked up on `screen`, since the dialog is opened through the router and need not lie inside
    // the page element.
    const dialog = screen.getByRole("dialog", { name: "已掌握词汇" });
    expect(
      within(dialog).getByText(
        "已掌握词汇表示已进入复习阶段且尚未到复习时间的单词，并按是否仍在规划中拆分。",
      ),
    ).toBeDefined();
    await userEvent.click(within(dialog).getByRole("button", { name: "确认" }));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
