/*
 * Runs the read-state repository against a freshly migrated SQLite database and a test API server,
 * both replaced before each test. Finished passages reach the server as uploaded study events,
 * while marks made on the device go straight into one metadata row. The tests then fetch and
 * compare three things: the outcome handed to the caller, the JSON document in that row, and the
 * requests the server received. A fake clock sets the row's times, so a renewal can be measured
 * exactly.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { v7 as uuidV7 } from "uuid";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Result } from "@/core/network/result";
import type { AppDatabase } from "@/data/db/app_database";
import { recordPublishedChanges } from "@/data/db/daos/dao_test_stand.testing";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import { RealExamApi, REAL_EXAM_STATE_PATH } from "@/data/network/apis/article/real_exam_api";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import { StudyEventUploadApi } from "@/data/network/apis/study/study_event_upload_api";
import { FakeClock } from "@/platform/clock/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import { articleFinishedEvent } from "@/shared/models/study/study_learning_event";
import { REAL_EXAM_STATE_EMPTY, RealExamStateRepository } from "./real_exam_state_repository";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";

const SCOPE = "learner-1";
/**
 * Spelled out by hand rather than built with the repository's own key helper, so a change to the
 * key's layout, which would orphan rows already on devices, fails here.
 */
const KEY = `study:${SCOPE}:real_exam_state`;
// Passages of the stand-in's packages.
const CET4_FIRST = 5101;
const CET4_THIRD = 5103;
const CET6_FIRST = 5201;

let sqlite3: Sqlite3Static;
let session: StandInApiSession;
let clock: FakeClock;
let db: AppDatabase;
let streamSeq = 1;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
}, 60_000);

beforeEach(async () => {
  session = await startStandInApiSession();
  // Each test's stand-in is a new server: the device's stream starts again at 1.
  streamSeq = 1;
  // Months count from 0 in `Date.UTC`, so this is 1 March 2025, 08:00 UTC.
  clock = new FakeClock(Date.UTC(2025, 2, 1, 8));
  db = await openMigratedAppDatabase(sqlite3, clock);
});

afterEach(async () => {
  await db.close();
  await session.close();
});

/**
 * A repository keeps no ids in memory; they live in the metadata row. Two instances built here
 * within one test therefore see the same marks.
 */
function repository(scope = SCOPE): RealExamStateRepository {
  return new RealExamStateRepository({
    api: new RealExamApi(session.api),
    database: db,
    clock,
    scope,
  });
}

/** The server learns of finished passages from uploaded study events. */
async function finishOnServer(...articleIds: number[]): Promise<void> {
  const events = articleIds.map((articleId) =>
    articleFinishedEvent(
      { eventId: uuidV7(), authUserScope: SCOPE, occurredAtMs: clock.nowMs() },
      { readingId: uuidV7(), articleId, tooHard: false },
    ),
  );
  // The events take consecutive numbers from `streamSeq`: a first call with three articles sends 1
  // to 3, and the next call starts at 4.
  const answer = await new StudyEventUploadApi(session.api).reportStudyEvents({
    streamId: "stream-1",
    firstStreamSeq: streamSeq,
    events,
  });
  streamSeq += events.length;
  // Stops the test at its setup when the upload is refused; otherwise the failure would show up
  // later as ids missing from the fetch.
  if (answer.kind !== "success") throw answer.exception;
}

/**
 * A function, not a constant, because `db` and `clock` are replaced before each test.
 */
const metadata = () => new SyncMetadataDao(db, clock);
/**
 * A missing row reads as `null`, since the text "null" is parsed in its place.
 */
const storedDocument = async () => JSON.parse((await metadata().getValue(KEY)) ?? "null");

describe("RealExamStateRepository.markArticleRead", () => {
  it("adds an id once, in ascending order, keeping the stored ETag", async () => {
    await metadata().setValue(
      KEY,
      JSON.stringify({ etag: '"e1"', payload: { read_article_ids: [9] } }),
    );
    // Recording starts after the row is seeded, so the seed's own write is not among the published
    // changes.
    const published = recordPublishedChanges(db);
    const state = repository();
    await state.markArticleRead(0);
    await state.markArticleRead(-3);
    await state.markArticleRead(4);
    await state.markArticleRead(4);
    // Four calls, one write: 0 and -3 return before the transaction opens, the first 4 is saved,
    // and the second 4 is found in the stored ids and returns without saving.
    expect(published).toEqual([["sync_metadata"]]);
    expect(await storedDocument()).toEqual({ etag: '"e1"', payload: { read_article_ids: [4, 9] } });
    expect(await state.loadReadArticleIds()).toEqual(new Set([4, 9]));
  });

  it("keeps both of two marks made at once", async () => {
    const state = repository();
    // Each mark reads and writes inside its own transaction. If the reads came first, both would
    // see an empty list and the later save would drop the other id.
    await Promise.all([state.markArticleRead(8), state.markArticleRead(7)]);
    expect(await storedDocument()).toEqual({ etag: null, payload: { read_article_ids: [7, 8] } });
  });

  it("writes nothing and reads nothing without a signed-in learner", async () => {
    const published = recordPublishedChanges(db);
    // Blanks are trimmed from the scope, so this learner counts as signed out. The key checked
    // below is the one a write with an empty scope would have used.
    const signedOut = repository("  ");
    await signedOut.markArticleRead(7);
    expect(published).toEqual([]);
    expect(await metadata().getValue("study::real_exam_state")).toBeUndefined();
    expect(await signedOut.loadReadArticleIds()).toEqual(new Set());
  });

  it("ignores stored ids below 1 when reading", async () => {
    await metadata().setValue(
      KEY,
      JSON.stringify({ etag: null, payload: { read_article_ids: [0, -4, 6] } }),
    );
    expect(await repository().loadReadArticleIds()).toEqual(new Set([6]));
  });
});

describe("RealExamStateRepository.fetchReadArticleIdsWithCache", () => {
  it("stores the server's ids merged with the local marks and answers the server's own", async () => {
    // 2001 is finished as well but is missing from the expected answer: the server lists just the
    // two past-exam passages.
    await finishOnServer(CET4_THIRD, CET4_FIRST, 2001);
    const state = repository();
    await state.markArticleRead(CET6_FIRST);

    const outcome = await state.fetchReadArticleIdsWithCache();
    // The outcome carries the server's answer before merging, so the local mark 5201 is absent
    // here, though the row below holds all three ids. A caller that shows read state must load it
    // from the row afterwards.
    expect(outcome).toEqual({
      data: new Set([CET4_FIRST, CET4_THIRD]),
      fromCache: false,
      remoteResponded: true,
      notModified: false,
    });
    const stored = await storedDocument();
    expect(stored.payload).toEqual({ read_article_ids: [CET4_FIRST, CET4_THIRD, CET6_FIRST] });
    // The quotes belong to the stored ETag, because it is sent back as it stands in
    // `If-None-Match`.
    expect(stored.etag).toMatch(/^"[0-9a-f]{16}"$/);
    expect(await state.loadReadArticleIds()).toEqual(new Set([CET4_FIRST, CET4_THIRD, CET6_FIRST]));
  });

  it("asks on every call with the stored ETag; a 304 only renews the row's time", async () => {
    await finishOnServer(CET4_FIRST);
    const state = repository();
    await state.fetchReadArticleIdsWithCache();
    const etag = (await storedDocument()).etag;
    // The mark changes the stored ids but leaves the ETag alone, so the next request can still be
    // answered with 304. The outcome then holds the stored ids, the local 5201 included.
    await state.markArticleRead(CET6_FIRST);
    // Read after the mark, which also writes the row; the difference in time measured below is
    // then just the five minutes added to the clock.
    const before = await metadata().getEntry(KEY);
    clock.advanceMs(5 * 60_000);

    const outcome = await state.fetchReadArticleIdsWithCache();
    const received = session.received(REAL_EXAM_STATE_PATH);
    expect(received).toHaveLength(2);
    expect(received[1]?.headers["if-none-match"]).toBe(etag);
    expect(outcome).toEqual({
      data: new Set([CET4_FIRST, CET6_FIRST]),
      fromCache: true,
      remoteResponded: true,
      notModified: true,
    });
    const after = await metadata().getEntry(KEY);
    expect(after?.value).toBe(before?.value);
    expect(after?.updatedAt.getTime()).toBe((before?.updatedAt.getTime() ?? 0) + 5 * 60_000);
  });

  it("keeps a mark written while the request is under way", async () => {
    await finishOnServer(CET4_FIRST);
    session.server.faults.add({ kind: "delay", path: REAL_EXAM_STATE_PATH, delayMs: 100 });
    const state = repository();
    const fetching = state.fetchReadArticleIdsWithCache();
    // A real wait, as the fake clock does not drive the server's delay. At 30 ms of the 100 ms
    // delay the fetch has already loaded its local copy, so the mark survives only because saving
    // reads the row again inside its transaction.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await state.markArticleRead(CET6_FIRST);
    await fetching;
    expect((await storedDocument()).payload).toEqual({
      read_article_ids: [CET4_FIRST, CET6_FIRST],
    });
  });

  it.each([
    ["the server fails", { kind: "status", path: REAL_EXAM_STATE_PATH, status: 503 } as const],
    ["the connection drops", { kind: "reset", path: REAL_EXAM_STATE_PATH } as const],
  ])("answers the stored ids from the cache when %s", async (_name, fault) => {
    // The mark creates the row that the fallback needs; with nothing stored, the same fault raises
    // an error, as the next test shows.
    const state = repository();
    await state.markArticleRead(CET4_THIRD);
    session.server.faults.add(fault);
    const outcome = await state.fetchReadArticleIdsWithCache();
    expect(outcome).toMatchObject({
      data: new Set([CET4_THIRD]),
      fromCache: true,
      notModified: false,
    });
  });

  it("raises the network failure without a stored row", async () => {
    session.server.faults.add({ kind: "reset", path: REAL_EXAM_STATE_PATH });
    // Matches any error name ending in "Exception", leaving the exact network exception type open.
    await expect(repository().fetchReadArticleIdsWithCache()).rejects.toMatchObject({
      name: expect.stringMatching(/Exception$/),
    });
    expect(await metadata().getValue(KEY)).toBeUndefined();
  });

  it("fails an answer without read state with its own message unless a row stands in", async () => {
    // The stand-in always sends a body, so a success without data comes from a bare API here.
    const state = new RealExamStateRepository({
      api: {
        // A success whose data is `undefined` is turned into a failure with the repository's own
        // message, so it follows the same fallback path as a failed request.
        getState: () =>
          Promise.resolve(Result.success(undefined, { statusCode: 200, headers: {} })),
      },
      database: db,
      clock,
      scope: SCOPE,
    });
    await expect(state.fetchReadArticleIdsWithCache()).rejects.toMatchObject({
      name: "UnknownException",
      message: REAL_EXAM_STATE_EMPTY,
    });
    // The mark gives the fetch a row to fall back on, so the same empty answer now resolves with
    // the stored id instead of rejecting.
    await state.markArticleRead(CET4_FIRST);
    expect((await state.fetchReadArticleIdsWithCache()).data).toEqual(new Set([CET4_FIRST]));
  });
});
