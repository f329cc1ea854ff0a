// The reading history page in the app's router over a fresh container under StrictMode: its list
// states, the search's debounce on the platform's fake clock, submit, a new query clearing the
// load-more failure, the refused refresh and opening a row.
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import {
  renderSignedInApp,
  unmountSignedInApp,
} from "@/routes/rendered_signed_in_app_test_stand.testing";
import { ArticleHistoryBriefNotifier } from "../providers/article_history_brief_notifier";
import { articleHistoryRepositoryProvider } from "@/data/repositories/vocab";
import { HistoryBackend } from "./reading_history_test_stand.testing";

// Restoring the mocks takes the spy off the notifier's shared prototype before the next test opens
// the page.
afterEach(() => {
  unmountSignedInApp();
  vi.restoreAllMocks();
});

/**
 * These waits use real timers, while the search's debounce runs on the platform's fake clock.
 * Settling therefore finishes promises and renders but never brings a pending search closer to its
 * time.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

/**
 * The backend can be prepared by the test before the page opens. The wait is for the page's title
 * and not for rows, so a list that fails to load can be opened the same way.
 */
async function openHistory(backend = new HistoryBackend()) {
  const rendered = await renderSignedInApp("/article-history", {
    overrides: [articleHistoryRepositoryProvider.overrideWith(() => backend.repository())],
  });
  const toasts: string[] = [];
  rendered.app.container.read(appFeedbackControllerProvider).events.subscribe({
    // Messages are kept in order of arrival, so a test can compare the whole list and notice a
    // toast too many.
    next: (event) => {
      toasts.push(event.message);
    },
    error: () => undefined,
    complete: () => undefined,
  });
  await waitFor(() => expect(screen.getByText("阅读记录")).toBeTruthy(), { timeout: 10_000 });
  await settle();
  return { ...rendered, backend, toasts };
}

/**
 * A query again, so that no rows give an empty array to count.
 */
const rows = () => screen.queryAllByRole("button", { name: /Article|City walk/ });
const field = () => screen.getByRole("textbox", { name: "搜索读过的文章" });

describe("ReadingHistoryPage", () => {
  it("shows the first 10 entries in day sections, with the spinner below", async () => {
    await openHistory();
    expect(rows()).toHaveLength(10);
    expect(screen.getByRole("status", { name: "正在加载更多" })).toBeTruthy();
    expect(rows()[0]?.textContent).toContain("真题");
    expect(rows()[0]?.textContent).toContain("词汇难度 1,200");
    // Times are written in minutes and seconds: 61 seconds read 1分1秒.
    expect(rows()[0]?.textContent).toContain("1分1秒");
  });

  it("shows 加载阅读记录失败 with 重试, which loads again", async () => {
    const backend = new HistoryBackend();
    // The failure is set before the page opens, so the very first load meets it. It is cleared
    // before the tap on retry, and that second load then succeeds.
    backend.failList = true;
    await openHistory(backend);
    expect(screen.getByText("加载阅读记录失败")).toBeTruthy();
    backend.failList = false;
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await settle();
    expect(rows()).toHaveLength(10);
  });

  it("applies typing once after 250 ms of rest, and a submit at once", async () => {
    const { platform } = await openHistory();
    // Each change restarts the rest period. After three steps 300 ms have passed in all, but only
    // 100 since the last letter, so the list is still unfiltered; a timer left running from the
    // first letter would have fired by now.
    for (const text of ["c", "ci", "cit"]) {
      fireEvent.change(field(), { target: { value: text } });
      act(() => platform.clock.advanceMs(100));
    }
    expect(rows()).toHaveLength(10);
    // These 150 ms complete the 250 since the last change, and the three matching entries are
    // left.
    act(() => platform.clock.advanceMs(150));
    await settle();
    expect(rows()).toHaveLength(3);

    fireEvent.change(field(), { target: { value: "  NO SUCH " } });
    // Enter applies the query with no move of the clock, so the empty result cannot come from the
    // debounce.
    fireEvent.keyDown(field(), { key: "Enter" });
    await settle();
    expect(screen.getByText("没有符合条件的阅读记录")).toBeTruthy();
  });

  it("loads more near the end, and a new query starts from 10", async () => {
    const { platform } = await openHistory();
    const area = screen.getByLabelText("阅读记录", { selector: "[aria-busy]" });
    // The event alone is enough here; the test does not move the list first.
    fireEvent.scroll(area);
    await settle();
    expect(rows()).toHaveLength(20);
    fireEvent.change(field(), { target: { value: "article" } });
    act(() => platform.clock.advanceMs(250));
    await settle();
    // The new query matches more than one page, so ten rows show that the count went back from 20
    // to its start rather than that few entries matched.
    expect(rows()).toHaveLength(10);
  });

  it("clears a failed load-more's footer for a new query, whose list loads more again", async () => {
    const { platform } = await openHistory();
    // One call fails and the next ones run the real method, so the same spy serves the failure and
    // the later success.
    const loadMore = vi
      .spyOn(ArticleHistoryBriefNotifier.prototype, "loadMore")
      .mockImplementationOnce(() => {
        throw new Error("broken");
      });
    const area = screen.getByLabelText("阅读记录", { selector: "[aria-busy]" });
    fireEvent.scroll(area);
    await settle();
    expect(screen.getByRole("button", { name: "加载失败，点击重试" })).toBeTruthy();
    fireEvent.change(field(), { target: { value: "article" } });
    act(() => platform.clock.advanceMs(250));
    await settle();
    expect(screen.queryByRole("button", { name: "加载失败，点击重试" })).toBeNull();
    // The footer's disappearance alone would not show that loading works again. This scroll must
    // reach loadMore a second time, the failed call being the first, and bring the rows to 20.
    fireEvent.scroll(area);
    await settle();
    expect(loadMore).toHaveBeenCalledTimes(2);
    expect(rows()).toHaveLength(20);
  });

  it("keeps the entries and shows the toast when the refresh's sync fails", async () => {
    const backend = new HistoryBackend();
    // The list itself still loads; only the sync behind the refresh answers false.
    backend.syncOutcome = false;
    const { toasts } = await openHistory(backend);
    const area = screen.getByLabelText("阅读记录", { selector: "[aria-busy]" });
    // A downward drag of 300 px from the top, then its release, stands for the pull that starts a
    // refresh.
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(area);
    await settle();
    // Exactly one toast appears, and the ten entries stay in place instead of giving way to an
    // error state.
    expect(toasts).toEqual(["刷新失败，请稍后重试"]);
    expect(rows()).toHaveLength(10);
  });

  it("opens a row in the history reader", async () => {
    const { router } = await openHistory();
    fireEvent.click(rows()[1]);
    await settle();
    // The second row has id 101, and the source in the address tells the reader it was opened from
    // the history.
    expect(router.location?.uri).toBe("/study?article_id=101&source=history");
  });
});
