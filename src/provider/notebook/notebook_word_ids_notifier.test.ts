/*
 * Exercises the notebook word ids against a real SQLite database, with only the server's answer to
 * a change scripted. Each test gets a new stand whose callback logs the sent ids in `sent` and
 * then asks `answer` for the reply. Tests sign in first where they need a learner, then hold a
 * listener through `watched` while they change or refresh the ids. The last group checks the
 * per-session membership stream for nobody signed in.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Result } from "@/core/network/result";
import { UnknownException } from "@/core/network/network_exception";
import type { AppDatabase } from "@/data/db/app_database";
import { notebookRepositoryProvider } from "@/data/repositories/vocab";
import { notebookTestStand } from "@/data/repositories/vocab/notebook_test_stand.testing";
import type { MemorySession } from "@/data/session/memory_session.testing";
import type { ProviderContainer } from "@/platform/providers/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import { notebookMembershipProvider } from "./notebook_membership_provider";
import { notebookWordIdsProvider } from "./notebook_word_ids_notifier";

const SCOPE = "learner-5";

let sqlite3: Sqlite3Static;
let db: AppDatabase;
let session: MemorySession;
let container: ProviderContainer;
let sent: (readonly number[])[];
let answer: (call: number) => Promise<Result<{ syncRevision: number }>>;

beforeAll(async () => {
  // Loaded once for the whole file, with a longer time limit, since every test can share the
  // module.
  sqlite3 = await loadSqliteWasm();
}, 60_000);

beforeEach(async () => {
  sent = [];
  // Calls count from 1, so the first change is answered with revision 11 and the second with 12.
  answer = (call) => Promise.resolve(Result.success({ syncRevision: 10 + call }));
  ({ db, session, container } = await notebookTestStand(sqlite3, SCOPE, (ids) => {
    sent.push(ids);
    // Looks up `answer` at each call, so a test may replace it after the stand is built.
    return answer(sent.length);
  }));
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The container goes before the database, so its providers are gone when the connection closes.
  container.dispose();
  await db.close();
});

/** Signed in before the set-up, so that no study sync runs behind the changes. */
function signIn() {
  session.signIn(container, { scope: SCOPE, phase: "setupRequired" });
}

function watched() {
  // The provider is auto-disposed, so this listener keeps its state alive between reads.
  const subscription = container.listen(notebookWordIdsProvider, () => undefined);
  return {
    notifier: container.read(notebookWordIdsProvider.notifier),
    ids: () => container.read(notebookWordIdsProvider),
    close: () => subscription.close(),
  };
}

describe("notebookWordIdsProvider", () => {
  it("builds the signed-in learner's ids and re-reads them after a change", async () => {
    signIn();
    const notebook = watched();
    await vi.waitFor(() => expect(notebook.ids()).toMatchObject({ value: [2, 4] }));

    await notebook.notifier.addWord(9);

    expect(sent).toEqual([[9]]);
    // Needs no polling: `addWord` completes only after the local ids have been read again.
    expect(notebook.ids()).toMatchObject({ value: [2, 4, 9] });
  });

  it("sends 1,201 ids as chunks of 500, 500 and 201 and returns the repository's result", async () => {
    signIn();
    answer = (call) =>
      Promise.resolve(
        call === 2
          ? Result.failure(new UnknownException(""))
          : Result.success({ syncRevision: 10 + call }),
      );
    // Ids 100 to 1300, clear of the 2 and 4 already present, so the final list is still ascending.
    const ids = Array.from({ length: 1201 }, (_, index) => 100 + index);
    const notebook = watched();

    const result = await notebook.notifier.addWordsBatch(ids);

    expect(sent.map((chunk) => chunk.length)).toEqual([500, 500, 201]);
    // The second chunk, ids 600 to 1099, fails without stopping the third or rejecting the batch;
    // its ids come back as failed.
    expect(result).toEqual({
      succeededWordIds: [...ids.slice(0, 500), ...ids.slice(1000)],
      failedWordIds: ids.slice(500, 1000),
      errorMessage: "单词本更新失败",
    });
    expect(notebook.ids()).toMatchObject({
      value: [2, 4, ...ids.slice(0, 500), ...ids.slice(1000)],
    });
  });

  it("sends nothing for an empty batch", async () => {
    signIn();
    const result = await watched().notifier.addWordsBatch([]);

    expect(result).toEqual({ succeededWordIds: [], failedWordIds: [], errorMessage: undefined });
    expect(sent).toEqual([]);
  });

  it("fails every operation with 用户未登录 while nobody is signed in", async () => {
    const notebook = watched();
    await vi.waitFor(() => expect(notebook.ids()).toMatchObject({ value: [] }));

    // Kept as functions so that each operation starts only when its turn comes. The empty batch is
    // included because the sign-in check applies even when there is nothing to send.
    for (const run of [
      () => notebook.notifier.addWord(3),
      () => notebook.notifier.removeWord(3),
      () => notebook.notifier.addWordsBatch([]),
      () => notebook.notifier.removeWordsBatch([3]),
      () => notebook.notifier.refreshWordIds(),
    ]) {
      await expect(run()).rejects.toThrow("用户未登录");
    }
    expect(sent).toEqual([]);
  });

  it("shares one restore between refreshes of one flight and starts a new one after", async () => {
    signIn();
    const repository = container.read(notebookRepositoryProvider);
    let release: ((ids: readonly number[] | undefined) => void) | undefined;
    // The notifier reads this same repository instance, so the spy sees its restores. Each call
    // stores its own resolver in `release`.
    const restore = vi
      .spyOn(repository, "restoreWordIds")
      .mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const notebook = watched();
    await vi.waitFor(() => expect(notebook.ids()).toMatchObject({ value: [2, 4] }));

    const first = notebook.notifier.refreshWordIds();
    const second = notebook.notifier.refreshWordIds();
    // Already set here, because `refreshWordIds` reaches the repository before its first await.
    release?.([4, 7]);

    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(restore).toHaveBeenCalledOnce();
    expect(notebook.ids()).toMatchObject({ value: [4, 7] });

    // The finished flight has cleared itself by now, so this call starts a second restore.
    const third = notebook.notifier.refreshWordIds();
    // An undefined restore means there is nothing to show yet: the refresh gives false and the ids
    // stay [4, 7].
    release?.(undefined);
    await expect(third).resolves.toBe(false);
    expect(restore).toHaveBeenCalledTimes(2);
    expect(notebook.ids()).toMatchObject({ value: [4, 7] });
  });

  it("still changes the word but sets nothing once disposed during the change", async () => {
    signIn();
    let answerNow: (() => void) | undefined;
    answer = (call) =>
      new Promise((resolve) => {
        answerNow = () => resolve(Result.success({ syncRevision: 10 + call }));
      });
    const repository = container.read(notebookRepositoryProvider);
    const notebook = watched();
    await vi.waitFor(() => expect(notebook.ids()).toMatchObject({ value: [2, 4] }));
    // Installed after the first build has loaded its ids, so only a re-read following the change
    // would be counted.
    const reads = vi.spyOn(repository, "loadLocalWordIds");

    const adding = notebook.notifier.addWord(9);
    // Waits until the change is in flight, so that the disposal falls between sending and
    // answering.
    await vi.waitFor(() => expect(sent).toEqual([[9]]));
    notebook.close();
    // Lets pending microtasks run, so the disposal can take place before the answer arrives.
    await Promise.resolve();
    answerNow?.();
    await adding;

    expect(reads).not.toHaveBeenCalled();
    // Comes after the spy's assertion because this read goes through the same spied method. It
    // shows that the word was stored although no state was set.
    await expect(repository.loadLocalWordIds()).resolves.toEqual([2, 4, 9]);
  });
});

describe("notebookMembershipProvider", () => {
  it("emits one null for nobody signed in", async () => {
    const events: unknown[] = [];
    container.listen(notebookMembershipProvider(undefined), (_, next) => events.push(next));

    await vi.waitFor(() => expect(events).toEqual([expect.objectContaining({ value: undefined })]));
  });
});
