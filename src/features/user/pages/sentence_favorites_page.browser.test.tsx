// The favourites page in Chromium, where the list really lays out and scrolls: loading the next
// page near the end, a failure that only a drag of the learner's clears (a wheel or a scroll by
// code does not), the pull-to-refresh gesture with its indicator, and the cards' controls from
// the keyboard.
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { sentenceFavoriteRepositoryProvider } from "@/data/repositories/article";
import {
  renderSignedInApp,
  unmountSignedInApp,
} from "@/routes/rendered_signed_in_app_test_stand.testing";
import {
  FakeSentenceFavoriteRepository,
  favorites,
} from "../providers/fake_sentence_favorite_repository.testing";

afterEach(unmountSignedInApp);

async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

async function openFavorites() {
  const repository = new FakeSentenceFavoriteRepository();
  const rendered = await renderSignedInApp("/favorites", {
    overrides: [sentenceFavoriteRepositoryProvider.overrideWithValue(repository.asRepository())],
  });
  // A first render that React sets aside may build the list once more: every build's request
  // for the first page gets it.
  await waitFor(
    async () => {
      await act(async () => repository.answerAllLists(favorites(1, 20), 20));
      expect(cards()).toHaveLength(20);
    },
    { timeout: 10_000 },
  );
  return { ...rendered, repository, asked: repository.listed.length };
}

const cards = () => screen.queryAllByRole("listitem");
const area = () => screen.getByLabelText("收藏", { selector: "[aria-busy]" });
const remaining = (list: HTMLElement) => list.scrollHeight - list.clientHeight - list.scrollTop;

/** Scrolls by code to `top`: the browser sends the scroll event itself. */
async function scrollTo(top: number): Promise<void> {
  await act(async () => {
    area().scrollTop = top;
  });
  await settle();
}

function touch(type: string, target: HTMLElement, clientY: number, lifted = false): void {
  const point = new Touch({ identifier: 1, target, clientX: 100, clientY });
  target.dispatchEvent(
    new TouchEvent(type, {
      bubbles: true,
      cancelable: true,
      touches: lifted ? [] : [point],
      changedTouches: [point],
    }),
  );
}

describe("SentenceFavoritesPage in Chromium", () => {
  it("loads the next page once the end is 240 px away, not before", async () => {
    const { repository, asked } = await openFavorites();
    const list = area();
    expect(list.scrollHeight).toBeGreaterThan(list.clientHeight + 1_000);
    await scrollTo(list.scrollHeight - list.clientHeight - 400);
    expect(remaining(list)).toBe(400);
    expect(repository.listed.slice(asked)).toEqual([]);
    await scrollTo(list.scrollHeight - list.clientHeight - 230);
    expect(repository.listed.slice(asked)).toEqual([20]);
    expect(screen.getByRole("status", { name: "正在加载更多" })).toBeDefined();
    await act(async () => repository.answerList(favorites(21, 25), 0));
    await waitFor(() => expect(cards()).toHaveLength(25));
  });

  it("retries after a failure only once the learner drags the list", async () => {
    const { repository, asked } = await openFavorites();
    const list = area();
    const end = () => list.scrollHeight - list.clientHeight;
    await scrollTo(end());
    await act(async () => repository.failList());
    await settle();
    // A wheel turn and a scroll by code, up and back to the end: no new request.
    await act(async () => {
      list.dispatchEvent(new WheelEvent("wheel", { deltaY: -300, bubbles: true }));
      list.scrollTop = end() - 600;
    });
    await settle();
    await scrollTo(end());
    expect(repository.listed.slice(asked)).toEqual([20]);
    // A finger on the list moving it: the drag clears the stop and the end loads again.
    await act(async () => touch("touchstart", list, 400));
    await act(async () => {
      touch("touchmove", list, 300);
      list.scrollTop = end() - 100;
    });
    await settle();
    await act(async () => touch("touchend", list, 300, true));
    expect(repository.listed.slice(asked)).toEqual([20, 20]);
    await act(async () => repository.answerList(favorites(21, 25), 0));
    await waitFor(() => expect(cards()).toHaveLength(25));
  });

  it("refreshes on a pull from the top, with the indicator shown until the list arrives", async () => {
    const { repository, asked } = await openFavorites();
    const list = area();
    const root = list.parentElement as HTMLElement;
    await act(async () => touch("touchstart", list, 100));
    await act(async () => touch("touchmove", list, 200));
    expect(root.dataset.pull).toBe("pulling");
    await act(async () => touch("touchmove", list, 300));
    await act(async () => touch("touchend", list, 300, true));
    expect(root.dataset.pull).toBe("refreshing");
    expect(list.getAttribute("aria-busy")).toBe("true");
    const indicator = root.firstElementChild as HTMLElement;
    expect(indicator.getAttribute("aria-hidden")).toBe("false");
    expect(getComputedStyle(indicator).opacity).toBe("1");
    await waitFor(() => expect(repository.listed.slice(asked)).toEqual([0]));
    await act(async () => repository.answerAllLists(favorites(31, 35), 0));
    await waitFor(() => expect(root.dataset.pull).toBe("idle"));
    expect(cards()).toHaveLength(5);
  });

  it("reaches a card's controls by the keyboard and works them with Enter", async () => {
    const { router } = await openFavorites();
    const user = userEvent.setup();
    const first = within(cards()[0]);
    first.getByRole("button", { name: "查看翻译" }).focus();
    await user.keyboard("{Enter}");
    expect(first.getByText("第 1 句。")).toBeDefined();
    const collapse = first.getByRole("button", { name: "收起翻译" });
    expect(document.activeElement).toBe(collapse);
    expect(getComputedStyle(collapse).outlineStyle).toBe("solid");
    await user.tab();
    const source = first.getByRole("button", { name: "查看原文" });
    expect(document.activeElement).toBe(source);
    expect(source.getAttribute("aria-describedby")).not.toBeNull();
    await user.tab();
    expect(document.activeElement).toBe(first.getByRole("button", { name: "取消收藏" }));
    source.focus();
    await user.keyboard("{Enter}");
    await waitFor(() =>
      expect(router.location?.uri).toBe(
        "/study?article_id=101&anchor=content%3A1%3A10%3A0&source=favorite",
      ),
    );
  });
});
