/*
 * Checks the page for adding vocabulary books, from loading and failure to confirming, adding and
 * leaving, inside a modal host with a router. `openPage` replaces the data sources with fakes: two
 * feeds that stay silent until a test emits, and an `add` whose answer the test holds back.
 * Prefetches, retries and toasts are recorded in arrays, so a test can also assert that nothing
 * happened. A typical test emits books and plan, clicks through the dialog, then settles the held
 * answer and looks at the dialog, the route stack and the toasts.
 */
import { act, cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { recordToasts } from "@/core/feedback/toast_recorder_test_stand.testing";
import { type HeldAnswer, heldAnswer } from "@/core/held_answer_fixtures.testing";
import type { StudyVocabBookRepository } from "@/data/repositories/study";
import {
  retryVocabCatalogProvider,
  selectableVocabBooksProvider,
  studySyncCoordinatorProvider,
} from "@/data/repositories/vocab";
import { memorySession } from "@/data/session/memory_session.testing";
import { renderModalHost } from "@/features/shared/widgets/modal_route/modal_host_test_stand.testing";
import { platformProvider } from "@/platform/platform_provider";
import { type InvalidateTarget, ProviderContainer } from "@/platform/providers";
import { FakeFeed } from "@/platform/providers/fake_feed.testing";
import { studyVocabBookRepositoryProvider } from "@/data/repositories/vocab";
import { studyVocabBookSourceIdsProvider } from "@/provider/study/study_vocab_book_providers";
import type { SelectableVocabBook } from "@/shared/models/vocab/selectable_vocab_book";
import { StudyVocabBookPage } from "./study_vocab_book_page";

/**
 * Kept at module level because `openPage` creates it inside a callback, while `afterEach` has to
 * dispose of it.
 */
let container: ProviderContainer | undefined;
afterEach(() => {
  // Unmounts before the container is disposed of, so that no mounted component is still using it.
  cleanup();
  container?.dispose();
  container = undefined;
});

const book = (bookId: number, title: string, wordCount: number): SelectableVocabBook => ({
  bookId,
  categoryId: 1,
  categoryTitle: "基础",
  title,
  wordCount,
  packages: [],
});

/**
 * Each book covers a display case: 1234 needs a thousands separator, 0 and 1 are the edge counts,
 * and the markup and quotes in the second title must come out as plain text.
 */
const BOOKS = [
  book(101, "初中核心词汇", 1234),
  book(102, '<b>高中</b> "必备"', 0),
  book(103, "四级词汇", 1),
];

async function openPage() {
  const books = new FakeFeed<readonly SelectableVocabBook[]>();
  const plan = new FakeFeed<ReadonlySet<number>>();
  // Keeps every call with its unsettled answer, so a test can look at the waiting state and then
  // choose success or failure.
  const adds: { readonly bookId: number; readonly answer: HeldAnswer<void> }[] = [];
  const prefetches: number[] = [];
  const retries: InvalidateTarget[] = [];
  const session = memorySession({ signedIn: { scope: "learner-1" } });
  const host = await renderModalHost(undefined, <p>首页</p>, {
    containerFor: (platform) => {
      container = new ProviderContainer({
        overrides: [
          platformProvider.overrideWithValue(platform),
          ...session.overrides,
          selectableVocabBooksProvider.overrideWith(() => books),
          studyVocabBookSourceIdsProvider.overrideWith(() => plan),
          studyVocabBookRepositoryProvider.overrideWithValue({
            add: (bookId: number) => {
              const answer = heldAnswer<void>();
              adds.push({ bookId, answer });
              return answer.promise;
            },
          } as unknown as StudyVocabBookRepository),
          studySyncCoordinatorProvider.overrideWithValue({
            prefetchVocabBook: async (bookId: number) => {
              prefetches.push(bookId);
            },
          } as never),
          retryVocabCatalogProvider.overrideWithValue(async (target: InvalidateTarget) => {
            retries.push(target);
          }),
        ],
      });
      return container;
    },
    routes: [
      { path: "/study/vocab-books", page: () => <StudyVocabBookPage /> },
      { path: "/study", page: () => <p>学习页</p> },
      { path: "/other", page: () => <p>另一页</p> },
    ],
  });
  // Possible only after the host has rendered, since that is when the container comes into being.
  const toasts = recordToasts(container as ProviderContainer);
  // Reached from the study's empty state, above it.
  await act(async () => void host.router.push("/study/vocab-books"));
  await screen.findByTestId("study_vocab_book_page");
  const emit = async (shown: readonly SelectableVocabBook[], inPlan: readonly number[]) => {
    // Both feeds emit within one `act`, so the tests using this skip the state in between, where
    // only the books are known.
    await act(async () => {
      books.emit(shown);
      plan.emit(new Set(inPlan));
    });
  };
  return { ...host, books, plan, adds, prefetches, retries, toasts, emit };
}

/**
 * Finds accessible buttons only and throws when there are none; buttons under an open dialog need
 * the `hidden` option used further down.
 */
const addButtons = () => screen.getAllByRole<HTMLButtonElement>("button", { name: "添加" });
const cardOf = (title: string) => screen.getByRole("listitem", { name: title });
const confirmDialog = () => screen.getByRole("dialog", { name: "确认添加词书" });

describe("StudyVocabBookPage's states", () => {
  it("loads the books, then the plan's ids, and lists the books not in the plan in order", async () => {
    const page = await openPage();
    expect(screen.getByRole("heading", { name: "添加词书" })).toBeDefined();
    expect(screen.getByRole("progressbar")).toBeDefined();
    await act(async () => page.books.emit(BOOKS));
    // Books alone are not enough: without the plan's ids the page cannot tell which books to leave
    // out.
    expect(screen.getByRole("progressbar")).toBeDefined();
    await act(async () => page.plan.emit(new Set([103])));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByRole("heading", { name: "可添加的词书" })).toBeDefined();
    const page_ = screen.getByTestId("study_vocab_book_page");
    // Matches the whole text in one pattern, which checks the order of the cards as well as
    // "1,234" and the literal tags.
    expect(page_.textContent).toMatch(
      /初中核心词汇1,234 个单词添加.*<b>高中<\/b> "必备"0 个单词添加/,
    );
    expect(screen.queryByText("四级词汇")).toBeNull();
    expect(addButtons()).toHaveLength(2);
  });

  it("counts one word as 1 个单词", async () => {
    const page = await openPage();
    // Puts the other two books in the plan, leaving the one with a single word.
    await page.emit(BOOKS, [101, 102]);
    expect(within(cardOf("四级词汇")).getByText("1 个单词")).toBeDefined();
  });

  it("says so when every book is in the plan", async () => {
    const page = await openPage();
    await page.emit(BOOKS, [101, 102, 103]);
    expect(screen.getByText("没有更多可添加的词书")).toBeDefined();
    // An empty list is a valid result, not a failure, so no retry is offered.
    expect(screen.queryByRole("button", { name: "重试" })).toBeNull();
  });

  it.each(["books", "plan"] as const)(
    "shows the failure of the %s with a retry of the catalogue and a new read of the plan",
    async (failing) => {
      const page = await openPage();
      await act(async () => {
        // Here the plan never answers, so the failure of the books must show without waiting for
        // it.
        if (failing === "books") page.books.fail(new Error("目录"));
        else {
          page.books.emit(BOOKS);
          page.plan.fail(new Error("计划"));
        }
      });
      expect(screen.getByText("词书列表加载失败")).toBeDefined();
      // Counted before the click, so that the later comparison proves the retry subscribed to the
      // plan again.
      const planReads = page.plan.subscriptions;
      page.plan.reset();
      await userEvent.click(screen.getByRole("button", { name: "重试" }));
      // Whichever source failed, the catalogue is what gets retried through the provider.
      expect(page.retries).toEqual([selectableVocabBooksProvider]);
      expect(page.plan.subscriptions).toBeGreaterThan(planReads);
    },
  );
});

describe("adding a book", () => {
  it("prefetches at once and does nothing more when the confirmation is cancelled", async () => {
    const page = await openPage();
    await page.emit(BOOKS, []);
    await userEvent.click(within(cardOf("初中核心词汇")).getByRole("button", { name: "添加" }));
    // The dialog is still open at this point: the prefetch starts with the first tap, not with the
    // confirmation.
    expect(page.prefetches).toEqual([101]);
    expect(
      within(confirmDialog()).getByText(
        /^添加后，《初中核心词汇》中的单词会加入你的单词本。重复单词不会重复添加，已有学习进度会保留。$/,
      ),
    ).toBeDefined();
    await userEvent.click(within(confirmDialog()).getByRole("button", { name: "取消" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(page.adds).toEqual([]);
    expect(page.toasts).toEqual([]);
    expect(addButtons().every((button) => !button.disabled)).toBe(true);
  });

  it("waits behind the blocking dialog, refuses a second add, and toasts a failure", async () => {
    const page = await openPage();
    await page.emit(BOOKS, []);
    await userEvent.click(within(cardOf("初中核心词汇")).getByRole("button", { name: "添加" }));
    await userEvent.click(within(confirmDialog()).getByRole("button", { name: "确认添加" }));
    expect(page.adds.map((add) => add.bookId)).toEqual([101]);
    // The page lies inert under the waiting dialog, its buttons disabled besides.
    const covered = screen.getAllByRole<HTMLButtonElement>("button", {
      name: "添加",
      hidden: true,
    });
    // Three buttons, because the plan is empty and every book is listed; all are disabled, not
    // just the one tapped.
    expect(covered.map((button) => button.disabled)).toEqual([true, true, true]);
    await userEvent.click(covered[2]);
    // Still the single prefetch of the first book: the click on the third card started nothing.
    expect(page.prefetches).toEqual([101]);
    // Neither back nor a tap outside closes the waiting dialog.
    page.back();
    page.tapOutside();
    expect(screen.getByRole("dialog")).toBeDefined();
    await act(async () => page.adds[0].answer.reject(new Error("添加词书响应无效")));
    expect(screen.queryByRole("dialog")).toBeNull();
    // The learner sees a fixed text, not the message of the rejected error.
    expect(page.toasts).toEqual(["词书准备失败，请重试"]);
    expect(addButtons().every((button) => !button.disabled)).toBe(true);
    expect(screen.getByText("初中核心词汇")).toBeDefined();
  });

  it("goes to the study without a toast once the book is added", async () => {
    const page = await openPage();
    await page.emit(BOOKS, []);
    await userEvent.click(within(cardOf("四级词汇")).getByRole("button", { name: "添加" }));
    await userEvent.click(within(confirmDialog()).getByRole("button", { name: "确认添加" }));
    await act(async () => page.adds[0].answer.resolve());
    expect(await screen.findByText("学习页")).toBeDefined();
    // Only the study route remains. The stack held the home page and this page before, so going
    // back cannot lead to either.
    expect(page.router.snapshot.root).toHaveLength(1);
    expect(screen.queryByText("首页")).toBeNull();
    expect(page.toasts).toEqual([]);
  });

  it("closes its own dialog, not a route opened above it", async () => {
    const page = await openPage();
    await page.emit(BOOKS, []);
    await userEvent.click(within(cardOf("四级词汇")).getByRole("button", { name: "添加" }));
    await userEvent.click(within(confirmDialog()).getByRole("button", { name: "确认添加" }));
    await act(async () => void page.router.push("/other"));
    await act(async () => page.adds[0].answer.reject(new Error("网络错误")));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Home, the book page and the route pushed above it. Closing by simply popping the top route
    // would have removed "/other" and left the dialog.
    expect(page.router.snapshot.root).toHaveLength(3);
    expect(screen.getByText("另一页")).toBeDefined();
  });

  it("closes its dialog when the addition ends after the page went away", async () => {
    const page = await openPage();
    await page.emit(BOOKS, []);
    await userEvent.click(within(cardOf("四级词汇")).getByRole("button", { name: "添加" }));
    await userEvent.click(within(confirmDialog()).getByRole("button", { name: "确认添加" }));
    // Index 0 is the home page and index 1 the book page, which is removed here from beneath its
    // own dialog.
    const pageKey = page.router.snapshot.root[1].id;
    act(() => {
      page.router.remove(pageKey);
    });
    expect(screen.queryByTestId("study_vocab_book_page")).toBeNull();
    // The dialog outlives the page that opened it, so closing it cannot depend on that page still
    // being mounted.
    expect(screen.getByRole("dialog")).toBeDefined();
    await act(async () => page.adds[0].answer.reject(new Error("登录状态已变化")));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(page.router.snapshot.root).toHaveLength(1);
    // With the page gone, the failure is not announced, unlike in the test where the page is still
    // there.
    expect(page.toasts).toEqual([]);
  });
});
