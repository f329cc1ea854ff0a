// The search page in the app's router over a fresh container under StrictMode, its sources
// replaced by a recording lookup and a history in memory, on the platform's fake clock.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { WordLookupResult } from "@/data/repositories/word";
import {
  renderSignedInApp,
  unmountSignedInApp,
} from "@/routes/rendered_signed_in_app_test_stand.testing";
import {
  type FakeWord,
  fakeSearchSources,
  type MemorySearchHistory,
} from "../providers/fake_search_sources.testing";

afterEach(unmountSignedInApp);

const HINT = "查词（英文/中文释义）...";
/**
 * The generated forms run from zz10 to zz33: 24 matches, more than the first limit of 20 and fewer
 * than the second of 40. "apply" has an empty snippet, to cover a row that shows only its form.
 */
const WORDS: readonly FakeWord[] = [
  { id: 7, form: "apple", snippet: "n. 苹果；苹果树" },
  { id: 8, form: "apply", snippet: "" },
  ...Array.from({ length: 24 }, (_, index) => ({ id: 100 + index, form: `zz${index + 10}` })),
];

/**
 * Waits in real time only. The platform's clock is fake and does not move here, so a delay
 * scheduled on it is still pending afterwards.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

/**
 * `prepare` runs before the app is rendered, so seeded keywords and failures are in place for the
 * page's first history read.
 */
async function openSearch(
  prepare: (history: MemorySearchHistory) => Promise<void> = async () => undefined,
) {
  const { lookup, history, overrides } = fakeSearchSources(WORDS);
  await prepare(history);
  const rendered = await renderSignedInApp("/home", { overrides });
  const toasts: string[] = [];
  rendered.app.container.read(appFeedbackControllerProvider).events.subscribe({
    next: (event) => {
      if (event.kind === "toastRequested") toasts.push(event.message);
    },
    error: () => undefined,
    complete: () => undefined,
  });
  await screen.findByTestId("home_page", {}, { timeout: 10_000 });
  // The braces keep the push's promise from being returned to `act`, which therefore does not wait
  // for it.
  act(() => {
    void rendered.router.push("/search");
  });
  await screen.findByTestId("search_page", {}, { timeout: 10_000 });
  // Gives the history read time to finish, so tests start from a loaded list or its error.
  await settle();
  return { ...rendered, lookup, history, toasts };
}

// Hidden included: a pushed page covers the search page, which stays mounted beneath it.
const field = () => screen.getByRole<HTMLInputElement>("textbox", { name: HINT, hidden: true });
const list = () => within(screen.getByTestId("search_page"));

/**
 * Enters the whole text as one change. The first settle lets the page react and schedule its
 * lookup; only then does moving the fake clock by 300 ms let the lookup start, and the last settle
 * renders its answer. Advancing before the page had reacted would leave the lookup waiting.
 */
async function type(
  platform: Awaited<ReturnType<typeof openSearch>>["platform"],
  text: string,
): Promise<void> {
  fireEvent.change(field(), { target: { value: text } });
  await settle();
  await act(() => platform.clock.advanceMsAsync(300));
  await settle();
}

const enter = () => fireEvent.keyDown(field(), { key: "Enter" });

describe("the search page", () => {
  it("opens from the home tab's search bar with its field focused", async () => {
    // Renders the app directly because the shared helper pushes the route itself, which would
    // bypass the search bar under test.
    const rendered = await renderSignedInApp("/home", {
      overrides: fakeSearchSources(WORDS).overrides,
    });
    fireEvent.click(await screen.findByRole("button", { name: HINT }, { timeout: 10_000 }));
    await screen.findByTestId("search_page", {}, { timeout: 10_000 });
    expect(rendered.router.location?.uri).toBe("/search");
    // Focus may arrive after the page element does, so it is awaited.
    await waitFor(() => expect(document.activeElement).toBe(field()));
    expect(field().getAttribute("enterkeyhint")).toBe("search");
  });

  it("shows 输入关键词开始搜索... without recent searches, also for a text of spaces", async () => {
    const { platform, lookup } = await openSearch();
    expect(list().getByText("输入关键词开始搜索...")).toBeDefined();
    await type(platform, "   ");
    expect(list().getByText("输入关键词开始搜索...")).toBeDefined();
    // Enter on spaces alone must not reach the lookup, which the empty `resolves` list confirms.
    enter();
    await settle();
    expect(lookup.resolves).toEqual([]);
  });

  it("lists the recent searches with their counts, and a tap submits the keyword", async () => {
    // "apple" is stored twice and must appear as one row with count 2, not as two rows.
    const { router, history } = await openSearch(async (stored) => {
      await stored.addKeyword("banana");
      await stored.addKeyword("apple");
      await stored.addKeyword("apple");
    });
    expect(list().getByText("最近搜索")).toBeDefined();
    const rows = list().getAllByRole("button", { name: /搜索 \d 次/ });
    expect(rows.map((row) => row.textContent)).toEqual(["apple搜索 2 次", "banana搜索 1 次"]);
    fireEvent.click(rows[0]);
    await settle();
    expect(router.location?.uri).toBe("/word-detail/7");
    // The tap counts as a search of its own, raising the stored count from 2 to 3.
    expect((await history.fetchRecent())[0]).toMatchObject({ keyword: "apple", hitCount: 3 });
  });

  it("says 加载搜索记录失败 when the history cannot be read, and 重试 reads it again", async () => {
    const { history } = await openSearch(async (stored) => {
      await stored.addKeyword("apple");
      // Set before the page opens, so its first read fails; the keyword is already stored and can
      // appear once the failure is lifted.
      stored.failing.add("fetch");
    });
    expect(list().getByText("加载搜索记录失败")).toBeDefined();
    history.failing.delete("fetch");
    fireEvent.click(list().getByRole("button", { name: "重试" }));
    await settle();
    expect(list().getByRole("button", { name: /apple/ })).toBeDefined();
  });

  it("clears the history, or toasts and keeps the list when clearing fails", async () => {
    const { history, toasts } = await openSearch(async (stored) => {
      await stored.addKeyword("apple");
    });
    // The first press fails and must leave the row standing. The same button is then pressed again
    // without the failure, which shows that it stays usable.
    history.failing.add("clear");
    fireEvent.click(list().getByRole("button", { name: "清空" }));
    await settle();
    expect(toasts).toEqual(["清空搜索记录失败，请稍后重试"]);
    expect(list().getByRole("button", { name: /apple/ })).toBeDefined();
    history.failing.delete("clear");
    fireEvent.click(list().getByRole("button", { name: "清空" }));
    await settle();
    expect(list().getByText("输入关键词开始搜索...")).toBeDefined();
  });

  it("shows the loading state, then the suggestions with their snippets in one line", async () => {
    const { platform } = await openSearch();
    // Changes the field directly instead of through `type`, which would advance the clock and pass
    // the loading state before it could be seen.
    fireEvent.change(field(), { target: { value: "ap" } });
    await settle();
    expect(list().getByText("搜索结果")).toBeDefined();
    expect(list().getByRole("progressbar")).toBeDefined();
    await act(() => platform.clock.advanceMsAsync(300));
    await settle();
    const rows = list().getAllByRole("button", { name: /^app/ });
    // `textContent` joins form and snippet without a gap: "apple" and "n. 苹果；苹果树" read as "applen.
    // …", while "apply" has nothing to append.
    expect(rows.map((row) => row.textContent)).toEqual(["applen. 苹果；苹果树", "apply"]);
    // Two matches stay below the limit of 20, so there is nothing more to offer.
    expect(list().queryByRole("button", { name: "查看更多" })).toBeNull();
  });

  it("offers 查看更多 while the server has more, and then shows up to 40 rows", async () => {
    const { platform, lookup } = await openSearch();
    await type(platform, "zz");
    // 20 of the 24 matches, cut off by the first limit.
    expect(list().getAllByRole("button", { name: /^zz/ })).toHaveLength(20);
    fireEvent.click(list().getByRole("button", { name: "查看更多" }));
    // The fake clock is not advanced here, so the larger lookup has to start without the typing
    // delay.
    await settle();
    expect(list().getAllByRole("button", { name: /^zz/ })).toHaveLength(24);
    // The second lookup asks for up to 40 rows from the start instead of a next page. As 24 is
    // below 40, the button disappears.
    expect(lookup.lookups.map((search) => search.limit)).toEqual([20, 40]);
    expect(list().queryByRole("button", { name: "查看更多" })).toBeNull();
  });

  it("says 没有找到相关单词 when nothing matches", async () => {
    const { platform } = await openSearch();
    await type(platform, "qqq");
    expect(list().getByText("没有找到相关单词")).toBeDefined();
  });

  it("says 搜索失败，请重试 when the lookup fails, and 重试 looks up again", async () => {
    const { platform, lookup } = await openSearch();
    // Set before typing, so the very first lookup fails; clearing it later lets the retry succeed
    // with the same text.
    lookup.searchFailure = "网络不可用";
    await type(platform, "apple");
    expect(list().getByText("搜索失败，请重试")).toBeDefined();
    lookup.searchFailure = undefined;
    fireEvent.click(list().getByRole("button", { name: "重试" }));
    await act(() => platform.clock.advanceMsAsync(300));
    await settle();
    expect(list().getByRole("button", { name: /^apple/ })).toBeDefined();
  });

  it("puts a tapped suggestion's form in the field, shows its suggestions and opens it", async () => {
    const { platform, router, lookup } = await openSearch();
    // "appl" matches both apple and apply, so the tapped form differs from the typed text and the
    // field has to change.
    await type(platform, "appl");
    fireEvent.click(list().getByRole("button", { name: /^apply/ }));
    await settle();
    expect(field().value).toBe("apply");
    expect(router.location?.uri).toBe("/word-detail/8");
    // The word page already covers the search page, yet the lookup for the new text still runs
    // once the delay has passed.
    await act(() => platform.clock.advanceMsAsync(300));
    expect(lookup.lookups.map((search) => search.query)).toEqual(["appl", "apply"]);
  });

  it.each([
    ["a failing resolve", "throws" as const, "查询单词失败，请重试"],
    ["an unknown word", WordLookupResult.notFound(), "未找到该单词"],
  ])("toasts for %s and stays", async (_name, outcome, toast) => {
    const { platform, router, lookup, toasts } = await openSearch();
    lookup.resolveOutcome = outcome;
    // The surrounding spaces test trimming: after the submission the field holds "apple", even
    // though no word page opened.
    await type(platform, " apple ");
    enter();
    await settle();
    expect(toasts).toEqual([toast]);
    expect(router.location?.uri).toBe("/search");
    expect(field().value).toBe("apple");
  });

  it("records a Chinese submission, closes the keyboard and keeps its suggestions", async () => {
    const { platform, router, lookup, history } = await openSearch();
    await type(platform, "苹果");
    // A change event does not move the focus. Setting it here makes the later check show that
    // submitting took it away.
    field().focus();
    enter();
    await settle();
    expect(document.activeElement).not.toBe(field());
    // The Chinese text is kept as a recent search but is not resolved to a word, so the route
    // stays the same.
    expect(lookup.resolves).toEqual([]);
    expect(router.location?.uri).toBe("/search");
    expect(list().getByText("搜索结果")).toBeDefined();
    expect((await history.fetchRecent()).map((entry) => entry.keyword)).toEqual(["苹果"]);
  });

  it("submits once while a submission runs", async () => {
    const { platform, lookup, router } = await openSearch();
    await type(platform, "apple");
    // Both presses come before any waiting, so the second arrives while the first submission is
    // still running and must be dropped.
    enter();
    enter();
    await settle();
    expect(lookup.resolves).toEqual(["apple"]);
    expect(router.location?.uri).toBe("/word-detail/7");
  });

  it("goes on to the word when its search cannot be recorded", async () => {
    const { platform, router, history } = await openSearch();
    // Only recording fails; the resolve still succeeds, so the word page must open regardless.
    history.failing.add("add");
    await type(platform, "apple");
    enter();
    await settle();
    expect(router.location?.uri).toBe("/word-detail/7");
  });
});
