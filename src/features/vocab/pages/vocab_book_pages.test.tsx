/*
 * Renders the catalogue page and the search page through the vocabulary routes and feeds their
 * streams by hand from a stand. A test opens a location with openAt or one of its wrappers, emits
 * or fails a stream, taps, and then looks at the DOM, the recorded changes, the toasts and the log
 * lines. A recorded change stays pending until the test settles its answer, which makes the busy
 * state visible. One group replaces the stand's change to see which error text reaches the toast.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VocabBookApi } from "@/data/network/apis/vocab/vocab_book_api";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import { StudyVocabBookRepository } from "@/data/repositories/study";
import { retryVocabCatalogProvider } from "@/data/repositories/vocab";
import { authSessionIdentity } from "@/data/session/auth_session_identity";
import { renderWordRoutes } from "@/features/word/word_routes_test_stand.testing";
import {
  bookSummary,
  catalogOf,
  categorySummary,
} from "../models/vocab_book_catalog_fixtures.testing";
import { buildVocabRoutes } from "../routes/vocab_routes";
import {
  type VocabBookPagesStand,
  vocabBookPagesStandPerTest,
} from "../vocab_book_pages_test_stand.testing";

const stands = vocabBookPagesStandPerTest(cleanup);

/**
 * The numbers and aliases are used below: 4 words are the denominator of (3/4), and the alias
 * CET-4 lets a search in Latin letters find a title that has none.
 */
const middle = bookSummary(101, "初中核心词汇", { wordCount: 4, description: "中考必备" });
const high = bookSummary(102, "高中英语词汇", { wordCount: 5, aliases: ["高考词汇"] });
const cet = bookSummary(103, "大学英语四级词汇", { wordCount: 5, aliases: ["CET-4"] });
const CATALOG = catalogOf(
  categorySummary(1, "中高考", [middle, high]),
  categorySummary(2, "大学考试", [cet]),
);

/**
 * setUp runs after the stand exists and before the routes are rendered, so a stream can have its
 * value at the first build. Without it the streams stay silent and the page starts out loading.
 */
async function openAt(location: string, setUp: (stand: VocabBookPagesStand) => void = () => {}) {
  // retry is declared further down. That works because openAt runs inside the tests, after the
  // whole module has been evaluated.
  const stand = stands.open([retryVocabCatalogProvider.overrideWithValue(retry)]);
  setUp(stand);
  const router = await renderWordRoutes(stand.container, buildVocabRoutes(), location);
  return { stand, router };
}

/**
 * Takes the place of the catalogue's retry: a tap is counted but nothing is read again, so the
 * catalogue changes when a test emits one.
 */
const retry = vi.fn<(target: unknown) => Promise<void>>(async () => undefined);
// Drops the recorded calls and keeps the implementation, so toHaveBeenCalledOnce counts within one
// test.
afterEach(() => retry.mockClear());

/** The tile of a book, found by its tap target's name. */
function tile(title: string): HTMLElement {
  // A string name must match the whole accessible name, so the tile's action buttons are not
  // mistaken for its tap target.
  const target = screen.getByRole("button", { name: title });
  const card = target.closest("[role=listitem]");
  if (!(card instanceof HTMLElement)) throw new Error(`no tile for ${title}`);
  return card;
}

/**
 * Answers the dialog with the given title and returns once no dialog is left, so the next query
 * meets the bare page. The returned element is detached by then, but its text can still be read,
 * which is how callers check the wording.
 */
async function confirmDialog(title: string, answer: "confirm" | "cancel", confirmLabel: string) {
  const dialog = await screen.findByRole("dialog", { name: title });
  fireEvent.click(
    within(dialog).getByRole("button", { name: answer === "confirm" ? confirmLabel : "取消" }),
  );
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  return dialog;
}

/** A catalogue page with the plan holding `planned` and the notebook restored. */
async function openCatalog(planned: readonly number[] = [101]) {
  // The three streams have their values before the first render. The notebook's ids 1, 2 and 3
  // also decide the progress and the notebook count expected below.
  const opened = await openAt("/vocab", (stand) => {
    stand.catalog.emit(CATALOG);
    stand.restoredPlan.emit(new Set(planned));
    stand.notebook.emit([1, 2, 3]);
  });
  await screen.findByRole("button", { name: "初中核心词汇" });
  return opened;
}

describe("the catalogue page", () => {
  it("shows loading, then the failure with a retry of the catalogue, and no tabs for an empty catalogue", async () => {
    const { stand } = await openAt("/vocab");
    expect(await screen.findByRole("heading", { name: "添加词书" })).toBeTruthy();
    expect(screen.queryByRole("tablist")).toBeNull();
    // The failure reaches mounted components, so it is sent inside act to have React apply the
    // update.
    act(() => stand.catalog.fail(new Error("offline")));
    fireEvent.click(await screen.findByRole("button", { name: "重试" }));
    // The mocked retry reads nothing, so the failure is still on screen after the tap.
    expect(screen.getByText("词书目录加载失败")).toBeTruthy();
    expect(retry).toHaveBeenCalledOnce();
    expect(stand.logged.map((entry) => entry.message)).toContain(
      "catalogAsync error state triggered",
    );
    // A catalogue whose one category has no books counts as empty: it gets the message and no tab.
    act(() => stand.catalog.emit(catalogOf(categorySummary(1, "空", []))));
    expect(await screen.findByText("暂无可添加的词书")).toBeTruthy();
    expect(screen.queryByRole("tablist")).toBeNull();
  });

  it("offers remove for a planned book, add for the others, and nothing before the plan is restored", async () => {
    const { stand } = await openAt("/vocab", (s) => {
      s.catalog.emit(CATALOG);
      // An emitted undefined means that the plan is not restored yet. An empty set would mean a
      // known plan without books, and then the tiles would offer 加入.
      s.restoredPlan.emit(undefined);
    });
    await screen.findByRole("button", { name: "初中核心词汇" });
    expect(
      within(screen.getByRole("tablist"))
        .getAllByRole("tab")
        .map((tab) => tab.textContent),
    ).toEqual(["中高考", "大学考试"]);
    expect(screen.getByTestId("vocab-category-tab-2")).toBeTruthy();
    expect(within(tile("初中核心词汇")).queryByRole("button", { name: "加入" })).toBeNull();
    act(() => stand.restoredPlan.emit(new Set([101])));
    expect(await within(tile("初中核心词汇")).findByRole("button", { name: "移除" })).toBeTruthy();
    expect(within(tile("高中英语词汇")).getByRole("button", { name: "加入" })).toBeTruthy();
  });

  it("shows the plan's progress from the cached members and the notebook, and logs a member read failure", async () => {
    const { stand } = await openCatalog();
    // The members 1, 2, 3 and 9 share three ids with the notebook, so three of four words are
    // covered: (3/4), which is 75%.
    act(() => stand.members.get(101)?.emit([1, 2, 3, 9]));
    const planned = tile("初中核心词汇");
    expect(await within(planned).findByText("(3/4)")).toBeTruthy();
    expect(within(planned).getByText("75%")).toBeTruthy();
    expect(within(planned).getByRole("progressbar", { name: "初中核心词汇规划进度" })).toBeTruthy();
    // A book outside the plan shows its word count in place of progress.
    expect(within(tile("高中英语词汇")).getByText("5 词")).toBeTruthy();
    // toContain compares whole array elements, so the expected line also proves that the message
    // bad list was not appended to it.
    act(() => stand.members.get(102)?.fail(new TypeError("bad list")));
    await waitFor(() =>
      expect(stand.logged.map((entry) => entry.message)).toContain(
        "词书目录本地读取失败: TypeError",
      ),
    );
  });

  it("offers retry on every tile when the plan fails, and reads the plan again", async () => {
    const { stand } = await openCatalog();
    // Compared again after the tap: a higher number means that the plan was really subscribed to
    // once more, not merely that the button could be pressed.
    const before = stand.restoredPlan.subscriptions;
    act(() => stand.restoredPlan.fail(new RangeError("locked")));
    // Every built tile (the list builds only what is near its viewport) offers the retry alone.
    const list = screen.getByRole("list", { name: "词书目录" });
    // The expected number is counted from the DOM itself: the list items less those that hold a
    // category header.
    await waitFor(() =>
      expect(within(list).getAllByRole("button", { name: "重试" })).toHaveLength(
        within(list)
          .getAllByRole("listitem")
          .filter((row) => row.querySelector("[data-category-header]") === null).length,
      ),
    );
    expect(within(list).queryByRole("button", { name: /加入|移除/ })).toBeNull();
    fireEvent.click(within(tile("高中英语词汇")).getByRole("button", { name: "重试" }));
    await waitFor(() => expect(stand.restoredPlan.subscriptions).toBeGreaterThan(before));
    expect(stand.logged.map((entry) => entry.message)).toContain(
      "词书目录本地读取失败: RangeError",
    );
  });

  it("calls nothing when the confirmation is declined, and asks once for a double tap", async () => {
    const { stand } = await openCatalog();
    const add = within(tile("高中英语词汇")).getByRole("button", { name: "加入" });
    // Both taps hit the same element with no wait between them, so the second arrives while the
    // first is still waiting for its confirmation.
    fireEvent.click(add);
    fireEvent.click(add);
    const dialog = await confirmDialog("确认添加词书", "cancel", "加入");
    expect(dialog.textContent).toContain(
      "将把《高中英语词汇》全部单词加入到你的单词本（已存在的单词会自动跳过），是否继续？",
    );
    // Gives a dialog from the second tap the time to appear before the absence of dialogs is
    // checked.
    await stand.settle();
    expect(screen.queryAllByRole("dialog")).toHaveLength(0);
    expect(stand.changes).toEqual([]);
    expect(stand.toasts).toEqual([]);
  });

  it("adds two books side by side, ignores a tap on a busy one, reloads the notebook and toasts", async () => {
    const { stand } = await openCatalog([101]);
    fireEvent.click(within(tile("高中英语词汇")).getByRole("button", { name: "加入" }));
    await confirmDialog("确认添加词书", "confirm", "加入");
    // The add of 102 has no answer yet when this removal starts, which shows that being busy
    // belongs to a book and not to the page.
    fireEvent.click(within(tile("初中核心词汇")).getByRole("button", { name: "移除" }));
    const removal = await confirmDialog("确认移除词书", "confirm", "移除");
    expect(removal.textContent).toContain("将把《初中核心词汇》的单词从你的单词本移除，是否继续？");
    await waitFor(() =>
      expect(stand.changes.map((c) => `${c.kind} ${c.bookId}`)).toEqual(["add 102", "remove 101"]),
    );
    // A busy button keeps its label and its place and is marked by aria-busy. The tap on it below
    // must not open a dialog.
    const busy = within(tile("高中英语词汇")).getByRole("button", { name: "加入" });
    expect(busy.getAttribute("aria-busy")).toBe("true");
    fireEvent.click(busy);
    await stand.settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    // Taken after both changes were sent and before either is answered, so the rise expected below
    // follows the finished add.
    const reads = stand.notebookReads;
    // Changes are listed in the order they were confirmed: index 0 is the add of 102 and index 1
    // the removal of 101. They are answered independently.
    await act(async () => stand.changes[0].answer.resolve());
    await waitFor(() => expect(stand.toasts).toEqual(["已添加到单词本"]));
    await waitFor(() => expect(stand.notebookReads).toBeGreaterThan(reads));
    // The tile follows the plan stream, not the call.
    expect(
      within(tile("高中英语词汇")).getByRole("button", { name: "加入" }).getAttribute("aria-busy"),
    ).toBeNull();
    act(() => stand.restoredPlan.emit(new Set([101, 102])));
    expect(await within(tile("高中英语词汇")).findByRole("button", { name: "移除" })).toBeTruthy();
    // The rejected removal produces the general failure text; the error's own message, boom, does
    // not reach the learner.
    await act(async () => stand.changes[1].answer.reject(new Error("boom")));
    await waitFor(() => expect(stand.toasts).toEqual(["已添加到单词本", "移除失败，请稍后重试"]));
  });

  it("completes an add after the page left without a toast", async () => {
    // Starts on the word list so that the pop below has a page to return to.
    const { stand, router } = await openAt("/my-word-list", (s) => {
      s.catalog.emit(CATALOG);
      s.restoredPlan.emit(new Set());
    });
    // Not awaited, because the promise of a push settles when the opened page is closed, and that
    // happens further down in this test.
    void router.push("/vocab");
    fireEvent.click(
      within(await screen.findByRole("list", { name: "词书目录" })).getAllByRole("button", {
        name: "加入",
      })[0],
    );
    await confirmDialog("确认添加词书", "confirm", "加入");
    await waitFor(() => expect(stand.changes).toHaveLength(1));
    router.pop();
    // hidden: true also finds headings kept out of the accessibility tree, so this waits until the
    // page has really gone and is not merely covered.
    await waitFor(() =>
      expect(screen.queryByRole("heading", { name: "添加词书", hidden: true })).toBeNull(),
    );
    await act(async () => stand.changes[0].answer.resolve());
    // Lets late work finish first, so a toast that came with a delay would still be seen by the
    // next line.
    await stand.settle();
    expect(stand.toasts).toEqual([]);
  });

  it("opens a book's detail with its summary and the timing lines", async () => {
    const { stand, router } = await openCatalog();
    fireEvent.click(screen.getByRole("button", { name: "高中英语词汇" }));
    await waitFor(() => expect(router.location?.path).toBe("/book-detail/102"));
    await waitFor(() =>
      expect(
        stand.perfLines.some((line) =>
          line.includes("flow=open_book_detail phase=route_first_frame result=success book_id=102"),
        ),
      ).toBe(true),
    );
    // Compared as a whole line, whereas the first-frame line above is matched by a part of its
    // text.
    expect(stand.perfLines).toContain(
      "[DEBUG-vocab-perf] flow=open_book_detail phase=button_tap result=started book_id=102",
    );
    // Cuts off the common prefix and the measured time, which differs from run to run. What
    // remains is the phase, the result and the count.
    const phases = stand.perfLines
      .filter((line) => line.includes("flow=open_vocab"))
      .map((line) =>
        line.replace(/ elapsed_ms=\d+/, "").replace("[DEBUG-vocab-perf] flow=open_vocab ", ""),
      );
    // Checks the order and also that each phase is written once, although the page reports its
    // readiness after every commit. The counts are two categories, three notebook ids and one
    // planned book.
    expect(phases).toEqual([
      "phase=page_init result=started",
      "phase=page_first_frame result=success",
      "phase=catalog_ready result=success count=2",
      "phase=notebook_ids_ready result=success count=3",
      "phase=source_ids_ready result=success count=1",
      "phase=page_data_ready result=success",
    ]);
    // Going to the detail page closes the frame measurement of the catalogue's opening with the
    // result navigation_away.
    expect(
      stand.perfLines.some((line) =>
        line.includes("flow=frame target=open_vocab phase=summary result=navigation_away"),
      ),
    ).toBe(true);
  });
});

describe("a failed add over the API stand-in", () => {
  let api: StandInApiSession | undefined;
  // Runs after each case of this group and also when one fails midway, so the session does not
  // stay open.
  afterEach(async () => {
    await api?.close();
    api = undefined;
  });

  // fault selects the path: a 503 answer whose msg must become the toast, or a plain Error whose
  // message, disconnected, must give way to the fallback.
  it.each([
    { name: "a status fault", fault: true, toast: "服务器繁忙" },
    { name: "an error that is no network failure", fault: false, toast: "添加失败，请稍后重试" },
  ])("toasts the error's message for $name, else the fallback", async ({ fault, toast }) => {
    api = await startStandInApiSession("13800138089");
    const session = api;
    if (fault) {
      // The fault is bound to the add of book 102, the book tapped below. Its msg is the very text
      // the toast is expected to show.
      session.server.faults.add({
        kind: "status",
        path: "/api/v1/study/vocab-books/102:add",
        status: 503,
        code: 503,
        msg: toast,
      });
    }
    // An empty plan makes the tile offer 加入.
    const { stand } = await openCatalog([]);
    // Only the add is exercised, and it is expected to end at the API call. The word lookup
    // therefore throws if it is reached, and the coordinator and the sources are empty objects
    // cast to fit the type.
    const repository = new StudyVocabBookRepository({
      api: new VocabBookApi(session.api),
      bookWords: () => {
        throw new Error("not reached");
      },
      coordinator: {} as never,
      sources: {} as never,
      refreshPlan: () => undefined,
      identity: () => authSessionIdentity(1, "learner-1"),
    });
    // Replaces the pending answer used by the other tests, so the tap runs the repository's add or
    // fails at once. The kind is ignored because this test does nothing but add.
    stand.change = fault
      ? (_kind, bookId) => repository.add(bookId)
      : async () => {
          throw new Error("disconnected");
        };
    fireEvent.click(within(tile("高中英语词汇")).getByRole("button", { name: "加入" }));
    await confirmDialog("确认添加词书", "confirm", "加入");
    // Raises waitFor's limit above its default of one second, since the fault's answer comes
    // through the API session and not from a promise the test settles.
    await waitFor(() => expect(stand.toasts).toEqual([toast]), { timeout: 5000 });
  });
});

async function openSearch(setUp: (stand: VocabBookPagesStand) => void) {
  const opened = await openAt("/vocab/search", (s) => {
    s.catalog.emit(CATALOG);
    setUp(s);
  });
  // 词汇 occurs in the titles of all three books, so each of them has a card afterwards.
  fireEvent.change(await screen.findByRole("textbox", { name: "搜索词书..." }), {
    target: { value: "词汇" },
  });
  await screen.findByRole("list", { name: "搜索结果" });
  return opened;
}

/**
 * The search results are li elements, while the catalogue's rows are found by their role
 * attribute, so tile cannot be used here.
 */
const card = (title: string) => {
  const item = screen.getByRole("button", { name: title }).closest("li");
  if (!(item instanceof HTMLElement)) throw new Error(`no card for ${title}`);
  return item;
};

describe("the search page", () => {
  it("shows the hint, the results and no result", async () => {
    await openAt("/vocab/search", (s) => s.catalog.emit(CATALOG));
    expect(await screen.findByText("输入关键词开始搜索...")).toBeTruthy();
    // The query has spaces around it and is in lower case, yet it finds the one book with the
    // alias CET-4.
    fireEvent.change(screen.getByRole("textbox", { name: "搜索词书..." }), {
      target: { value: " cet " },
    });
    const results = await screen.findByRole("list", { name: "搜索结果" });
    expect(within(results).getAllByRole("listitem")).toHaveLength(1);
    expect(within(results).getByText("大学考试")).toBeTruthy();
    expect(within(results).getByText("词数：5")).toBeTruthy();
    fireEvent.change(screen.getByRole("textbox", { name: "搜索词书..." }), {
      target: { value: "zzz" },
    });
    expect(await screen.findByText("没有找到相关的词书")).toBeTruthy();
  });

  it("shows syncing, then added and not added, then the failure with a retry", async () => {
    // The plan stream stays silent here, which the page shows as syncing, with a button that
    // cannot be pressed.
    const { stand } = await openSearch(() => {});
    expect(within(card("初中核心词汇")).getByText("状态同步中")).toBeTruthy();
    expect(
      within(card("初中核心词汇")).getByRole<HTMLButtonElement>("button", { name: "待同步" })
        .disabled,
    ).toBe(true);
    // The search page follows stand.plan, whereas the catalogue page's tests feed
    // stand.restoredPlan.
    act(() => stand.plan.emit(new Set([101])));
    expect(await within(card("初中核心词汇")).findByText("已加入单词本")).toBeTruthy();
    expect(within(card("初中核心词汇")).getByRole("button", { name: "移除" })).toBeTruthy();
    expect(within(card("高中英语词汇")).getByRole("button", { name: "添加" })).toBeTruthy();
    // A book outside a known plan gets no status text; its 添加 button says enough.
    expect(within(card("高中英语词汇")).queryByText(/状态|已加入/)).toBeNull();
    const before = stand.plan.subscriptions;
    // With the plan failed, membership is unknown for both books, so the one shown as added a
    // moment ago now offers the retry as well.
    act(() => stand.plan.fail(new Error("locked")));
    expect(await within(card("高中英语词汇")).findByText("状态同步失败")).toBeTruthy();
    fireEvent.click(within(card("初中核心词汇")).getByRole("button", { name: "重试" }));
    await waitFor(() => expect(stand.plan.subscriptions).toBeGreaterThan(before));
  });

  it("adds with its own texts and leaves the notebook ids alone", async () => {
    // The empty set marks the plan as synced without books; with no value at all the button would
    // be disabled.
    const { stand } = await openSearch((s) => s.plan.emit(new Set()));
    const reads = stand.notebookReads;
    fireEvent.click(within(card("高中英语词汇")).getByRole("button", { name: "添加" }));
    // The wording differs from the catalogue page: the button says 添加 and not 加入, and the text
    // does not mention words being skipped.
    const dialog = await confirmDialog("确认添加词书", "confirm", "添加");
    expect(dialog.textContent).toContain("将把《高中英语词汇》的单词加入到你的单词本，是否继续？");
    await waitFor(() => expect(stand.changes).toHaveLength(1));
    expect(
      within(card("高中英语词汇")).getByRole("button", { name: "添加" }).getAttribute("aria-busy"),
    ).toBe("true");
    await act(async () => stand.changes[0].answer.resolve());
    await waitFor(() => expect(stand.toasts).toEqual(["已添加到单词本"]));
    // An unchanged number of reads sets this page apart from the catalogue page, where a finished
    // add reads the notebook again.
    expect(stand.notebookReads).toBe(reads);
  });

  it("goes back to the catalogue from a failed catalogue by replacing the location", async () => {
    // The word list lies below the search page, so the resulting stack can show whether an entry
    // was replaced or added.
    const { stand, router } = await openAt("/my-word-list");
    void router.push("/vocab/search");
    act(() => stand.catalog.fail(new Error("offline")));
    fireEvent.click(await screen.findByRole("button", { name: "返回词书页" }));
    await waitFor(() => expect(router.location?.path).toBe("/vocab"));
    // Two entries prove the replacement: a push would have left /vocab/search between them.
    expect(
      router.snapshot.root.map((entry) => entry.kind === "page" && entry.location?.path),
    ).toEqual(["/my-word-list", "/vocab"]);
  });
});
