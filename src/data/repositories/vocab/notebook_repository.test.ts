// The notebook over real HTTP against the API stand-in's notebook routes, with the in-process
// database and the real study sync coordinator.
import { fromBinary } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { aStateError } from "@/core/errors/error_fixtures.testing";
import { UnknownException } from "@/core/network/network_exception";
import { Result } from "@/core/network/result";
import { dumpTables } from "@/data/db/daos/dao_test_stand.testing";
import { StudyWordProjectionsDao } from "@/data/db/daos/study_word_projections_dao";
import { NotebookApi, NotebookPaths } from "@/data/network/apis/notebook/notebook_api";
import { NotebookWordsRequestSchema } from "@/data/proto/gen/cobaltvine/notebook/v1/notebook_pb";
import type { AuthSessionIdentity } from "@/data/session/auth_session_identity";
import { SCOPE } from "../study/study_event_fixtures.testing";
import {
  NotebookMessages,
  type NotebookBatchResult,
  NotebookRepository,
  type NotebookRepositoryOptions,
} from "./notebook_repository";
import {
  StudySyncStand,
  studySyncStandPerTest,
  SYNC_PATH,
  syncingUser,
} from "../study/study_sync_test_stand.testing";

/**
 * Called in each beforeEach, so every test gets its own stand and its own plan query count.
 */
const openStand = studySyncStandPerTest();
let stand: StudySyncStand;
let planQueries: number;
beforeEach(() => {
  stand = openStand();
  planQueries = 0;
});

/** Ids the stand-in's dictionary knows, so that its notebook routes take them. */
const KNOWN_IDS = Array.from({ length: 200 }, (_, i) => i + 1);
/** `count` known ids in input order; past 200 they come round again. */
const idsOf = (count: number) => Array.from({ length: count }, (_, i) => KNOWN_IDS[i % 200] ?? 0);
/**
 * A second account, which tests switch to in the middle of a call or give to the repository alone.
 */
const OTHER: AuthSessionIdentity = { generation: 2, scope: "learner-2" };
/**
 * The refusal used for failed requests. Tests expect its message and code to reach the caller
 * unchanged.
 */
const REFUSED = { kind: "status", status: 400, code: 40020, msg: "单词本暂不可用" } as const;

/**
 * Builds a repository on the stand's API, database and coordinator; a test overrides only the
 * options it is about.
 */
function repositoryOf(options: Partial<NotebookRepositoryOptions> = {}): NotebookRepository {
  return new NotebookRepository({
    api: new NotebookApi(stand.api.api),
    projections: new StudyWordProjectionsDao(stand.db, stand.clock),
    coordinator: stand.coordinator,
    // Looked up on each call, so a test can switch accounts by assigning stand.identity while a
    // call is under way.
    identity: () => stand.identity,
    // Stands for the plan query and only counts, so tests can tell which mutations ask for one.
    requestPlanRefresh: () => {
      planQueries += 1;
    },
    ...options,
  });
}

/**
 * Decodes the request bodies the server received, in order, refused ones included. Ids become
 * plain numbers so that they compare with the test's input.
 */
function sentBatches(path: string): { ids: number[]; matchArticles: boolean }[] {
  return stand.api.received(path).map((request) => {
    const body = fromBinary(NotebookWordsRequestSchema, request.body);
    return { ids: body.systemWordIds.map(Number), matchArticles: body.matchArticles };
  });
}

const inPlanIds = (scope = SCOPE) =>
  new StudyWordProjectionsDao(stand.db, stand.clock).listActiveWordIds(scope);

/**
 * Polls up to 500 times with 5 ms between tries, so it gives up after at least 2.5 seconds. It
 * serves for work that the repository starts without waiting for it.
 */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 500; tries++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error("condition not reached");
}

/** Lets a sync that was started run out, so that a test can check it never started. */
const quietPeriod = () => new Promise((resolve) => setTimeout(resolve, 100));

describe("signed out", () => {
  // Runs after the outer beforeEach, so it changes the stand that was just opened.
  beforeEach(() => {
    stand.identity = undefined;
  });

  // Each entry holds a call rather than a promise, so nothing runs until the test has built its
  // repository.
  it.each([
    ["restoreWordIds", (r: NotebookRepository) => r.restoreWordIds()],
    ["addWord", (r: NotebookRepository) => r.addWord(3)],
    ["removeWord", (r: NotebookRepository) => r.removeWord(3)],
    ["addWordsBatch", (r: NotebookRepository) => r.addWordsBatch([3, 4])],
    ["removeWordsBatch", (r: NotebookRepository) => r.removeWordsBatch([3, 4])],
  ])("%s throws before any request", async (_name, call) => {
    await expect(call(repositoryOf())).rejects.toEqual(aStateError(NotebookMessages.signedOut));
    expect(sentBatches(NotebookPaths.addBatch)).toEqual([]);
    expect(sentBatches(NotebookPaths.removeBatch)).toEqual([]);
    expect(stand.fetches()).toEqual([]);
  });

  // Unlike the calls above, reading the local list does not need a session and does not throw.
  it("reads an empty list", async () => {
    await expect(repositoryOf().loadLocalWordIds()).resolves.toEqual([]);
  });
});

describe("reads", () => {
  // The ids 101 to 107 are in the local plan from the start, before any sync; later tests build on
  // them.
  it("lists the plan's word ids, ascending", async () => {
    await expect(repositoryOf().loadLocalWordIds()).resolves.toEqual([
      101, 102, 103, 104, 105, 106, 107,
    ]);
  });

  it("restores right after sign-in by waiting for one foreground sync", async () => {
    // Goes straight to the server, past the repository, so the local database knows nothing of 9
    // and 4 and only a sync can bring them in.
    dataOf(await new NotebookApi(stand.api.api).addNotebookWordsBatch([9, 4]));
    const repository = repositoryOf();
    // Undefined means not restored yet, which differs from an empty list.
    await expect(repository.watchRestoredWordIds(SCOPE).first()).resolves.toBeUndefined();
    await expect(repository.restoreWordIds()).resolves.toEqual([4, 9]);
    // A single fetch was made, and the restored ids 4 and 9 no longer include the 101 to 107 held
    // locally before.
    expect(stand.fetches()).toEqual(["0"]);
    // Restored now: no further sync.
    await expect(repository.restoreWordIds()).resolves.toEqual([4, 9]);
    expect(stand.fetches()).toEqual(["0"]);
  });

  it("answers absent when the sync installed nothing", async () => {
    // The refused sync does not make the restore throw; it resolves to undefined after one
    // attempt.
    stand.api.server.faults.add({ kind: "status", path: SYNC_PATH, status: 400, code: 40000 });
    await expect(repositoryOf().restoreWordIds()).resolves.toBeUndefined();
    expect(stand.fetches()).toEqual(["0"]);
  });

  it("refuses the restored ids when the account changed during the sync", async () => {
    // The switch happens once the restore is already waiting for its sync, so the ids it would
    // return belong to the account that was left.
    stand.onNextFetch(() => {
      stand.identity = OTHER;
    });
    await expect(repositoryOf().restoreWordIds()).rejects.toEqual(
      aStateError(NotebookMessages.switched),
    );
  });
});

describe("one word", () => {
  it("adds the word locally with the answer's revision and starts a sync it does not wait for", async () => {
    // Holds the first sync back by 300 ms, so the checks right after addWord see the state before
    // its answer.
    stand.api.server.faults.add({ kind: "delay", path: SYNC_PATH, delayMs: 300, times: 1 });
    await repositoryOf().addWord(7);
    expect(sentBatches(NotebookPaths.addBatch)).toEqual([{ ids: [7], matchArticles: false }]);
    expect(await inPlanIds()).toContain(7);
    // The local revision is still 0 while word 7 is already in the plan, so the word came from the
    // local mutation and not from a sync.
    expect(await stand.localRevision()).toBe(0);
    await until(async () => (await stand.localRevision()) > 0);
    expect(stand.fetches()).toEqual(["0"]);
    // The sync's answer must not take the word away again.
    expect(await inPlanIds()).toContain(7);
    // A single added word asks for no plan refresh, in contrast to a batch addition.
    expect(planQueries).toBe(0);
  });

  // Word 103 is one of those in the plan at the start, so its absence afterwards is a real change.
  it("removes the word locally and never queries the plan", async () => {
    await repositoryOf().removeWord(103);
    expect(sentBatches(NotebookPaths.removeBatch)).toEqual([{ ids: [103], matchArticles: false }]);
    expect(await inPlanIds()).not.toContain(103);
    await until(() => stand.fetches().length === 1);
    expect(planQueries).toBe(0);
  });

  it.each([
    ["addWord", (r: NotebookRepository) => r.addWord(7), NotebookPaths.addBatch],
    ["removeWord", (r: NotebookRepository) => r.removeWord(103), NotebookPaths.removeBatch],
  ])(
    "%s throws the failed request's exception and changes nothing locally",
    async (_name, call, path) => {
      stand.api.server.faults.add({ ...REFUSED, path });
      // Every table is compared, so a partial write would show up as well as a changed plan.
      const before = await dumpTables(stand.db);
      await expect(call(repositoryOf())).rejects.toMatchObject({
        message: REFUSED.msg,
        code: 40020,
      });
      expect(await dumpTables(stand.db)).toEqual(before);
      // A sync would start in the background, so the test waits before concluding that there was
      // none.
      await quietPeriod();
      expect(stand.fetches()).toEqual([]);
    },
  );

  it("passes on the coordinator's refusal of a stale session", async () => {
    // The repository's session has moved on while the coordinator's has not.
    const repository = repositoryOf({ identity: () => OTHER });
    // The repository sees the same identity throughout, so its own switch check has nothing to
    // notice. The error comes from the coordinator, which compares the mutation with its own
    // session.
    await expect(repository.addWord(7)).rejects.toEqual(
      aStateError("notebook mutation belongs to stale session"),
    );
    expect(await inPlanIds(OTHER.scope)).toEqual([]);
  });
});

describe("batches", () => {
  // One row of the batch table. The add flag picks the method and is also the matchArticles value
  // expected in the requests.
  interface BatchCase {
    readonly name: string;
    readonly add: boolean;
    readonly ids: readonly number[];
    /** The 0-based request the stand-in refuses, or "all". */
    readonly failing?: number | "all";
    /**
     * Sizes of the requests in sending order, counting refused ones.
     */
    readonly requests: readonly number[];
    readonly succeeded: readonly number[];
    readonly failed: readonly number[];
    readonly message?: string;
    /**
     * Syncs are counted per batch and not per chunk: 1 once any chunk succeeded, 0 otherwise.
     */
    readonly syncs: number;
    readonly planQueries: number;
  }

  // Only 200 ids are known, so these repeat: index 500 is id 101 and index 1000 is id 1 again.
  // Repeats are sent and reported as given.
  const ids1001 = idsOf(1001);
  const cases: readonly BatchCase[] = [
    {
      name: "1,001 ids go as 500, 500 and 1; the second fails",
      add: true,
      ids: ids1001,
      failing: 1,
      requests: [500, 500, 1],
      succeeded: [...ids1001.slice(0, 500), ...ids1001.slice(1000)],
      failed: ids1001.slice(500, 1000),
      message: REFUSED.msg,
      syncs: 1,
      planQueries: 1,
    },
    {
      name: "a removal in two chunks",
      add: false,
      ids: idsOf(600),
      requests: [500, 100],
      succeeded: idsOf(600),
      failed: [],
      syncs: 1,
      planQueries: 0,
    },
    {
      name: "every chunk of an addition failing",
      add: true,
      ids: idsOf(700),
      failing: "all",
      requests: [500, 200],
      succeeded: [],
      failed: idsOf(700),
      message: REFUSED.msg,
      syncs: 0,
      planQueries: 0,
    },
    {
      name: "every chunk of a removal failing",
      add: false,
      ids: [3, 4],
      failing: "all",
      requests: [2],
      succeeded: [],
      failed: [3, 4],
      message: REFUSED.msg,
      syncs: 0,
      planQueries: 0,
    },
    {
      name: "an empty addition",
      add: true,
      ids: [],
      requests: [],
      succeeded: [],
      failed: [],
      syncs: 0,
      planQueries: 0,
    },
  ];

  it.each(cases)("$name", async (c) => {
    const path = c.add ? NotebookPaths.addBatch : NotebookPaths.removeBatch;
    // Without a limit the fault refuses each request on the path.
    if (c.failing === "all") stand.api.server.faults.add({ ...REFUSED, path });
    else if (c.failing !== undefined) {
      // Lets the first c.failing requests pass and refuses one: with failing 1, chunk two fails
      // and chunk three gets through.
      stand.api.server.faults.add({ ...REFUSED, path, after: c.failing, times: 1 });
    }
    // The spy still runs the real method, so the local changes checked further down do happen.
    const applied = vi.spyOn(stand.coordinator, "applyNotebookMutation");
    const repository = repositoryOf();
    const result = await (c.add
      ? repository.addWordsBatch(c.ids)
      : repository.removeWordsBatch(c.ids));
    expect(result).toEqual<NotebookBatchResult>({
      succeededWordIds: c.succeeded,
      failedWordIds: c.failed,
      errorMessage: c.message,
    });
    const sent = sentBatches(path);
    expect(sent.map((batch) => batch.ids.length)).toEqual(c.requests);
    // The chunks joined together give the input in order, duplicates included, so a refused chunk
    // does not stop the ones after it.
    expect(sent.map((batch) => batch.ids).flat()).toEqual(c.ids);
    expect(sent.every((batch) => batch.matchArticles === c.add)).toBe(true);
    // Each chunk the server took is applied locally with its answer's revision, in order.
    const applications = applied.mock.calls.map(([inPlan, revision, chunk, scope]) => {
      expect([inPlan, scope]).toEqual([c.add, SCOPE]);
      return { revision, ids: chunk };
    });
    expect(applications.flatMap((application) => application.ids)).toEqual(c.succeeded);
    const revisions = applications.map((application) => application.revision);
    // Sorted order here and distinct values in the next check together mean strictly rising
    // revisions.
    expect(revisions).toEqual([...revisions].sort((a, b) => a - b));
    expect(new Set(revisions).size).toBe(revisions.length);
    // Only the succeeded ids are checked. In the 1,001 case the refused chunk repeats ids that the
    // first chunk already added, so looking for their absence would fail.
    const active = new Set(await inPlanIds());
    expect(c.succeeded.every((id) => active.has(id) === c.add)).toBe(true);
    // Waits for an expected sync, or gives an unexpected one time to appear, before the exact
    // count is taken.
    if (c.syncs > 0) await until(() => stand.fetches().length === c.syncs);
    else await quietPeriod();
    expect(stand.fetches()).toHaveLength(c.syncs);
    expect(planQueries).toBe(c.planQueries);
  });

  it("keeps its own message when the first failure has none", async () => {
    // 501 ids make two chunks, of 500 and 1, so both messages are used in turn. The second one
    // must not take the place of the repository's own text.
    const messages = ["", "第二个失败"];
    const api: NotebookRepositoryOptions["api"] = {
      addNotebookWordsBatch: () =>
        Promise.resolve(Result.failure(new UnknownException(messages.shift() ?? ""))),
      // An addition that called the removal route would fail the test here.
      removeNotebookWordsBatch: () => Promise.reject(new Error("not used")),
    };
    const result = await repositoryOf({ api }).addWordsBatch(idsOf(501));
    expect(result).toEqual({
      succeededWordIds: [],
      failedWordIds: idsOf(501),
      errorMessage: NotebookMessages.batchFailed,
    });
  });

  it("stops at an account switch: sent chunks stay on the server, the new account's projections are untouched", async () => {
    const real = new NotebookApi(stand.api.api);
    // These are 101 to 200 followed by 450 more, 550 in all, so two requests would be due: 500 and
    // 50.
    const ids = KNOWN_IDS.slice(100, 200).concat(idsOf(450));
    // Gives the other account two rows of its own, with ids that are also in the first chunk. A
    // mutation applied to the wrong account could then be seen.
    await new StudyWordProjectionsDao(stand.db, stand.clock).installInitialNewMany(
      [5, 6],
      OTHER.scope,
    );
    const otherBefore = await dumpTables(stand.db);
    expect(otherRows(otherBefore)).toHaveLength(2);
    const api: NotebookRepositoryOptions["api"] = {
      addNotebookWordsBatch: async (chunk, matchArticles) => {
        // The answer is awaited before the switch, so the server has taken the chunk by the time
        // the account changes.
        const answer = await real.addNotebookWordsBatch(chunk, matchArticles);
        stand.identity = OTHER;
        stand.user = syncingUser(OTHER.scope);
        return answer;
      },
      removeNotebookWordsBatch: (chunk) => real.removeNotebookWordsBatch(chunk),
    };
    await expect(repositoryOf({ api }).addWordsBatch(ids)).rejects.toEqual(
      aStateError(NotebookMessages.switched),
    );
    // The second chunk, of 50 ids, was never sent.
    expect(sentBatches(NotebookPaths.addBatch)).toHaveLength(1);
    expect(otherRows(await dumpTables(stand.db))).toEqual(otherRows(otherBefore));
    // Word 150 is in the sent chunk but not in the starting plan, so its absence shows that the
    // chunk was not applied to the first account either.
    expect(await inPlanIds()).not.toContain(150);
    await quietPeriod();
    expect(stand.fetches()).toEqual([]);
    expect(planQueries).toBe(0);
    // Back on the first account, its next sync brings the sent chunk in.
    stand.identity = { generation: 3, scope: SCOPE };
    // The same scope returns under a new generation, and the stand's user is switched back along
    // with it.
    stand.user = syncingUser();
    expect(await stand.coordinator.syncForeground()).toBe(true);
    const active = await inPlanIds();
    // The 500 sent ids arrive through the sync alone, as no local mutation was applied for them.
    expect(ids.slice(0, 500).every((id) => active.includes(id))).toBe(true);
  });

  // The batch path must let the coordinator's error through, not count it as a failed chunk in its
  // result.
  it("passes on the coordinator's refusal of a stale session", async () => {
    await expect(repositoryOf({ identity: () => OTHER }).addWordsBatch([3, 4])).rejects.toEqual(
      aStateError("notebook mutation belongs to stale session"),
    );
  });
});

/** The rows of every table that belong to the other account. */
function otherRows(dump: Awaited<ReturnType<typeof dumpTables>>): unknown[] {
  // Matches a row when one of its columns holds the account's scope, so it needs no table or
  // column names.
  return Object.values(dump)
    .flat()
    .filter((row) => Object.values(row).includes(OTHER.scope));
}

/**
 * Throws on a failed setup request, so the test stops there and not at a later, misleading
 * expectation.
 */
function dataOf<T>(result: { kind: string; data?: T }): T {
  if (result.kind !== "success" || result.data === undefined) throw new Error("request failed");
  return result.data;
}
