// The reading history page in Chromium, where the list really scrolls: loading more near the
// end, a failed load-more that waits for its tap, and the scroll position across a pushed page.
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  renderSignedInApp,
  unmountSignedInApp,
} from "@/routes/rendered_signed_in_app_test_stand.testing";
import { ArticleHistoryBriefNotifier } from "../providers/article_history_brief_notifier";
import { articleHistoryRepositoryProvider } from "@/data/repositories/vocab";
import { HistoryBackend } from "./reading_history_test_stand.testing";

// The load-more spy sits on the notifier's prototype, so without the restore it would reach into
// the following tests.
afterEach(() => {
  unmountSignedInApp();
  vi.restoreAllMocks();
});

async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

async function openHistory() {
  const backend = new HistoryBackend();
  const rendered = await renderSignedInApp("/article-history", {
    overrides: [articleHistoryRepositoryProvider.overrideWith(() => backend.repository())],
  });
  // Ten rows mean that the first page of entries has arrived; the tests count on from there.
  await waitFor(() => expect(rows()).toHaveLength(10), { timeout: 10_000 });
  return rendered;
}

const rows = () => screen.queryAllByRole("button", { name: /Article|City walk/ });
/**
 * The page has the same label elsewhere or may gain it, so the attribute selector picks the list
 * area itself.
 */
const area = () => screen.getByLabelText("阅读记录", { selector: "[aria-busy]" });

/**
 * The scroll event is fired by hand, so the page's handler runs inside act and not whenever the
 * browser sends its own.
 */
async function scrollToEnd(): Promise<void> {
  const list = area();
  await act(async () => {
    list.scrollTop = list.scrollHeight;
    fireEvent.scroll(list);
  });
  await settle();
}

describe("ReadingHistoryPage in Chromium", () => {
  it("loads the next 10 when scrolled near the end, until all are shown", async () => {
    await openHistory();
    // The list must really overflow, or scrolling to its end would prove nothing.
    expect(area().scrollHeight).toBeGreaterThan(area().clientHeight);
    await scrollToEnd();
    expect(rows()).toHaveLength(20);
    await scrollToEnd();
    // The last step adds only five: 10, 20, then 25, after which the loading row is gone.
    expect(rows()).toHaveLength(25);
    expect(screen.queryByRole("status", { name: "正在加载更多" })).toBeNull();
  });

  it("pauses after a failed load-more until 加载失败，点击重试 is tapped", async () => {
    await openHistory();
    // Only the first call throws; later ones reach the real method, which lets the retry succeed.
    const loadMore = vi
      .spyOn(ArticleHistoryBriefNotifier.prototype, "loadMore")
      .mockImplementationOnce(() => {
        throw new Error("broken");
      });
    await scrollToEnd();
    const retry = screen.getByRole("button", { name: "加载失败，点击重试" });
    // Scrolling to the end again must not call loadMore while the failure stands, so the count
    // stays at one.
    await scrollToEnd();
    expect(loadMore).toHaveBeenCalledTimes(1);
    fireEvent.click(retry);
    await settle();
    expect(rows()).toHaveLength(20);
    expect(screen.queryByRole("button", { name: "加载失败，点击重试" })).toBeNull();
  });

  it("keeps its scroll position under a pushed page", async () => {
    const { router } = await openHistory();
    await act(async () => {
      area().scrollTop = 120;
    });
    // The position is read back instead of assuming 120, since the browser may clamp or round what
    // was assigned.
    const position = area().scrollTop;
    expect(position).toBeGreaterThan(0);
    fireEvent.click(rows()[5]);
    await settle();
    // The ids start at 100 in row order, so the sixth row opens 105.
    expect(router.location?.uri).toBe("/study?article_id=105&source=history");
    act(() => {
      router.pop();
    });
    await settle();
    expect(router.location?.uri).toBe("/article-history");
    expect(area().scrollTop).toBe(position);
  });
});
