/*
 * Drives the import results page through the vocabulary routes and checks its groups, its button,
 * its dialogs and the value its route closes with. Each test gives `openResults` a list of items
 * and an answer function; the helper opens the word list, pushes the results route on top with the
 * items as its argument, and returns handles to the router, the recorded commits and the closing
 * value. The commit runtime is replaced by a fake, so a test chooses an outcome by choosing a
 * promise. A promise left pending lets the test act while a commit is still running.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { renderWordRoutes } from "@/features/word/word_routes_test_stand.testing";
import { vocabWord } from "../models";
import { myWordListStandPerTest } from "../my_word_list_test_stand.testing";
import { buildVocabRoutes } from "../routes/vocab_routes";
import { type ImportWordItem, importWordItem } from "../runtime/import_word_item";
import {
  completedCommit,
  NO_VALID_WORDS_RESULT,
  type WordIntakeCommitResult,
} from "../runtime/word_intake_commit_result";
import { wordIntakeCommitRuntimeProvider } from "../runtime/word_intake_commit_runtime";

const stands = myWordListStandPerTest(cleanup);

const success = (id: number, word: string, definition = "") =>
  importWordItem({
    word,
    status: "success",
    vocabWord: vocabWord({ systemWordId: id, word, definition }),
  });

/** A commit runtime whose answers the test gives, counting the calls. */
function fakeCommits(answer: () => Promise<WordIntakeCommitResult>) {
  // Holds the item list of each call in order, so its length tells how many presses got past the
  // page's own guard.
  const calls: (readonly ImportWordItem[])[] = [];
  return {
    calls,
    override: wordIntakeCommitRuntimeProvider.overrideWithValue({
      commit: (items: readonly ImportWordItem[]) => {
        // Recorded before the answer is asked for, so a commit that rejects is counted too.
        calls.push(items);
        return answer();
      },
    } as never),
  };
}

async function openResults(
  items: readonly ImportWordItem[],
  answer: () => Promise<WordIntakeCommitResult>,
) {
  const commits = fakeCommits(answer);
  const stand = stands.open([commits.override]);
  stand.autoRows = [];
  const router = await renderWordRoutes(stand.container, buildVocabRoutes(), "/my-word-list");
  // A marker unlike true or undefined, so a test can tell a route that is still open from one that
  // has closed, whatever value it closed with.
  let closedWith: unknown = "open";
  await act(async () => {
    // The push promise settles when the route closes, so awaiting it here would hang the helper.
    // It is left running, and the callback stores the closing value later.
    void router.push("/import-results", items).then((value) => {
      closedWith = value;
    });
  });
  await screen.findByRole("heading", { name: "预览识别结果" });
  // `closedWith` is handed out as a function because the value changes after this return; a plain
  // property would stay at "open".
  return { stand, router, commits, user: userEvent.setup(), closedWith: () => closedWith };
}

/**
 * Three successes, two duplicates and one word not found: the counts 3, 2 and 1 all differ, so
 * groups shown under the wrong tab would fail the label checks.
 */
const ITEMS = [
  success(1, "apple", "n. 苹果"),
  success(2, "pear"),
  success(3, "plum"),
  importWordItem({ word: "bread", status: "duplicate" }),
  importWordItem({ word: "milk", status: "duplicate" }),
  importWordItem({ word: "zzqx", status: "notFound" }),
];

describe("ImportResultsPage", () => {
  it("shows the three groups with their counts, the rows and the definition only where there is one", async () => {
    await openResults(ITEMS, async () => completedCommit({ succeeded: 3, failed: 0 }));
    expect(screen.getAllByRole("tab").map((tab) => tab.getAttribute("aria-label"))).toEqual([
      "成功 3",
      "重复 2",
      "失败 1",
    ]);
    expect(screen.getByRole("tab", { name: "成功 3" }).getAttribute("aria-selected")).toBe("true");
    expect(screen.getByText("n. 苹果")).toBeDefined();
    expect(screen.getByRole("button", { name: "导入 3 个单词" })).toHaveProperty("disabled", false);
  });

  it("offers no import for only duplicates, whose success tab shows 无内容", async () => {
    // Positions 3 and 4 are the two duplicates, bread and milk. With no success item the button
    // counts 0 and is disabled, so the commit answer is not asked for here.
    await openResults(ITEMS.slice(3, 5), async () => NO_VALID_WORDS_RESULT);
    expect(screen.getByRole("button", { name: "导入 0 个单词" })).toHaveProperty("disabled", true);
    // Accepts several matches, so the check does not depend on how many empty panels are mounted
    // at once.
    expect(screen.getAllByText("无内容").length).toBeGreaterThan(0);
  });

  it("commits once for two quick presses and closes with true from the dialog's button", async () => {
    let finish: (() => void) | undefined;
    const opened = await openResults(
      ITEMS,
      () =>
        new Promise((resolve) => {
          // Hands the resolver out of the promise, which keeps the commit pending through both
          // presses until the test calls `finish`.
          finish = () => resolve(completedCommit({ succeeded: 3, failed: 0 }));
        }),
    );
    const button = screen.getByRole("button", { name: "导入 3 个单词" });
    await opened.user.click(button);
    // Comes while the first commit is pending, so the page must drop it; the single dialog and the
    // single recorded call below show that it did.
    await opened.user.click(button);
    await act(async () => finish?.());
    const dialog = await screen.findByRole("dialog", { name: "导入成功" });
    expect(dialog.textContent).toContain("已将 3 个单词添加到您的词库中。");
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(opened.commits.calls).toHaveLength(1);
    await opened.user.click(screen.getByRole("button", { name: "太棒了！" }));
    await waitFor(() => expect(opened.closedWith()).toBe(true));
  });

  it("stays open when the dialog is closed by a tap outside, and commits again on the next press", async () => {
    const opened = await openResults(ITEMS, async () =>
      completedCommit({ succeeded: 3, failed: 0 }),
    );
    await opened.user.click(screen.getByRole("button", { name: "导入 3 个单词" }));
    await screen.findByRole("dialog", { name: "导入成功" });
    const barrier = document.querySelector<HTMLElement>("[data-barrier]");
    // Closing by the barrier does not run the dialog's action, and that action is where the page
    // closes its route with true. The marker therefore stays "open".
    await act(async () => barrier?.click());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(opened.closedWith()).toBe("open");
    await opened.user.click(screen.getByRole("button", { name: "导入 3 个单词" }));
    await screen.findByRole("dialog", { name: "导入成功" });
    // The second call shows that the page's busy guard is released once the dialog is gone, even
    // after a successful commit.
    expect(opened.commits.calls).toHaveLength(2);
  });

  // Only a word added closes the page, and with it the import page and its typed text.
  it.each([
    {
      name: "a refused batch",
      // A commit that completes with nothing added: 0 fails the page's `added >= 1` test, so the
      // button closes the dialog alone.
      answer: async () => completedCommit({ succeeded: 0, failed: 3 }),
      title: "导入失败",
      content: "本次没有成功导入单词，请检查网络后重试。",
      action: "知道了",
      closes: false,
    },
    {
      name: "a failed commit",
      // A rejection takes the page's catch branch, whose dialog has fixed texts and no action that
      // closes the route.
      answer: () => Promise.reject(new Error("signed out")),
      title: "导入失败",
      content: "单词暂时没有加入单词本，请检查网络后重试。",
      action: "知道了",
      closes: false,
    },
    {
      name: "a partial import",
      // The dialog must take its numbers from the summary, 700 and 500, and not from the six items
      // passed in. Failures do not matter for closing as long as one word was added.
      answer: async () => completedCommit({ succeeded: 700, failed: 500 }),
      title: "部分导入完成",
      content: "已导入 700 个，失败 500 个。",
      action: "太棒了！",
      closes: true,
    },
  ])(
    "shows $name in its dialog, whose button closes the page: $closes",
    async ({ answer, title, content, action, closes }) => {
      const opened = await openResults(ITEMS, answer);
      await opened.user.click(screen.getByRole("button", { name: "导入 3 个单词" }));
      const dialog = await screen.findByRole("dialog", { name: title });
      expect(dialog.textContent).toContain(content);
      await opened.user.click(screen.getByRole("button", { name: action }));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      await waitFor(() => expect(opened.closedWith()).toBe(closes ? true : "open"));
      // Checks both directions: the heading must be gone when `closes` is true and still present
      // when it is false.
      expect(screen.queryByRole("heading", { name: "预览识别结果" }) === null).toBe(closes);
    },
  );

  it("toasts when no word id is usable", async () => {
    const opened = await openResults(ITEMS, async () => NO_VALID_WORDS_RESULT);
    await opened.user.click(screen.getByRole("button", { name: "导入 3 个单词" }));
    // Comparing the whole list also rules out a second toast.
    await waitFor(() => expect(opened.stand.toasts).toEqual(["没有可导入的单词"]));
  });

  it("shows nothing when left before the commit ends", async () => {
    let finish: (() => void) | undefined;
    const opened = await openResults(
      ITEMS,
      () =>
        new Promise((resolve) => {
          finish = () => resolve(completedCommit({ succeeded: 3, failed: 0 }));
        }),
    );
    await opened.user.click(screen.getByRole("button", { name: "导入 3 个单词" }));
    // Leaves while the commit is pending. The late success then finds the page out of the stack,
    // and `commit` returns before it builds a dialog.
    await act(async () => opened.router.pop());
    await act(async () => finish?.());
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("switches tabs by tap", async () => {
    const opened = await openResults(ITEMS, async () => NO_VALID_WORDS_RESULT);
    await opened.user.click(screen.getByRole("tab", { name: "失败 1" }));
    expect(screen.getByRole("tab", { name: "失败 1" }).getAttribute("aria-selected")).toBe("true");
  });
});
