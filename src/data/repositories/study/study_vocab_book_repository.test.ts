// Adding and removing vocabulary books against the API stand-in, with the local install or the
// full sync that follows.
import { create, toBinary } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import { SampleContent } from "../../../../devserver/api/sample_content";
import { StudyWordProjectionsDao } from "@/data/db/daos/study_word_projections_dao";
import { VocabBookSourcesDao } from "@/data/db/daos/vocab_book_sources_dao";
import { VocabBookApi } from "@/data/network/apis/vocab/vocab_book_api";
import {
  AddVocabBookResponseEnvelopeSchema,
  RemoveVocabBookResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/vocab/v1/vocab_book_pb";
import { aStateError } from "@/core/errors/error_fixtures.testing";
import { SCOPE } from "./study_event_fixtures.testing";
import { StudySyncStand, studySyncStandPerTest, SYNC_PATH } from "./study_sync_test_stand.testing";
import { StudyVocabBookRepository } from "./study_vocab_book_repository";

/**
 * Drives the repository against the stand's API server and local database, and checks what ends up
 * stored. Each test gets a fresh stand, repository and refresh counter. The repository reads
 * `identity` and `bookWords` through closures, so a test can sign out, switch user or change the
 * member list after construction. The cases turn on one comparison: a member list whose etag
 * equals the server's book version is installed locally, and anything else waits for a full sync.
 */
const BOOK_ID = 101;
/**
 * Taken from the sample content so that it equals the version the server answers with; the local
 * install needs an exact match with the list's etag.
 */
const BOOK_VERSION = String(new SampleContent().book(BOOK_ID)?.version);

const openStand = studySyncStandPerTest();
let stand: StudySyncStand;
let books: StudyVocabBookRepository;
let planRefreshes: number;
beforeEach(() => {
  stand = openStand();
  planRefreshes = 0;
  books = new StudyVocabBookRepository({
    api: new VocabBookApi(stand.api.api),
    bookWords: () => stand.bookWords,
    coordinator: stand.coordinator,
    sources: new VocabBookSourcesDao(stand.db, stand.clock),
    // Only counts the requests; no plan is queried.
    refreshPlan: () => {
      planRefreshes += 1;
    },
    identity: () => stand.identity,
  });
});

/**
 * Reads the table directly, not through the repository under test, and turns the set into an array
 * for comparison.
 */
function bookIds(): Promise<readonly number[]> {
  return new VocabBookSourcesDao(stand.db, stand.clock).listBookIds(SCOPE).then((ids) => [...ids]);
}

/**
 * Undefined means the word has no row at all, which differs from false, a row outside the plan.
 */
function inPlan(wordId: number): Promise<boolean | undefined> {
  return new StudyWordProjectionsDao(stand.db, stand.clock)
    .get(wordId, SCOPE)
    .then((row) => row?.inPlan);
}

/**
 * Replaces the next answer on `path` only, since `times` is 1; the bytes travel as base64 because
 * the body is binary protobuf.
 */
function answerFor(path: string, body: Uint8Array): void {
  stand.api.server.faults.add({
    kind: "raw_body",
    path,
    bodyBase64: Buffer.from(body).toString("base64"),
    times: 1,
  });
}

describe("adding a book", () => {
  it("installs the member list of the server's version at once", async () => {
    stand.bookWords.set(BOOK_ID, [5001, 5002], BOOK_VERSION);
    await books.add(BOOK_ID);
    expect(await bookIds()).toEqual([BOOK_ID]);
    expect([await inPlan(5001), await inPlan(5002)]).toEqual([true, true]);
    expect(planRefreshes).toBe(1);
  });

  it.each([
    { name: "a member list of another version", etag: "other" },
    { name: "no member list", etag: undefined },
  ])("waits for a full sync that reaches the server's revision with $name", async ({ etag }) => {
    if (etag !== undefined) stand.bookWords.set(BOOK_ID, [5001], etag);
    await books.add(BOOK_ID);
    // Exactly one sync request, and `add` has waited for it.
    expect(stand.fetches()).toEqual(["0"]);
    // The snapshot follows the learner: the book and its words come from the server.
    expect(await bookIds()).toEqual([BOOK_ID]);
    // 5001 occurs at most in the mismatched list, so a missing row shows that this list was not
    // installed.
    expect(await inPlan(5001)).toBeUndefined();
    expect(await stand.localRevision()).toBe(2);
  });

  it("fails when the full sync fails", async () => {
    // With no member list set, `add` depends on the sync, and a sync that does not succeed becomes
    // this error although the server has accepted the book.
    stand.api.server.faults.add({ kind: "status", path: SYNC_PATH, status: 400 });
    await expect(books.add(BOOK_ID)).rejects.toEqual(aStateError("词书状态同步失败"));
  });

  it("fails before any request while signed out", async () => {
    stand.identity = undefined;
    await expect(books.add(BOOK_ID)).rejects.toEqual(aStateError("用户未登录"));
    expect(stand.api.received(`/api/v1/study/vocab-books/${BOOK_ID}:add`)).toHaveLength(0);
  });

  it("fails and installs nothing when the user changes before the install", async () => {
    stand.bookWords.set(BOOK_ID, [5001], BOOK_VERSION);
    // Bound to its loader, because the replacement below calls it as a plain function.
    const load = stand.bookWords.syncWordIds.bind(stand.bookWords);
    stand.bookWords.syncWordIds = (bookId) => {
      // The switch happens after the server's answer, while the member list loads, so the identity
      // check following the load has to catch it. The scope stays the same; only the generation
      // differs.
      stand.identity = { generation: 2, scope: SCOPE };
      return load(bookId);
    };
    await expect(books.add(BOOK_ID)).rejects.toEqual(aStateError("用户已切换"));
    expect(await bookIds()).toEqual([]);
    expect(await inPlan(5001)).toBeUndefined();
  });
});

describe("an answer for another book", () => {
  it.each([
    {
      name: "add",
      path: `/api/v1/study/vocab-books/${BOOK_ID}:add`,
      body: toBinary(
        AddVocabBookResponseEnvelopeSchema,
        create(AddVocabBookResponseEnvelopeSchema, {
          data: { syncRevision: 5n, bookId: 202n, bookVersion: BOOK_VERSION },
        }),
      ),
      // Wrapped in a function because `books` is assigned in `beforeEach`, after this table has
      // been evaluated.
      run: () => books.add(BOOK_ID),
      message: "添加词书响应无效",
    },
    {
      name: "remove",
      path: `/api/v1/study/vocab-books/${BOOK_ID}:remove`,
      body: toBinary(
        RemoveVocabBookResponseEnvelopeSchema,
        create(RemoveVocabBookResponseEnvelopeSchema, {
          data: { syncRevision: 5n, bookId: 202n, bookVersion: BOOK_VERSION },
        }),
      ),
      run: () => books.remove(BOOK_ID),
      message: "移除词书响应无效",
    },
  ])("fails $name and installs nothing", async ({ path, body, run, message }) => {
    // The matching list is at hand, so only the comparison of the answered id 202 with 101
    // prevents an install. That check comes before the new revision is required, hence no sync
    // request either.
    stand.bookWords.set(BOOK_ID, [5001], BOOK_VERSION);
    answerFor(path, body);
    await expect(run()).rejects.toThrow(message);
    expect(await bookIds()).toEqual([]);
    expect(stand.fetches()).toEqual([]);
  });
});

describe("removing a book", () => {
  it("takes it and its words out of the plan at once, then refreshes the plan", async () => {
    stand.bookWords.set(BOOK_ID, [5001], BOOK_VERSION);
    await books.add(BOOK_ID);
    await books.remove(BOOK_ID);
    expect(await bookIds()).toEqual([]);
    // Accepts both a row outside the plan and no row.
    expect(await inPlan(5001)).not.toBe(true);
    // One refresh from `add` and one from `remove`, which asks for it only after the local change.
    expect(planRefreshes).toBe(2);
  });
});

describe("the plan's book ids", () => {
  it("are one empty set while signed out", async () => {
    stand.identity = undefined;
    const seen: (readonly number[])[] = [];
    const stop = books.watchSourceBookIds().subscribe({
      next: (ids) => seen.push([...ids]),
      error: () => undefined,
    });
    // Leaves time for a wrong second emission to arrive before the subscription stops. Errors are
    // swallowed above, so a failing query would show up as an empty `seen`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    stop();
    expect(seen).toEqual([[]]);
  });
});
