/*
 * Drives the word list page through the vocabulary routes in a rendered DOM and checks what the
 * learner sees and which loads, toasts and playback calls follow. A test opens the page with
 * openPage, which puts the rows on the stand, renders and waits for the filter control. It then
 * fires events and awaits settle, so that the controller's asynchronous work has reached the DOM
 * before the next assertion. The current test's stand and the detailExtras list are shared through
 * the module, outside the tests themselves.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { LONG_PRESS_MS } from "@/features/shared";
import { renderWordRoutes } from "@/features/word/word_routes_test_stand.testing";
import { fadePage, type RouteDefinition, type Router } from "@/platform/router";
import type { NotebookWordListEntry } from "@/shared/models/vocab/notebook_word_list_entry";
import { listRow, myWordListStandPerTest } from "../my_word_list_test_stand.testing";
import { buildVocabRoutes } from "../routes/vocab_routes";

const stands = myWordListStandPerTest(cleanup);

/**
 * Collects the extra handed to the detail route at each build of its page, oldest first. It
 * outlives a single test, so a test that reads it by index has to empty it beforehand.
 */
const detailExtras: unknown[] = [];
const WORD_DETAIL: RouteDefinition<ReactNode> = {
  kind: "route",
  path: "/word-detail/:id",
  name: "word-detail",
  page: (state) => {
    detailExtras.push(state.extra);
    return fadePage(<p>详情 {state.pathParameters.id}</p>);
  },
};

/**
 * The counts in the tests rest on this set: ids 1 to 3 are planned and 4 and 5 are not, so there
 * are five rows but three that can be removed or selected.
 */
const ROWS = [
  listRow(1, { word: "apple" }),
  listRow(2, { word: "banana", status: "learning" }),
  listRow(3, { word: "cherry", status: "mastered" }),
  listRow(4, { word: "date", inPlan: false, status: "learning" }),
  listRow(5, { word: "elder", inPlan: false, status: "mastered" }),
];

/**
 * The rows go onto the stand before the routes are rendered, so they are in place when the page
 * first loads. The location can carry a scope in its query.
 */
async function openPage(rows: readonly NotebookWordListEntry[] = ROWS, location = "/my-word-list") {
  const opened = stands.open();
  opened.autoRows = rows;
  const router: Router<ReactNode> = await renderWordRoutes(
    opened.container,
    [...buildVocabRoutes(), WORD_DETAIL],
    location,
  );
  // findBy retries until the filter control appears, so a caller's first synchronous query runs
  // against a rendered page.
  await screen.findByTestId("my_vocabulary_status_filter");
  // Object.assign writes the router onto the stand itself and returns that same object, so callers
  // reach the stand's fields and the router through one value.
  return Object.assign(opened, { router });
}

/**
 * Climbs from the title's text to the enclosing list item. getByText throws on no match and on
 * several, so a title must be on screen exactly once; the instanceof check also narrows the type
 * for callers.
 */
const rowOf = (title: string) => {
  const item = screen.getByText(title).closest('[role="listitem"]');
  if (!(item instanceof HTMLElement)) throw new Error(`no row ${title}`);
  return item;
};

/** Holds the row down and lifts; `tap`: the click that follows the lift (a mouse or finger's). */
function longPress(title: string, tap = true) {
  // The row's own pressable: a button, or in batch mode a checkbox.
  const main = rowOf(title).querySelector("button") ?? rowOf(title);
  fireEvent.pointerDown(main, { button: 0 });
  // The stand's clock is moved between pointer down and pointer up, so the press lasts long enough
  // without real waiting. act flushes the updates the timer causes before the lift.
  act(() => stands.current()?.platform.clock.advanceMs(LONG_PRESS_MS));
  fireEvent.pointerUp(main);
  // The click lands on a row the hold has just selected. It must not toggle the row off again,
  // which is why the tests expect a count of 1 and not 0 afterwards.
  if (tap) fireEvent.click(main);
}

const settle = () => act(() => stands.current()?.settle());

describe("the word list page", () => {
  it("offers only 全部 and 熟知 in 非规划中, and that scope returns edit mode to learn mode", async () => {
    await openPage();
    fireEvent.click(screen.getByRole("button", { name: "编辑词汇" }));
    await settle();
    expect(screen.getAllByRole("button", { name: "移出单词本" })).toHaveLength(3);
    fireEvent.click(screen.getByRole("radio", { name: "非规划中" }));
    await settle();
    // The mode button is labelled with the mode it leads to: 编辑词汇 is offered in learn mode and
    // 返回学习 in edit mode. Finding the former shows that edit mode has ended.
    expect(screen.getByRole("button", { name: "编辑词汇" })).toBeTruthy();
    expect(screen.queryAllByRole("button", { name: "移出单词本" })).toHaveLength(0);
    fireEvent.click(screen.getByTestId("my_vocabulary_status_filter"));
    const menu = screen.getByRole("menu");
    expect(
      within(menu)
        .getAllByRole("menuitemradio")
        .map((item) => item.textContent),
    ).toEqual(["全部", "熟知"]);
  });

  it("shows badges in learn mode for planned and mastered rows only", async () => {
    await openPage();
    // Row 4 is unplanned and still learning, so its status stays hidden. Row 5 is unplanned too,
    // but mastered, and keeps its badge.
    expect(within(rowOf("date")).queryByText("学习中")).toBeNull();
    expect(within(rowOf("date")).getByRole("button", { name: "播放发音" })).toBeTruthy();
    expect(within(rowOf("elder")).getByText("熟知")).toBeTruthy();
    expect(within(rowOf("apple")).getByText("未学")).toBeTruthy();
  });

  it("ignores a long press outside the plan, and in batch mode such a row neither toggles nor shows a mark", async () => {
    await openPage();
    // Held without a click after it: a row outside the plan would open its detail on the click.
    longPress("date", false);
    await settle();
    // The pattern leaves out the number, so batch mode with nothing selected would fail here as
    // well.
    expect(screen.queryByText(/已选择/)).toBeNull();
    longPress("apple");
    await settle();
    expect(screen.getByText("已选择 1 项")).toBeTruthy();
    // getByRole demands exactly one button in the row. That holds in batch mode because the
    // pronunciation button is gone.
    fireEvent.click(within(rowOf("date")).getByRole("button"));
    expect(screen.getByText("已选择 1 项")).toBeTruthy();
    expect(within(rowOf("date")).queryByRole("button", { name: "播放发音" })).toBeNull();
    // Another planned row's long press starts over with that row alone.
    longPress("banana");
    await settle();
    expect(screen.getByText("已选择 1 项")).toBeTruthy();
    // A count of 1 would also fit apple still being selected, so the new row's own checkbox is
    // read as well.
    expect(within(rowOf("banana")).getByRole("checkbox").getAttribute("aria-checked")).toBe("true");
  });

  it("selects every planned row with unplanned ones in view, then 取消全选 empties the selection", async () => {
    await openPage();
    longPress("apple");
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "全选" }));
    expect(screen.getByText("已选择 3 项")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "取消全选" }));
    // Emptying the selection does not leave batch mode: the counter stays at 0, while the remove
    // button, whose label carries the count in brackets, disappears.
    expect(screen.getByText("已选择 0 项")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^移出单词本 \(/ })).toBeNull();
  });

  it("reports a refused batch and keeps the rows in the plan", async () => {
    const page = await openPage();
    // A refusal is a resolved answer that lists the ids as failed, not a rejected promise. The
    // toast carries the two counts, 0 and 3, and not the errorMessage.
    page.removeWordsBatch = async (ids) => ({
      succeededWordIds: [],
      failedWordIds: [...ids],
      errorMessage: "单词本更新失败",
    });
    longPress("apple");
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "全选" }));
    fireEvent.click(screen.getByRole("button", { name: "移出单词本 (3)" }));
    await waitFor(() => expect(page.toasts).toEqual(["已移出 0 个，失败 3 个"]));
    // Batch mode ends even though nothing was removed. The three remove buttons found in edit mode
    // afterwards show that the rows are still planned.
    expect(screen.queryByText(/已选择/)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "编辑词汇" }));
    await settle();
    expect(screen.getAllByRole("button", { name: "移出单词本" })).toHaveLength(3);
  });

  it("stops a loading slot instead of playing again", async () => {
    const page = await openPage();
    // The key joins the word's id and its index in the list: apple is id 1 at index 0, and banana
    // below is id 2 at index 1.
    page.pronunciation.slots.set("notebook-1-0", { playing: true, loading: true });
    // The fake runtime's slots are read on every render: a rerender shows the loading slot.
    fireEvent.click(screen.getByRole("radio", { name: "规划中" }));
    fireEvent.click(screen.getByRole("radio", { name: "全部" }));
    await settle();
    fireEvent.click(within(rowOf("apple")).getByRole("button", { name: "暂停发音" }));
    await settle();
    // Nothing played yet on this page: there is nothing of its own to stop.
    expect(page.pronunciation.calls).toEqual([]);
    fireEvent.click(within(rowOf("banana")).getByRole("button", { name: "播放发音" }));
    await settle();
    fireEvent.click(within(rowOf("apple")).getByRole("button", { name: "暂停发音" }));
    await settle();
    // The first press on apple left no call, while the second yields a stop, because by then the
    // page had started banana.
    expect(page.pronunciation.calls).toEqual(["play american notebook-2-1 2 banana", "stop"]);
  });

  it("hides the words in learn mode, shows them in edit mode and turns both toggles on again", async () => {
    await openPage();
    fireEvent.click(screen.getByRole("button", { name: "单词，当前显示" }));
    fireEvent.click(screen.getByRole("button", { name: "释义，当前显示" }));
    // Both toggles are off, yet five rows give five masks: one for each row, not two.
    expect(screen.getAllByText("••••••")).toHaveLength(5);
    fireEvent.click(screen.getByRole("button", { name: "编辑词汇" }));
    await settle();
    expect(screen.getByText("apple")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "返回学习" }));
    expect(screen.getByRole("button", { name: "单词，当前显示" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "释义，当前显示" })).toBeTruthy();
  });

  it("offers 移出单词本 on a planned row without word in edit mode", async () => {
    await openPage([listRow(8, { word: "" }), listRow(9, { word: "nine" })]);
    // Two rows are listed but one word load is expected, since row 9 already has its word.
    await waitFor(() => expect(stands.current()?.wordLoads).toHaveLength(1));
    stands.current()?.wordLoads[0].answer.reject(new Error("offline"));
    await settle();
    // The failed load leaves the row in the list under this text, which then serves as its title
    // for rowOf. An entry that cannot be read can thus still be taken out of the plan.
    expect(screen.getByText("词条暂不可用")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "编辑词汇" }));
    await settle();
    expect(within(rowOf("词条暂不可用")).getByRole("button", { name: "移出单词本" })).toBeTruthy();
  });

  it("opens a word's detail with a provisional word", async () => {
    await openPage();
    detailExtras.length = 0;
    fireEvent.click(within(rowOf("banana")).getAllByRole("button")[0]);
    expect(await screen.findByText("详情 2")).toBeTruthy();
    // The page passes the word and its two definitions; the frequency of 0 and the empty phrases
    // come from basicWord. toMatchObject ignores fields that are not listed here.
    expect(detailExtras[0]).toMatchObject({
      word: "banana",
      definitionZh: "释义2",
      definitionEn: "",
      frequency: 0,
      phrases: [],
    });
  });

  // The page column holds the test id of the page a choice leads to; undefined marks the cancel,
  // which opens none.
  it.each([
    { choice: "添加词书", page: "vocab_page" },
    { choice: "批量导入单词", page: "import_words_page" },
    { choice: "取消", page: undefined },
  ])(
    "the add sheet's $choice reads the list again once the chosen page is closed",
    async ({ choice, page }) => {
      const opened = await openPage();
      fireEvent.click(screen.getByTestId("my_vocabulary_add_action"));
      const sheet = await screen.findByRole("dialog", { name: "添加词汇" });
      fireEvent.click(within(sheet).getByRole("button", { name: new RegExp(`^${choice}`) }));
      await settle();
      await waitFor(() => expect(screen.queryByRole("dialog", { name: "添加词汇" })).toBeNull());
      // Choosing alone must not reload: the single load is the one from opening the page. The
      // second is due after the pop, when the promise of the page's push settles.
      expect(opened.rowLoads).toHaveLength(1);
      if (page === undefined) return;
      await screen.findByTestId(page);
      opened.router.pop();
      await waitFor(() => expect(opened.rowLoads).toHaveLength(2));
    },
  );

  it("shows the empty states", async () => {
    await openPage([]);
    expect(screen.getByText("还没有单词")).toBeTruthy();
    expect(screen.getByRole("button", { name: "添加词汇" })).toBeTruthy();
    // Unmounts the first page, since two mounted trees would make the screen queries ambiguous.
    cleanup();
    // The list holds one unplanned row while the scope asks for planned ones, so there are words
    // but none is visible. That case has a text of its own.
    await openPage(
      [listRow(1, { inPlan: false, status: "learning" })],
      "/my-word-list?scope=planned",
    );
    expect(screen.getByText("当前分类没有单词")).toBeTruthy();
  });
});
