/*
 * Drives the book detail page through real routes and simulated presses, with its data, clock,
 * notebook and pronunciation supplied by a test stand. Most tests go through openBook, which fills
 * the stand, pushes the page from a start route and lets pending work finish. They then press
 * controls, settle again, and compare what is on screen with what the stand recorded: writes,
 * toasts, log entries and printed lines. Failures and held answers are switched on the stand
 * itself, either before the page opens or between two presses.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { LONG_PRESS_MS } from "@/features/shared";
import { renderWordRoutes } from "@/features/word/word_routes_test_stand.testing";
import { authSessionIdentity } from "@/data/session/auth_session_identity";
import { fadePage, type RouteDefinition } from "@/platform/router";
import {
  bookDetailPageStandPerTest,
  type BookDetailPageStand,
  bookSummary,
} from "../book_detail_page_test_stand.testing";
import { buildVocabRoutes } from "../routes/vocab_routes";

const openStand = bookDetailPageStandPerTest(cleanup);

/**
 * Collects the extra passed with each navigation to the detail route. The array is shared by the
 * whole module, so a test that reads it by index has to empty it first.
 */
const detailExtras: unknown[] = [];
const EXTRA_ROUTES: RouteDefinition<ReactNode>[] = [
  { kind: "route", path: "/start", name: "start", page: () => fadePage(<p>起点</p>) },
  {
    kind: "route",
    path: "/word-detail/:id",
    name: "word-detail",
    page: (state) => {
      detailExtras.push(state.extra);
      return fadePage(<p>详情 {state.pathParameters.id}</p>);
    },
  },
];

const BOOK_ID = 7;

/** Book 7 of the words 1 to `count` ("w1", …), the notebook holding `added`. */
async function openBook(
  options: {
    readonly count?: number;
    readonly added?: readonly number[];
    readonly prepare?: (stand: BookDetailPageStand) => void;
    /**
     * Overrides the total stated by the book's summary, which otherwise equals `count`.
     */
    readonly wordCount?: number;
  } = {},
) {
  const count = options.count ?? 5;
  const stand = openStand();
  // Ids start at 1, so a count of 3 gives 1, 2 and 3, and a count of 0 gives a book without words.
  const ids = Array.from({ length: count }, (_, index) => index + 1);
  stand.members.set(BOOK_ID, ids);
  stand.dictionary.fill(1, count);
  stand.notebook.set(options.added ?? []);
  // Runs after the defaults are filled in and before the page is pushed, so a test can override
  // any default and the first load already sees it.
  options.prepare?.(stand);
  const router = await renderWordRoutes(
    stand.container,
    [...buildVocabRoutes(), ...EXTRA_ROUTES],
    "/start",
  );
  // The push is not awaited here; the lookup below waits until the page is on screen.
  void router.push(
    `/book-detail/${BOOK_ID}`,
    bookSummary(BOOK_ID, options.wordCount ?? count, "四级词汇"),
  );
  await screen.findByTestId("book_detail_page");
  await settle(stand);
  // Object.assign returns the same stand object, so settings a test changes later reach the page
  // that is already open.
  return Object.assign(stand, { router });
}

/**
 * Wrapped in act so that React applies the state updates caused by the settled promises before the
 * next assertion.
 */
const settle = (stand: BookDetailPageStand, rounds = 10) => act(() => stand.settle(rounds));

const rowOf = (title: string) => {
  // The same text may appear more than once, so the first match is taken and its enclosing list
  // item is the row.
  const item = screen.getAllByText(title)[0].closest('[role="listitem"]');
  if (!(item instanceof HTMLElement)) throw new Error(`no row ${title}`);
  return item;
};

/**
 * Holds the press by advancing the stand's clock by LONG_PRESS_MS instead of waiting. The closing
 * click imitates the one a browser sends after the pointer is released; it must not undo the
 * selection the long press made.
 */
function longPress(stand: BookDetailPageStand, title: string) {
  const main = rowOf(title).querySelector("button") ?? rowOf(title);
  fireEvent.pointerDown(main, { button: 0 });
  act(() => stand.platform.clock.advanceMs(LONG_PRESS_MS));
  fireEvent.pointerUp(main);
  fireEvent.click(main);
}

const tab = (name: string) => screen.getByRole("tab", { name });

describe("the book detail page", () => {
  it("titles the book with its loaded and total counts, under it the three filters", async () => {
    await openBook({ count: 3, added: [2] });
    expect(screen.getByRole("heading", { name: "四级词汇 (3/3)" })).toBeTruthy();
    expect(screen.getAllByRole("tab").map((element) => element.textContent)).toEqual([
      "全部",
      "未加入",
      "已加入",
    ]);
    expect(tab("全部").getAttribute("aria-selected")).toBe("true");
    fireEvent.click(tab("已加入"));
    await waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(1));
    expect(screen.getByText("w2")).toBeTruthy();
    fireEvent.click(tab("未加入"));
    await waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(2));
  });

  it.each([
    { name: "a book without words", count: 0, filter: undefined, text: "这个词书还没有单词" },
    { name: "a filter that leaves none", count: 2, filter: "已加入", text: "当前分类没有单词" },
  ])("says so for $name", async ({ count, filter, text }) => {
    const stand = await openBook({ count });
    if (filter !== undefined) fireEvent.click(tab(filter));
    await settle(stand);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it("shows the load's failure with 重试, which loads again", async () => {
    const stand = await openBook({ prepare: (opened) => (opened.syncFailure = new Error("x")) });
    expect(screen.getByText("加载词书单词失败，请稍后重试")).toBeTruthy();
    // Without loaded words the heading carries the bare title, with no counts, and the filters are
    // absent. After the retry succeeds the counts come back as (5/5).
    expect(screen.getByRole("heading", { name: "四级词汇" })).toBeTruthy();
    expect(screen.queryByRole("tab")).toBeNull();
    stand.syncFailure = undefined;
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await settle(stand);
    expect(screen.getByRole("heading", { name: "四级词汇 (5/5)" })).toBeTruthy();
  });

  it("shows the loading text before the words come", async () => {
    const stand = openStand();
    stand.members.set(BOOK_ID, [1]);
    // Holding the dictionary keeps the load unfinished, so the loading text is still there when it
    // is looked up.
    stand.dictionary.hold = true;
    const router = await renderWordRoutes(
      stand.container,
      [...buildVocabRoutes(), ...EXTRA_ROUTES],
      "/start",
    );
    void router.push(`/book-detail/${BOOK_ID}`, bookSummary(BOOK_ID, 1));
    expect(await screen.findByText("正在加载词书单词")).toBeTruthy();
  });

  it.each([
    {
      added: [],
      press: "加入单词本",
      write: "add 1",
      toast: "已加入单词本",
      after: "已加入（点按移出）",
    },
    {
      added: [1],
      press: "已加入（点按移出）",
      write: "remove 1",
      toast: "已移出单词本",
      after: "加入单词本",
    },
  ])("toggles one word: $press", async ({ added, press, write, toast, after }) => {
    const stand = await openBook({ count: 1, added });
    const button = within(rowOf("w1")).getByRole("button", { name: press });
    fireEvent.click(button);
    // The second press comes before the first has settled. Exactly one write is expected, so it
    // has to be ignored while the word is busy; otherwise it would toggle the word back.
    fireEvent.click(button);
    await settle(stand);
    expect(stand.notebook.writes).toEqual([write]);
    expect(stand.toasts).toEqual([toast]);
    await waitFor(() =>
      expect(within(rowOf("w1")).getByRole("button", { name: after })).toBeTruthy(),
    );
  });

  it("reports a failed toggle and clears the spinner", async () => {
    const stand = await openBook({ count: 1 });
    // Set only after the page has opened, so the load succeeds and just the toggle's write fails.
    stand.notebook.writeFailure = new Error("x");
    fireEvent.click(within(rowOf("w1")).getByRole("button", { name: "加入单词本" }));
    await settle(stand);
    expect(stand.toasts).toEqual(["操作失败，请稍后重试"]);
    expect(within(rowOf("w1")).getByRole("button", { name: "加入单词本" })).toBeTruthy();
  });

  // The first selected word decides the direction for the whole batch. The button counts the full
  // selection, while the write holds only the words that need changing: with word 3 already in the
  // notebook, selecting all three shows (3), writes add [1, 2] and reports one ignored. In the
  // refused case all three are sent, 2 and 3 are turned down, and the toast reports 1 and 2.
  it.each([
    {
      name: "the first selected in the notebook removes it and ignores the two others",
      added: [1],
      select: ["w1", "w2", "w3"],
      button: "移出单词本 (3)",
      writes: ["remove [1]"],
      toast: "移出单词本成功：1 个，已忽略 2 个不在单词本的单词",
    },
    {
      name: "the first selected outside adds the two outside and ignores one",
      added: [3],
      select: ["w1", "w2", "w3"],
      button: "加入单词本 (3)",
      writes: ["add [1, 2]"],
      toast: "加入单词本成功：2 个，已忽略 1 个已在单词本的单词",
    },
    {
      name: "a refused chunk reports both counts and the message",
      added: [],
      select: ["w1", "w2", "w3"],
      refused: [2, 3],
      button: "加入单词本 (3)",
      writes: ["add [1, 2, 3]"],
      toast: "加入单词本完成：成功1，失败2（服务繁忙）",
    },
  ])("batch: $name", async ({ added, select, refused, button, writes, toast }) => {
    const stand = await openBook({ added });
    stand.notebook.refused = new Set(refused ?? []);
    stand.notebook.refusalMessage = "服务繁忙";
    // The long press both starts batch selection and selects the first word, so it has to come
    // before the checkboxes are used.
    longPress(stand, select[0]);
    await settle(stand);
    for (const title of select.slice(1))
      fireEvent.click(within(rowOf(title)).getByRole("checkbox"));
    await settle(stand);
    expect(screen.getByText(`已选择 ${select.length} 项`)).toBeTruthy();
    // The filters are inert during batch selection, so the visible words cannot be switched under
    // the selection.
    expect(tab("全部").closest("[role=tablist]")?.hasAttribute("inert")).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: button }));
    await settle(stand);
    expect(stand.notebook.writes).toEqual(writes);
    expect(stand.toasts).toEqual([toast]);
    // Batch selection stays, with nothing selected.
    expect(screen.getByText("已选择 0 项")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "完成" }));
    await settle(stand);
    expect(screen.queryByText(/已选择/)).toBeNull();
  });

  it("learn mode hides words as ••••••, plays a word, and edit mode shows everything again", async () => {
    const stand = await openBook({ count: 2, added: [1] });
    fireEvent.click(screen.getByRole("button", { name: "切换到学习模式" }));
    await settle(stand);
    expect(within(rowOf("w1")).getByText("已加入")).toBeTruthy();
    expect(within(rowOf("w2")).getByText("未加入")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "隐藏单词" }));
    fireEvent.click(screen.getByRole("button", { name: "隐藏释义" }));
    await settle(stand);
    // Both words and meanings are hidden by now, yet only two masks are expected for two rows: the
    // mask stands in for the word, not for its meaning.
    expect(screen.getAllByText("••••••")).toHaveLength(2);
    // The row is found by position because its word is masked and rowOf could not find it by text.
    fireEvent.click(
      within(screen.getAllByRole("listitem")[0]).getByRole("button", { name: "播放发音" }),
    );
    await settle(stand);
    expect(stand.pronunciation.calls).toEqual(["play american book_word:1 1 w1"]);
    fireEvent.click(screen.getByRole("button", { name: "切换到编辑模式" }));
    await settle(stand);
    expect(screen.queryAllByText("••••••")).toHaveLength(0);
    // Leaving learn mode ends with a stop, so a pronunciation does not go on playing into edit
    // mode.
    expect(stand.pronunciation.calls.at(-1)).toBe("stop");
    fireEvent.click(screen.getByRole("button", { name: "切换到学习模式" }));
    await settle(stand);
    // Entering learn mode again starts with words visible: the earlier hiding was reset, not
    // remembered.
    expect(screen.getByRole("button", { name: "隐藏单词" })).toBeTruthy();
    expect(screen.getByText("w1")).toBeTruthy();
  });

  it("reports a failed pronunciation and logs it", async () => {
    const stand = await openBook({ count: 1 });
    stand.pronunciation.failPlay = new Error("x");
    fireEvent.click(screen.getByRole("button", { name: "切换到学习模式" }));
    await settle(stand);
    fireEvent.click(screen.getByRole("button", { name: "播放发音" }));
    await settle(stand);
    expect(stand.toasts).toEqual(["单词发音播放失败，可重试"]);
    expect(stand.logged.map((entry) => entry.message)).toContain(
      "book_detail_word_pronunciation_play_failed key=book_word:1 systemWordId=1",
    );
  });

  it("keeps 未加入 closed until a restore succeeds, and lists every word without marks meanwhile", async () => {
    const stand = await openBook({
      count: 3,
      prepare: (opened) => (opened.notebook.restored = false),
    });
    // While membership is unknown the rows still show, but without a toggle button, since the page
    // cannot tell whether it should add or remove.
    expect(screen.getAllByRole("listitem")).toHaveLength(3);
    expect(screen.queryByRole("button", { name: "加入单词本" })).toBeNull();
    fireEvent.click(tab("未加入"));
    await settle(stand);
    expect(stand.toasts).toEqual(["暂时无法读取加入状态，请稍后重试"]);
    expect(tab("全部").getAttribute("aria-selected")).toBe("true");
    // The first attempt ended without restored ids; this one throws. Both leave the filter closed,
    // and the thrown error is also logged.
    stand.notebook.restoreFailure = new Error("offline");
    fireEvent.click(tab("未加入"));
    await settle(stand);
    expect(stand.logged.map((entry) => entry.message)).toContain(
      "book_detail_notebook_word_ids_refresh_failed",
    );
    stand.notebook.restoreFailure = undefined;
    stand.notebook.restored = true;
    fireEvent.click(tab("未加入"));
    await settle(stand);
    expect(tab("未加入").getAttribute("aria-selected")).toBe("true");
    // Nothing was added to the notebook, so once the ids are restored all three words count as
    // outside it.
    expect(screen.getAllByRole("button", { name: "加入单词本" })).toHaveLength(3);
  });

  it("drops a restore during which the session changed: no message, nothing written", async () => {
    const stand = await openBook({ count: 2 });
    // Turned on after the page has opened, so the first held restore is the one the press below
    // starts ahead of its write.
    stand.notebook.holdRestores = true;
    fireEvent.click(within(rowOf("w1")).getByRole("button", { name: "加入单词本" }));
    await settle(stand);
    // The identity has to change while the restore is pending. Resolving first would let the write
    // go ahead for the old session.
    act(() => stand.session.setIdentity(stand.container, authSessionIdentity(2, "learner-2")));
    stand.notebook.heldRestores[0].resolve();
    await settle(stand);
    expect(stand.notebook.writes).toEqual([]);
    expect(stand.toasts).toEqual([]);
  });

  it("opens a word's detail with a provisional word", async () => {
    const stand = await openBook({ count: 1 });
    detailExtras.length = 0;
    fireEvent.click(rowOf("w1").querySelector("button") as HTMLElement);
    await settle(stand);
    expect(await screen.findByText("详情 1")).toBeTruthy();
    // The page passes on the word it already has, so the detail route receives a headword and both
    // definitions without a fetch.
    expect(detailExtras[0]).toMatchObject({ word: "w1", definitionZh: "中1", definitionEn: "en1" });
  });

  it.each([
    { name: "all words in the dictionary", missing: false, allWordsLines: 1 },
    { name: "a word missing from the dictionary", missing: true, allWordsLines: 0 },
  ])("prints the all-words line only with $name", async ({ missing, allWordsLines }) => {
    const stand = await openBook({
      count: 3,
      prepare: (opened) => {
        if (missing) opened.dictionary.rows.delete(2);
      },
    });
    // Waiting for the content line first gives the negative case meaning: the all-words line is
    // counted only after content has been drawn.
    await waitFor(() =>
      expect(stand.perfLines.some((line) => line.includes("phase=content_first_frame"))).toBe(true),
    );
    await settle(stand);
    const allWords = stand.perfLines.filter((line) => line.includes("phase=all_words_first_frame"));
    expect(allWords).toHaveLength(allWordsLines);
    expect(stand.perfLines).toContain(
      "[DEBUG-vocab-perf] flow=open_book_detail phase=page_init result=started book_id=7",
    );
  });

  it("a failed refresh with words on screen is a warning toast and keeps the words", async () => {
    const stand = await openBook({ count: 2 });
    stand.syncFailure = new Error("x");
    const list = screen.getByTestId("app_virtual_list");
    // Drags the list down by 200 pixels, from y 100 to 300, to pull for a refresh. The failure was
    // set after the first load, so it hits this refresh while words are on screen.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await settle(stand);
    expect(stand.toasts).toEqual(["加载词书单词失败，请稍后重试"]);
    expect(stand.severities).toEqual(["warning"]);
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
  });
});
