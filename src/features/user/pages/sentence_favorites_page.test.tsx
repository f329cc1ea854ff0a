/*
 * Drives the favourites page in the simulated DOM, with the signed-in app around it and a fake
 * repository whose requests stay pending until a test answers or fails them. That lets each test
 * look at the page before and after a result. Requests for pages are read from repository.listed,
 * and toasts from an array filled by the app's feedback events. Because the first page may be
 * requested more than once, tests that count later requests first note the current length and
 * compare only what comes after it.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import type { AppToastRequested } from "@/core/feedback/app_feedback_event";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { sentenceFavoriteRepositoryProvider } from "@/data/repositories/article";
import type { ProviderContainer } from "@/platform/providers";
import {
  renderSignedInApp,
  unmountSignedInApp,
} from "@/routes/rendered_signed_in_app_test_stand.testing";
import {
  FakeSentenceFavoriteRepository,
  favorite,
  favorites,
} from "../providers/fake_sentence_favorite_repository.testing";

afterEach(unmountSignedInApp);

/**
 * Returns the array at once and goes on filling it as events arrive, so a test can hold it from
 * the start and compare it at the end. Comparing the whole array also shows that no further toast
 * came.
 */
function recordSeverities(container: ProviderContainer): AppToastRequested[] {
  const toasts: AppToastRequested[] = [];
  container.read(appFeedbackControllerProvider).events.subscribe({
    next: (event) => toasts.push(event),
    error: () => undefined,
    complete: () => undefined,
  });
  return toasts;
}

async function openFavorites() {
  const repository = new FakeSentenceFavoriteRepository();
  const rendered = await renderSignedInApp("/favorites", {
    overrides: [sentenceFavoriteRepositoryProvider.overrideWithValue(repository.asRepository())],
  });
  // Subscribed before any list is answered or failed, so toasts caused by a test's own answers are
  // caught.
  const toasts = recordSeverities(rendered.app.container);
  await screen.findByTestId("favorites_page");
  // A first render that React sets aside may build the list once more: both builds read page 1.
  await waitFor(() => expect(repository.listed.length).toBeGreaterThan(0));
  return { ...rendered, repository, toasts };
}

/** Answers the first page (every build's request for it). */
async function answer(
  repository: FakeSentenceFavoriteRepository,
  ...page: Parameters<FakeSentenceFavoriteRepository["answerList"]>
) {
  // The async act lets the promise callbacks and the renders that follow the answer finish before
  // the test looks at the page.
  await act(async () => repository.answerAllLists(...page));
}

const cards = () => screen.queryAllByRole("listitem");
/**
 * The attribute selector narrows the label match to the element that carries aria-busy, whatever
 * its value. It is looked up anew on each call, so no test holds an element that a render has
 * replaced.
 */
const area = () => screen.getByLabelText("收藏", { selector: "[aria-busy]" });
const scroll = () => act(async () => void fireEvent.scroll(area()));

describe("SentenceFavoritesPage", () => {
  it("shows loading, then the cards", async () => {
    const { repository } = await openFavorites();
    expect(screen.getByRole("progressbar")).toBeDefined();
    await answer(repository, favorites(1, 3), 0);
    expect(cards()).toHaveLength(3);
    expect(screen.getByRole("heading", { name: "收藏" })).toBeDefined();
  });

  it("shows the error with 重试 only without a value, and 重试 loads again", async () => {
    const { repository } = await openFavorites();
    // Nothing has been answered yet, so there is no earlier list to keep and the error takes the
    // page. Compare the failed refresh below, where the cards stay.
    await act(async () => repository.failAllLists());
    expect(screen.getByText("收藏加载失败，请重试")).toBeDefined();
    const asked = repository.listed.length;
    await userEvent.click(screen.getByRole("button", { name: "重试" }));
    // Retrying starts from the first page again, which is recorded as 0.
    await waitFor(() => expect(repository.listed.slice(asked)).toEqual([0]));
    await answer(repository, favorites(1, 2), 0);
    expect(cards()).toHaveLength(2);
  });

  it("says 暂无收藏的句子 for an empty list, and after removing the last favourite", async () => {
    const { repository } = await openFavorites();
    await answer(repository, [favorite(1)], 0);
    await userEvent.click(screen.getByRole("button", { name: "取消收藏" }));
    expect(repository.removed).toEqual(["101/1/10"]);
    // The removal is pending until here. No new list is answered afterwards, so the empty text has
    // to follow from the removal alone.
    await act(async () => repository.answerRemove());
    expect(screen.getByText("暂无收藏的句子")).toBeDefined();
  });

  it("keeps the card and says so when a removal fails", async () => {
    const { repository, toasts } = await openFavorites();
    await answer(repository, favorites(1, 2), 0);
    await userEvent.click(within(cards()[0]).getByRole("button", { name: "取消收藏" }));
    await act(async () => repository.failRemove());
    expect(cards()).toHaveLength(2);
    expect(toasts).toEqual([
      expect.objectContaining({ message: "取消收藏失败，请重试", severity: "error" }),
    ]);
  });

  it("toggles a translation, and has no toggle for a blank one", async () => {
    const { repository } = await openFavorites();
    // The second text is an ordinary space and an ideographic space, U+3000. JavaScript's trim
    // removes both, so it counts as blank.
    await answer(
      repository,
      [favorite(1, { sentenceZh: "  奶奶带我去市场。 " }), favorite(2, { sentenceZh: " \u3000" })],
      0,
    );
    const [first, second] = cards();
    // The pattern matches both 查看翻译 and 收起翻译, so neither form of the toggle may be there.
    expect(within(second).queryByRole("button", { name: /翻译/ })).toBeNull();
    await userEvent.click(within(first).getByRole("button", { name: "查看翻译" }));
    expect(within(first).getByText("奶奶带我去市场。")).toBeDefined();
    await userEvent.click(within(first).getByRole("button", { name: "收起翻译" }));
    expect(within(first).queryByText("奶奶带我去市场。")).toBeNull();
  });

  it("shows the title in 《》 with its date, and 《》 for an empty title", async () => {
    const { repository } = await openFavorites();
    // Months count from 0 in the Date constructor: (2026, 2, 5) is 5 March, shown as 3月5日, and
    // (2100, 0, 1) is 1 January, shown as 1月1日. The dates are built in local time, and the label
    // carries no year.
    await answer(
      repository,
      [
        favorite(1, { articleTitle: "Market Day", createdAt: new Date(2026, 2, 5, 9) }),
        favorite(2, { articleTitle: "", createdAt: new Date(2100, 0, 1, 9) }),
      ],
      0,
    );
    const [first, second] = cards();
    expect(within(first).getByText("《Market Day》")).toBeDefined();
    expect(within(first).getByText("3月5日")).toBeDefined();
    expect(within(second).getByText("《》")).toBeDefined();
    expect(within(second).getByText("1月1日")).toBeDefined();
  });

  // Each row gives a favourite's changed fields and the address expected after 查看原文. Paragraph 0
  // leads to the __TITLE__ anchor; paragraph 3 with sentence 2 leads to content:3:2:0, whose
  // colons are encoded as %3A.
  it.each<[string, Parameters<typeof favorite>[1], string | undefined]>([
    [
      "the title",
      { articleId: 7, paragraphId: 0 },
      "/study?article_id=7&anchor=__TITLE__&source=favorite",
    ],
    [
      "paragraph 3, sentence 2",
      { articleId: 7, paragraphId: 3, sentenceId: 2 },
      "/study?article_id=7&anchor=content%3A3%3A2%3A0&source=favorite",
    ],
    ["nothing for article id 0", { articleId: 0 }, undefined],
  ])("opens %s", async (_name, change, location) => {
    const { repository, router } = await openFavorites();
    await answer(repository, [favorite(1, change)], 0);
    await userEvent.click(screen.getByRole("button", { name: "查看原文" }));
    // An undefined location means that nothing is pushed, so the router must still be at
    // /favorites.
    await waitFor(() => expect(router.location?.uri).toBe(location ?? "/favorites"));
  });

  it("keeps the list and warns when a refresh fails", async () => {
    const { repository, toasts } = await openFavorites();
    await answer(repository, favorites(1, 3), 0);
    const asked = repository.listed.length;
    // One act per event: each step of the pull renders before the next.
    await act(async () => void fireEvent.touchStart(area(), { touches: [{ clientY: 10 }] }));
    // The finger goes from 10 to 300, a pull of 290 px, which is far enough for the release to
    // start a refresh.
    await act(async () => void fireEvent.touchMove(area(), { touches: [{ clientY: 300 }] }));
    await act(async () => void fireEvent.touchEnd(area(), { touches: [] }));
    await waitFor(() => expect(repository.listed.slice(asked)).toEqual([0]));
    await act(async () => repository.failList());
    // The failed reload does not take away the three cards already loaded; the learner learns of
    // it only from the toast.
    expect(cards()).toHaveLength(3);
    expect(toasts).toEqual([
      expect.objectContaining({ message: "刷新失败，请稍后再试", severity: "warning" }),
    ]);
  });

  it("stops loading more after a failure until the learner drags the list", async () => {
    const { repository, toasts } = await openFavorites();
    // The 20 given with the first page is what the request for the next page carries, as the
    // recorded [20] below shows.
    await answer(repository, favorites(1, 20), 20);
    const asked = repository.listed.length;
    // The test DOM lays nothing out: every scroll is at the end.
    await scroll();
    expect(repository.listed.slice(asked)).toEqual([20]);
    expect(screen.getByRole("status", { name: "正在加载更多" })).toBeDefined();
    await act(async () => repository.failList());
    expect(toasts).toEqual([
      expect.objectContaining({ message: "加载更多失败，请重试", severity: "warning" }),
    ]);
    expect(screen.queryByRole("status", { name: "正在加载更多" })).toBeNull();
    // Both scrolls are at the end and would load if the earlier failure did not hold them back, so
    // the list of requests stays at [20].
    await scroll();
    await scroll();
    expect(repository.listed.slice(asked)).toEqual([20]);
    // The touch makes the scroll after it count as a drag. The page then lifts its stop and loads
    // within the same scroll callback, so one scroll is enough for the second request for 20.
    await act(async () => {
      fireEvent.touchStart(area(), { touches: [{ clientY: 400 }] });
      fireEvent.scroll(area());
    });
    expect(repository.listed.slice(asked)).toEqual([20, 20]);
    await answer(repository, favorites(21, 25), 0);
    expect(cards()).toHaveLength(25);
  });
});
