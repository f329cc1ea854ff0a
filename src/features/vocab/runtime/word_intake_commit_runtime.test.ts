/*
 * Tests the path from import items to a notebook batch and on to the result dialog's texts. The
 * first group runs the commit runtime over stub gateways and looks at id filtering, sharing,
 * queueing and recovery after a failure. The text group feeds fixed summaries to the dialog
 * functions. The last one uses the real provider gateway over a SQLite-backed notebook whose
 * sender is scripted, so chunking and partial failure are counted end to end.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { aStateError } from "@/core/errors/error_fixtures.testing";
import { UnknownException } from "@/core/network/network_exception";
import { Result } from "@/core/network/result";
import { notebookTestStand } from "@/data/repositories/vocab/notebook_test_stand.testing";
import { loadSqliteWasm } from "@/platform/sqlite";
import { vocabWord } from "../models";
import { type ImportWordItem, importWordItem } from "./import_word_item";
import {
  commitActionButtonText,
  commitDialogContent,
  commitDialogTitle,
  completedCommit,
  EMPTY_SELECTION_RESULT,
  NO_VALID_WORDS_RESULT,
  wordIntakeCommitStatusText,
} from "./word_intake_commit_result";
import {
  type WordIntakeCommitGateway,
  WordIntakeCommitRuntime,
  wordIntakeCommitRuntimeProvider,
} from "./word_intake_commit_runtime";

/**
 * Passes no `selected`, although a commit takes selected items only; the cases below therefore
 * also rely on success items being selected by default.
 */
const success = (id: number, word = `w${id}`) =>
  importWordItem({ word, status: "success", vocabWord: vocabWord({ systemWordId: id, word }) });

/** A gateway whose batches the test ends by hand, recording what each was sent. */
function heldGateway() {
  // Each call adds an entry and stays pending until the test calls its `finish`, so a test can
  // look at the queue while a batch is still running.
  const batches: { ids: readonly number[]; finish: (succeeded: number, failed: number) => void }[] =
    [];
  const gateway: WordIntakeCommitGateway = {
    addWordsBatch: (ids) =>
      new Promise((resolve) => {
        batches.push({ ids, finish: (succeeded, failed) => resolve({ succeeded, failed }) });
      }),
  };
  return { gateway, batches };
}

/**
 * A zero timer fires after the promise callbacks already queued, so by then a commit that is free
 * to run has reached its gateway.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("WordIntakeCommitRuntime.commit", () => {
  // Two kinds of nothing to send are told apart: no usable item at all gives the empty selection,
  // while items whose ids are all 0 or less give no valid words. Neither may reach the gateway.
  it.each<{ name: string; items: ImportWordItem[]; result: unknown; sent: number[][] }>([
    { name: "no items", items: [], result: EMPTY_SELECTION_RESULT, sent: [] },
    {
      name: "only duplicates and unknown lines",
      items: [
        importWordItem({ word: "a", status: "duplicate" }),
        importWordItem({ word: "b", status: "notFound" }),
      ],
      result: EMPTY_SELECTION_RESULT,
      sent: [],
    },
    {
      name: "a success item without its word entry",
      items: [importWordItem({ word: "c", status: "success" })],
      result: EMPTY_SELECTION_RESULT,
      sent: [],
    },
    {
      name: "ids all 0 or less",
      items: [success(0), success(-3)],
      result: NO_VALID_WORDS_RESULT,
      sent: [],
    },
    {
      name: "repeated ids, sent and counted once, in first order",
      items: [success(7), success(3), success(7, "seven"), success(0)],
      result: completedCommit({ succeeded: 2, failed: 0 }),
      sent: [[7, 3]],
    },
  ])("commits $name", async ({ items, result, sent }) => {
    const calls: number[][] = [];
    const runtime = new WordIntakeCommitRuntime({
      addWordsBatch: async (ids) => {
        calls.push([...ids]);
        return { succeeded: ids.length, failed: 0 };
      },
    });
    expect(await runtime.commit(items)).toEqual(result);
    expect(calls).toEqual(sent);
  });

  it("shares a running commit with an equal id list", async () => {
    const { gateway, batches } = heldGateway();
    const runtime = new WordIntakeCommitRuntime(gateway);
    const first = runtime.commit([success(1), success(2)]);
    // The ids 1, 2, 1 shrink to 1, 2, the same key as the first commit's; the different spelling
    // of word 2 plays no part.
    const second = runtime.commit([success(1), success(2, "two"), success(1)]);
    await settle();
    expect(batches).toHaveLength(1);
    batches[0]?.finish(2, 0);
    // Compares identity, not content: both callers receive the very same result object.
    expect(await second).toBe(await first);
  });

  it("runs another id list after the running one, never answering it with the other's result", async () => {
    const { gateway, batches } = heldGateway();
    const runtime = new WordIntakeCommitRuntime(gateway);
    const first = runtime.commit([success(1)]);
    const second = runtime.commit([success(5), success(6)]);
    await settle();
    // The second commit is queued behind the first, so its ids must not have been sent yet.
    expect(batches.map((batch) => batch.ids)).toEqual([[1]]);
    batches[0]?.finish(1, 0);
    expect(await first).toEqual(completedCommit({ succeeded: 1, failed: 0 }));
    // The second batch starts only in callbacks that run after the first has ended, hence another
    // wait before looking.
    await settle();
    expect(batches.map((batch) => batch.ids)).toEqual([[1], [5, 6]]);
    batches[1]?.finish(1, 1);
    expect(await second).toEqual(completedCommit({ succeeded: 1, failed: 1 }));
  });

  it("runs the next list after a failed one and starts afresh once a commit ended", async () => {
    let calls = 0;
    const runtime = new WordIntakeCommitRuntime({
      addWordsBatch: async (ids) => {
        calls += 1;
        // Only the first batch fails. Its own caller sees the error, but the queue swallows it
        // before starting the next batch; otherwise one failure would reject every later commit.
        if (calls === 1) throw new Error("signed out meanwhile");
        return { succeeded: ids.length, failed: 0 };
      },
    });
    const failing = runtime.commit([success(1)]);
    const next = runtime.commit([success(2)]);
    await expect(failing).rejects.toThrow("signed out meanwhile");
    expect(await next).toEqual(completedCommit({ succeeded: 1, failed: 0 }));
    // The ids of the failed commit again: its entry was dropped when it ended, so this sends a
    // third batch instead of returning the old rejection.
    expect(await runtime.commit([success(1)])).toEqual(
      completedCommit({ succeeded: 1, failed: 0 }),
    );
    expect(calls).toBe(3);
  });
});

describe("the result dialog's texts", () => {
  // The row with 0 added and 0 failed is the odd one: no failure makes the title a success, but
  // with no word added the button stays the plain one.
  it.each([
    [{ succeeded: 2, failed: 0 }, "导入成功", "已将 2 个单词添加到您的词库中。", "太棒了！"],
    [{ succeeded: 0, failed: 0 }, "导入成功", "已将 0 个单词添加到您的词库中。", "知道了"],
    [{ succeeded: 0, failed: 3 }, "导入失败", "本次没有成功导入单词，请检查网络后重试。", "知道了"],
    [{ succeeded: 700, failed: 500 }, "部分导入完成", "已导入 700 个，失败 500 个。", "太棒了！"],
  ])("for %j: %s, %s, %s", (summary, title, content, button) => {
    const result = completedCommit(summary);
    expect([
      commitDialogTitle(result),
      commitDialogContent(result),
      commitActionButtonText(result),
    ]).toEqual([title, content, button]);
  });

  it("has only its button text without a summary", () => {
    for (const result of [EMPTY_SELECTION_RESULT, NO_VALID_WORDS_RESULT]) {
      expect(commitActionButtonText(result)).toBe("知道了");
      // Title and content are built from the counts, so they throw where there is no summary; a
      // caller has to check the status first.
      expect(() => commitDialogTitle(result)).toThrow(
        aStateError("commit result is not completed"),
      );
      expect(() => commitDialogContent(result)).toThrow(
        aStateError("commit result is not completed"),
      );
    }
    expect(wordIntakeCommitStatusText("noValidWords")).toBe("WordIntakeCommitStatus.noValidWords");
  });
});

describe("wordIntakeCommitRuntimeProvider over the notebook", () => {
  const SCOPE = "learner-import";
  let sqlite3: Sqlite3Static;
  let close: (() => Promise<void>) | undefined;
  // Loaded once for the group, with 60 seconds allowed for the hook.
  beforeAll(async () => {
    sqlite3 = await loadSqliteWasm();
  }, 60_000);
  afterEach(async () => {
    await close?.();
  });

  it("gives 1,200 new words with the second chunk refused as 700 added and 500 failed", async () => {
    let call = 0;
    const sent: number[] = [];
    const { db, session, container } = await notebookTestStand(sqlite3, SCOPE, async (ids) => {
      // Counts the chunks so that just the second can be refused; the third is still sent after
      // it.
      call += 1;
      sent.push(ids.length);
      return call === 2
        ? Result.failure(new UnknownException("单词本暂不可用"))
        : Result.success({ syncRevision: 10 + call });
    });
    // Set only once the stand exists, which is why the hook calls it optionally. The container is
    // disposed before the database closes.
    close = async () => {
      container.dispose();
      await db.close();
    };
    session.signIn(container, { scope: SCOPE, phase: "setupRequired" });
    // The ids run from 1,000 to 2,199, all distinct and positive, so none is filtered out. They go
    // as 500, 500 and 200; with the middle chunk refused, 500 + 200 = 700 are added and 500 fail.
    const items = Array.from({ length: 1_200 }, (_, index) => success(1_000 + index));
    const result = await container.read(wordIntakeCommitRuntimeProvider).commit(items);
    expect(sent).toEqual([500, 500, 200]);
    expect(result).toEqual(completedCommit({ succeeded: 700, failed: 500 }));
    expect([commitDialogTitle(result), commitDialogContent(result)]).toEqual([
      "部分导入完成",
      "已导入 700 个，失败 500 个。",
    ]);
  });
});
