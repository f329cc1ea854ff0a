// The word detail page's wiring: what it shows first and what replaces it, the blocking views,
// Retry's toast, the notebook toggle and the route's inputs, over overridden providers.
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { wordDetailLocalByIdProvider } from "@/provider/word_detail/word_detail_providers";
import { type WordDataResult, wordDataFailure } from "@/shared/models/word/word_data_result";
import type { WordDetailData } from "@/shared/models/word/word_payloads";
import {
  deferred,
  FakeNotebook,
  openWordDetailPage as open,
  standDetail as detail,
  standFull as full,
  standWord as word,
  WORD_DETAIL_STAND_ID as ID,
} from "../word_detail_page_test_stand.testing";

// The fake notebook keeps its ids, calls and switches on the class itself, so they are reset
// before each test or one test's clicks would count in the next.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  FakeNotebook.reset();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// The first display waits for the feature's lazily loaded chunk.
const header = () => screen.findByRole("tab", { name: "例句" }, { timeout: 5000 });

describe("WordDetailPage", () => {
  // The last two paths are the subtle ones: Number() would read "1e3" as 1000, and twenty nines
  // exceed the largest safe integer, 9007199254740991. Both would pass a plain check for a
  // positive number, yet they must end on the error page.
  it.each([
    { path: "/word-detail/abc", shows: "页面不存在" },
    { path: "/word-detail/0", shows: "页面不存在" },
    { path: "/word-detail/-1", shows: "页面不存在" },
    { path: "/word-detail/1e3", shows: "页面不存在" },
    { path: "/word-detail/99999999999999999999", shows: "页面不存在" },
  ])("answers $path with the error page", async ({ path, shows }) => {
    void open(path);
    expect(await screen.findByText(shows, undefined, { timeout: 5000 })).toBeTruthy();
  });

  it("shows an extra word at once while the full read runs, and ignores an extra of another type", async () => {
    // The promise stays open until the test settles it, which holds the full read in its loading
    // state. The second opening reuses the same function and meets a promise that has already
    // settled with the failure.
    const pending = deferred<WordDataResult<"WordDetailData">>();
    const server = () => pending.promise;
    await open(`/word-detail/${ID}`, { server }, word("provisional"));
    await header();
    // The sections that need the full detail wait for it; then offer a reload.
    expect(screen.queryAllByRole("button", { name: "重新加载" })).toHaveLength(0);
    await act(async () => pending.resolve(wordDataFailure("WordDetailData", "网络不可用")));
    // A failed full read keeps the provisional word on screen and adds reload buttons. The hidden
    // option also counts buttons outside the accessibility tree, which a role query leaves out by
    // default.
    expect(await screen.findAllByRole("button", { name: "重新加载", hidden: true })).toHaveLength(
      6,
    );

    cleanup();
    await open(`/word-detail/${ID}`, { server }, { word: "not a Word" });
    // Twenty microtask turns inside act let the chained promises of the already failed read settle
    // and their state updates apply before the assertions.
    await act(async () => {
      for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
    });
    // Taken as no word: with the full read failed, nothing can be shown.
    expect(await screen.findByText("单词暂时加载失败")).toBeTruthy();
    expect(screen.queryByRole("tab", { name: "例句" })).toBeNull();
  });

  it("shows the blocking error view when nothing can be shown, and the invalid view when nothing came", async () => {
    await open(`/word-detail/${ID}`, {
      server: async () => wordDataFailure("WordDetailData", "网络不可用"),
    });
    expect(await screen.findByText("单词暂时加载失败")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "搜索单词" }));
    expect(await screen.findByText("搜索页")).toBeTruthy();
  });

  it("lets a local full detail replace the server's, but never a basic one", async () => {
    // Each local read pushes its own deferred, so the length counts the reads and at(-1) is the
    // answer to the newest one.
    const answers: ReturnType<typeof deferred<WordDetailData | undefined>>[] = [];
    const local = () => {
      const answer = deferred<WordDetailData | undefined>();
      answers.push(answer);
      return answer.promise;
    };
    const stand = await open(`/word-detail/${ID}`, { local, server: async () => full("server") });
    await header();
    expect(await screen.findByText("server")).toBeTruthy();
    await act(async () => answers.at(-1)?.resolve(detail("local-full", "full")));
    expect(await screen.findByText("local-full")).toBeTruthy();
    // Invalidating makes the local read run a second time. The test waits for the second deferred
    // first, since otherwise at(-1) would still be the one already resolved with "local-full".
    act(() => stand.container.invalidate(wordDetailLocalByIdProvider(ID)));
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers.at(-1)?.resolve(detail("basic", "basic")));
    expect(screen.getByText("local-full")).toBeTruthy();
    expect(screen.queryByText("basic")).toBeNull();
  });

  it("toasts by the action that succeeded, and a word added elsewhere meanwhile changes nothing", async () => {
    const stand = await open(`/word-detail/${ID}`);
    await userEvent.click(await screen.findByRole("button", { name: "加入单词本" }));
    await waitFor(() => expect(stand.toasts).toEqual(["已添加到单词本"]));
    await userEvent.click(await screen.findByRole("button", { name: "移出单词本" }));
    await waitFor(() => expect(stand.toasts).toEqual(["已添加到单词本", "已从单词本移除"]));

    // The gate holds the notebook's refresh open, which gives the test time to change the list
    // between the click and the decision that follows it.
    const gate = deferred<void>();
    FakeNotebook.release = gate.promise;
    await userEvent.click(await screen.findByRole("button", { name: "加入单词本" }));
    expect(await screen.findByRole("button", { name: "处理中..." })).toBeTruthy();
    // The button showed "out" when it was clicked, but the refreshed list now holds the word. The
    // toggle sees the mismatch and returns before adding, so the only add call is the one from the
    // first click and the toasts stay at two.
    FakeNotebook.ids.push(ID);
    await act(async () => gate.resolve());
    expect(await screen.findByRole("button", { name: "移出单词本" })).toBeTruthy();
    expect(FakeNotebook.calls.filter((call) => call.startsWith("add"))).toHaveLength(1);
    expect(stand.toasts).toHaveLength(2);
  });

  it("says so when the notebook cannot be read", async () => {
    FakeNotebook.refreshOk = false;
    const stand = await open(`/word-detail/${ID}`);
    await userEvent.click(await screen.findByRole("button", { name: "加入单词本" }));
    await waitFor(() => expect(stand.toasts).toEqual(["暂时无法读取加入状态，请稍后重试"]));
    // A refresh that reports failure ends the toggle, so no add follows it.
    expect(FakeNotebook.calls).toEqual(["refresh"]);
  });

  it("toasts after a Retry that brings no full detail while a basic word is shown", async () => {
    let calls = 0;
    const stand = await open(`/word-detail/${ID}`, {
      // A basic local word is showable but not full, which is the state in which a fruitless Retry
      // must speak up by toast instead of through the blocking view.
      local: async () => detail("air", "basic"),
      server: async () => {
        calls += 1;
        return wordDataFailure("WordDetailData", "网络不可用");
      },
    });
    const reload = await screen.findAllByRole("button", { name: "重新加载" });
    await userEvent.click(reload[0]);
    await waitFor(() => expect(stand.toasts).toEqual(["加载失败，请稍后重试"]));
    // One read comes from opening the page and one from Retry.
    expect(calls).toBe(2);
  });

  it("selects the past-exam section for an exam group in the address", async () => {
    // Having a group in the address is enough to start on the past-exam section instead of the
    // first one.
    await open(`/word-detail/${ID}?exam_group=toefl`);
    const tab = await screen.findByRole("tab", { name: "真题例句" });
    expect(tab.getAttribute("aria-selected")).toBe("true");
  });
});
