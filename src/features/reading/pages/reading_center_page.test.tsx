// The reading center in the app's router over a fresh container under StrictMode: the first
// visit's saved default, the sorts' twins, the empty filter, the status row without a package,
// and a read mark only after a completed study.
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { keyValueStoreProvider } from "@/core/storage/key_value_store_provider";
import {
  renderSignedInApp,
  unmountSignedInApp,
} from "@/routes/rendered_signed_in_app_test_stand.testing";
import { SIGNED_IN_SCOPE } from "@/routes/signed_in_app_test_stand.testing";
import { CatalogBackend } from "./reading_center_test_stand.testing";

// The app is taken down after each test, so the next one opens over its own container and finds
// only its own cards on the screen.
afterEach(() => {
  unmountSignedInApp();
});

/**
 * The preferences are stored under the signed-in scope, so the tests must build the same key to
 * read back what the page saved.
 */
const KEY = `reading_center_preferences:${SIGNED_IN_SCOPE}`;

/**
 * Five short waits inside act let chained promises and the renders they cause run out, so the
 * checks that follow can read the screen synchronously.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

/**
 * The button shows that the page is up; the settling after it gives the restored preferences and
 * the catalogue time to arrive. The store comes from the app's own container, so it sees what the
 * page wrote.
 */
async function openReading(backend = new CatalogBackend()) {
  const rendered = await renderSignedInApp("/reading", { overrides: backend.overrides() });
  const store = rendered.app.container.read(keyValueStoreProvider);
  await waitFor(() => expect(screen.getByRole("button", { name: "选择考试类别" })).toBeTruthy(), {
    timeout: 10_000,
  });
  await settle();
  return { ...rendered, backend, store };
}

/**
 * A query instead of a get, so that an empty list answers an empty array rather than throwing.
 */
const cards = () => screen.queryAllByRole("button", { name: /总词数 / });

describe("ReadingCenterPage", () => {
  it("shows cet4 by difficulty under 未读 on a first visit, and saves cet4 at once", async () => {
    const { store } = await openReading();
    expect(screen.getByRole("button", { name: "选择考试类别" }).textContent).toContain("四级");
    expect(screen.getByText("按词汇难度从低到高排列")).toBeTruthy();
    // The stand gives passages 1, 2 and 3 the difficulties 900, 2500 and 1200, so ascending order
    // is 1, 3, 2.
    expect(cards().map((card) => card.textContent?.slice(0, 9))).toEqual([
      "Passage 1",
      "Passage 3",
      "Passage 2",
    ]);
    expect(JSON.parse((await store.readString(KEY)) ?? "{}")).toEqual({
      category: "cet4",
      sort: "easiest",
      read_filter: "unread",
    });
  });

  it("flips a selected sort to its twin and saves each choice", async () => {
    const { store } = await openReading();
    fireEvent.click(screen.getByRole("button", { name: "词汇难度，升序" }));
    await settle();
    expect(screen.getByText("按词汇难度从高到低排列")).toBeTruthy();
    expect(cards()[0]?.textContent).toContain("Passage 2");
    // Each label names the state before its tap: hardest goes back to easiest, easiest flips to
    // hardest again, and the paper option then replaces that sort with its own primary member.
    fireEvent.click(screen.getByRole("button", { name: "词汇难度，降序" }));
    fireEvent.click(screen.getByRole("button", { name: "词汇难度，升序" }));
    fireEvent.click(screen.getByRole("button", { name: "按试卷" }));
    await settle();
    expect(screen.getByRole("button", { name: "按试卷，降序" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "2024 年" })).toBeTruthy();
    expect(JSON.parse((await store.readString(KEY)) ?? "{}")).toMatchObject({ sort: "paper" });
  });

  it("marks an article read only when its study answers true", async () => {
    const { router, backend } = await openReading();
    fireEvent.click(cards()[0]);
    await settle();
    // Popping with false resolves the page's pushed route with false, which must leave the marks
    // alone.
    act(() => router.pop(false));
    await settle();
    expect(backend.marked).toEqual([]);
    expect(cards()).toHaveLength(3);

    fireEvent.click(cards()[0]);
    await settle();
    act(() => router.pop(true));
    await settle();
    // Passage 1 leads the ascending order and has id 11. Once marked, it leaves the unread filter
    // and two cards remain.
    expect(backend.marked).toEqual([11]);
    expect(cards()).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "筛选阅读状态" }));
    fireEvent.click(screen.getByRole("menuitemradio", { name: /全部/ }));
    await settle();
    expect(cards()[0]?.textContent).toContain("已读");
  });

  it("says 没有符合当前阅读状态的文章 when every article of the filter is gone", async () => {
    const backend = new CatalogBackend();
    // The marks are set before the app opens, so the first catalogue already counts all three as
    // read.
    for (const id of [11, 12, 13]) backend.readIds.add(id);
    await openReading(backend);
    expect(screen.getByText("没有符合当前阅读状态的文章")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "筛选阅读状态" }));
    expect(screen.getByRole("menuitemradio", { name: /已读/ }).textContent).toContain("3");
  });

  it("shows the status row with 重试 when there is no package", async () => {
    const backend = new CatalogBackend();
    // With this flag off, the stand finds no installed package and its preparation throws, which
    // together lead to the failed state.
    backend.installed = false;
    await openReading(backend);
    expect(screen.getByText("真题资料准备失败，请重试")).toBeTruthy();
    expect(screen.getByRole("button", { name: "重试" })).toBeTruthy();
  });
});
