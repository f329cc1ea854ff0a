// The dictionary content repository against the API stand-in's word content route over real
// HTTP, on the in-process database with a settable clock.
import { create } from "@bufbuild/protobuf";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { WordContentVariant } from "../../../../devserver/api/api_faults";
import { aFormatError, aStateError } from "@/core/errors/error_fixtures.testing";
import { Result } from "@/core/network/result";
import type { AppDatabase } from "@/data/db/app_database";
import { dumpTables, SettableClock } from "@/data/db/daos/dao_test_stand.testing";
import { DictionaryContentDao, wordContentCacheKey } from "@/data/db/daos/dictionary_content_dao";
import { SentencesDao } from "@/data/db/daos/sentences_dao";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import { WordApi, WordPaths } from "@/data/network/apis/vocab/word_api";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import { mapProtoPronunciations } from "@/data/network/dtos/word_pronunciations_from_proto";
import { WordPronunciationItemResponseSchema } from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import {
  DICTIONARY_CONTENT_ENVIRONMENT_CHANGED,
  DictionaryContentRepository,
  WORD_CONTENT_CACHE_MISMATCH,
  WORD_CONTENT_INCOMPLETE_SENTENCES,
  WORD_CONTENT_INVALID_SENTENCE,
  WORD_CONTENT_MISSING_ETAG,
  WORD_PREPARATION_ENDED,
  wordContentNamespace,
} from "./dictionary_content_repository";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";

const HOUR_MS = 3_600_000;
/**
 * The clock is set to this time before each test and moves only through later.
 */
const START = new Date("2026-03-01T08:00:00Z");
/** "apple" of the sample dictionary, with one example sentence. */
const APPLE = 11;
const APPLE_PATH = WordPaths.content(APPLE);

let sqlite3: Sqlite3Static;
let stand: StandInApiSession;
let db: AppDatabase;
let clock: SettableClock;
let repository: DictionaryContentRepository;

// The SQLite module and the API server are opened once and shared by the tests; the clock,
// database and repository are made anew for each one.
beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
  stand = await startStandInApiSession(undefined, { signIn: false });
});
afterAll(async () => {
  await stand.close();
});
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  stand.server.faults.clear();
  // The server outlives a single test, so its faults and recorded requests are cleared. The array
  // is emptied in place, which lets the server go on adding to it.
  stand.server.received.length = 0;
  clock = new SettableClock(START);
  db = await openMigratedAppDatabase(sqlite3, clock);
  repository = newRepository();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Disposing comes before closing, so a request still under way cannot try to write to a closed
  // database.
  repository.dispose();
  await db.close();
});

/**
 * The parameter lets a test pass in a client whose fetchContent it replaces; by default requests
 * go to the server.
 */
function newRepository(wordApi = new WordApi(stand.api)): DictionaryContentRepository {
  return new DictionaryContentRepository({
    session: db,
    clock,
    wordApi,
    apiBaseUrl: `${stand.origin}/`,
  });
}

/**
 * Gives one item per request, so it shows the number of requests too: [undefined] is one request
 * without the header, and [] is no request.
 */
function sentEtags(path = APPLE_PATH): (string | undefined)[] {
  return stand.received(path).map((request) => request.headers["if-none-match"]);
}

/**
 * Counts from the clock's current time, and a negative value moves it back.
 */
function later(ms: number): void {
  clock.set(new Date(clock.nowMs() + ms));
}

function switchOn(variant: WordContentVariant, times = 1): void {
  stand.server.faults.add({ kind: "word_content", variant, times });
}

/**
 * Reads the stored state straight from the sync metadata, so a test sees what was written and not
 * what ensure reports. Undefined means that no check is recorded for the word.
 */
async function cacheState() {
  const value = await new SyncMetadataDao(db, clock).getValue(
    wordContentCacheKey(repository.contentNamespace, APPLE),
  );
  return value === undefined ? undefined : (JSON.parse(value) as Record<string, unknown>);
}

describe("ensure", () => {
  it("installs the entry with its sentences and records the check", async () => {
    const record = await repository.ensure(APPLE);

    expect(record.word).toBe("apple");
    expect(sentEtags()).toEqual([undefined]);
    // Asks for sentences and freshness together, so an answer proves that the sentences and the
    // check were stored along with the entry.
    const complete = await repository.cached(APPLE, { requireSentences: true, requireFresh: true });
    expect(complete?.sentenceIds).toEqual(record.sentenceIds);
    // The quotes are part of the stored ETag. The clock has not moved, so the check time is still
    // START.
    expect(await cacheState()).toEqual({
      etag: expect.stringMatching(/^"[0-9a-f]{16}"$/),
      checkedAt: START.getTime(),
      formatVersion: 2,
    });
  });

  // The last column is the expected number of requests. The cases place the freshness limit
  // between 23 and 25 hours, and show that a check time ahead of the clock does not count as
  // fresh.
  it.each([
    ["23 hours after the check", 23 * HOUR_MS, 0],
    ["25 hours after the check", 25 * HOUR_MS, 1],
    ["a check that lies in the future", -HOUR_MS, 1],
  ])("asks again %s only when it is no longer fresh", async (_, elapsedMs, requests) => {
    await repository.ensure(APPLE);
    const { etag } = (await cacheState()) ?? {};
    // Forgets the request that installed the entry, so only those of the second ensure are
    // counted.
    stand.server.received.length = 0;
    later(elapsedMs);

    expect((await repository.ensure(APPLE)).word).toBe("apple");

    expect(sentEtags()).toEqual(requests === 0 ? [] : [etag]);
    // Without a request the check time stays at START, which is the current time less the 23 hours
    // passed. With one it becomes the current time, even when the clock was moved back.
    expect(await cacheState()).toMatchObject({
      checkedAt: clock.nowMs() - (requests === 0 ? elapsedMs : 0),
    });
  });

  it("revalidates a state of format version 1 and upgrades it on a 304 with the same ETag", async () => {
    await repository.ensure(APPLE);
    const { etag } = (await cacheState()) ?? {};
    // Changes nothing but the format version. After one hour the check would still be fresh, so
    // the request expected below is due to version 1 alone.
    await new SyncMetadataDao(db, clock).setValue(
      wordContentCacheKey(repository.contentNamespace, APPLE),
      JSON.stringify({ etag, checkedAt: START.getTime(), formatVersion: 1 }),
    );
    stand.server.received.length = 0;
    later(HOUR_MS);

    await repository.ensure(APPLE);

    expect(sentEtags()).toEqual([etag]);
    expect(await cacheState()).toEqual({ etag, checkedAt: clock.nowMs(), formatVersion: 2 });
  });

  it("asks without ETag while the stored entry lacks a sentence, and stores it again", async () => {
    const record = await repository.ensure(APPLE);
    // The entry and its fresh state stay while the sentences go. Sending the ETag now could bring
    // a 304, which has no content to restore them from.
    await db.query.deleteFrom("sentences").execute();
    stand.server.received.length = 0;

    await repository.ensure(APPLE);

    expect(sentEtags()).toEqual([undefined]);
    const ids = record.sentenceIds.map(Number);
    expect((await new SentencesDao(db, clock).findByIds(ids)).map((row) => row.id)).toEqual(ids);
  });

  it("keeps a weak ETag without its W/ and revalidates with it", async () => {
    switchOn("weak_etag");
    await repository.ensure(APPLE);
    const { etag } = (await cacheState()) ?? {};
    // With the prefix kept, the value would begin with W and not with the quote.
    expect(etag).toMatch(/^"/);
    later(25 * HOUR_MS);

    await repository.ensure(APPLE);

    // The first request had nothing to send; the second, 25 hours later, sends the shortened
    // value. The new check time below shows that the server's answer to it was accepted.
    expect(sentEtags()).toEqual([undefined, etag]);
    expect(await cacheState()).toMatchObject({ checkedAt: clock.nowMs() });
  });

  it("shares one request between two calls for the same word", async () => {
    const [first, second] = await Promise.all([repository.ensure(APPLE), repository.ensure(APPLE)]);

    // toBe compares identity, so both calls must resolve to the very same object and not to two
    // equal ones.
    expect(first).toBe(second);
    expect(stand.received(APPLE_PATH)).toHaveLength(1);
  });

  // Zero, a negative number and a fraction are refused. The error arrives as a rejection, and no
  // request is sent.
  it.each([0, -3, 1.5])("refuses the id %s with an argument error named id", async (id) => {
    await expect(repository.ensure(id)).rejects.toMatchObject({
      name: "ArgumentError",
      argumentName: "id",
    });
    expect(stand.server.received).toEqual([]);
  });
});

describe("a malformed or failed answer", () => {
  // Each case has a title, a function that sets up the fault and the expected error. The fault
  // sits in a function because this table is built before beforeAll has started the server. Both
  // tests below use it: one with nothing stored, one with a complete entry.
  const cases: readonly [string, () => void, unknown][] = [
    ["no ETag", () => switchOn("no_etag"), aFormatError(WORD_CONTENT_MISSING_ETAG)],
    [
      "a 304 without ETag",
      () => switchOn("not_modified_without_etag"),
      aFormatError(WORD_CONTENT_MISSING_ETAG),
    ],
    [
      "fewer sentences than listed",
      () => switchOn("missing_sentence"),
      aFormatError(WORD_CONTENT_INCOMPLETE_SENTENCES),
    ],
    [
      "a span past the end of its sentence",
      () => switchOn("bad_span"),
      aFormatError(WORD_CONTENT_INVALID_SENTENCE),
    ],
    ["the entry of another word", () => switchOn("other_word"), aFormatError("完整词条身份无效")],
    [
      "a server failure",
      // Every attempt, the client's retries included.
      () => stand.server.faults.add({ kind: "status", status: 500, msg: "服务繁忙" }),
      expect.objectContaining({ message: "服务繁忙" }),
    ],
  ];

  it.each(cases)("with %s fails and writes nothing", async (_, breakIt, error) => {
    // Dumps the tables before and after, so a write made ahead of the error would show up as a
    // difference.
    const before = await dumpTables(db);
    breakIt();

    await expect(repository.ensure(APPLE)).rejects.toEqual(error);

    expect(await dumpTables(db)).toEqual(before);
  });

  it.each(cases)("with %s serves the stored complete entry", async (_, breakIt) => {
    const stored = await repository.ensure(APPLE);
    const state = await cacheState();
    // Ages the stored entry past its freshness, since a fresh one would be served without meeting
    // the fault.
    later(25 * HOUR_MS);
    breakIt();

    expect((await repository.ensure(APPLE)).sentenceIds).toEqual(stored.sentenceIds);
    // The check time is unchanged as well: a failed attempt does not count as a check, so the
    // entry remains due for revalidation.
    expect(await cacheState()).toEqual(state);
  });

  it("fails a 304 whose ETag differs from the stored one, then serves the stored entry", async () => {
    const wordApi = new WordApi(stand.api);
    repository = newRepository(wordApi);
    const stored = await repository.ensure(APPLE);
    const state = await cacheState();
    later(25 * HOUR_MS);
    // A server that answers 304 with an ETag other than the one it was asked with.
    const fetch = vi
      .spyOn(wordApi, "fetchContent")
      .mockResolvedValueOnce(
        Result.success(undefined, { statusCode: 304, headers: { etag: ['"another"'] } }),
      );
    const failures = vi.spyOn(DictionaryContentDao.prototype, "markChecked");

    expect(await repository.ensure(APPLE)).toEqual(stored);

    expect(fetch).toHaveBeenCalledOnce();
    // A 304 for a different ETag says nothing about the stored version, so it must not renew the
    // check.
    expect(failures).not.toHaveBeenCalled();
    expect(await cacheState()).toEqual(state);
  });

  it("fails a 304 when nothing complete is stored", async () => {
    const wordApi = new WordApi(stand.api);
    repository = newRepository(wordApi);
    // Nothing was installed before this, so the 304 has no entry to confirm and there is none to
    // fall back on.
    vi.spyOn(wordApi, "fetchContent").mockResolvedValueOnce(
      Result.success(undefined, { statusCode: 304, headers: { etag: ['"any"'] } }),
    );

    await expect(repository.ensure(APPLE)).rejects.toEqual(
      aFormatError(WORD_CONTENT_CACHE_MISMATCH),
    );
  });
});

describe("a disposed repository", () => {
  it("fails every later ensure before any request, even with a stored entry", async () => {
    await repository.ensure(APPLE);
    // With the entry no longer fresh, ensure would normally ask the server and, on failure, serve
    // what is stored. After dispose it does neither.
    later(25 * HOUR_MS);
    stand.server.received.length = 0;
    repository.dispose();

    await expect(repository.ensure(APPLE)).rejects.toEqual(
      aStateError(DICTIONARY_CONTENT_ENVIRONMENT_CHANGED),
    );
    // A batch reports the end of the preparation, while a single ensure reports a changed
    // environment, so callers can tell the two apart.
    await expect(repository.ensureWords([APPLE])).rejects.toEqual(
      aStateError(WORD_PREPARATION_ENDED),
    );
    expect(stand.server.received).toEqual([]);
  });

  it("writes nothing for a request that was running when it was disposed", async () => {
    // The answer is held back for 200 ms and dispose runs after 50 ms, so the request is still
    // open at that moment. The late answer must then be discarded before anything is stored.
    stand.server.faults.add({ kind: "delay", path: APPLE_PATH, delayMs: 200, times: 1 });
    const before = await dumpTables(db);
    const running = repository.ensure(APPLE);
    setTimeout(() => repository.dispose(), 50);

    await expect(running).rejects.toEqual(aStateError(DICTIONARY_CONTENT_ENVIRONMENT_CHANGED));
    expect(await dumpTables(db)).toEqual(before);
  });
});

describe("batches", () => {
  const NINE = [1, 2, 3, 4, 5, 6, 7, 8, 9];

  it("ensures nine ids in groups of four, four and one, asking before each group", async () => {
    const receivedAtAsk: number[] = [];

    // Eleven ids are given but 1 and 2 are repeats. They are removed before grouping, which leaves
    // nine requests.
    await repository.ensureWords([...NINE, 1, 2], () => {
      receivedAtAsk.push(stand.server.received.length);
      return true;
    });

    // Each number is what the server had received when the callback was asked: nothing before the
    // first group, four before the second, eight before the last single id.
    expect(receivedAtAsk).toEqual([0, 4, 8]);
    expect(stand.server.received).toHaveLength(9);
  });

  it("stops before the second group when the caller stops wanting it", async () => {
    let asked = 0;
    // Says yes to the first question only, so ids 1 to 4 are requested and 5 to 9 are not.
    const isCurrent = () => {
      asked += 1;
      return asked === 1;
    };

    await expect(repository.ensureWords(NINE, isCurrent)).rejects.toEqual(
      aStateError(WORD_PREPARATION_ENDED),
    );
    expect(stand.server.received).toHaveLength(4);
  });

  it("ends at the first failed group", async () => {
    // Id 2 belongs to the first group of four, so the failure comes while its neighbours may still
    // be running.
    stand.server.faults.add({ kind: "status", path: WordPaths.content(2), status: 404, times: 1 });

    await expect(repository.ensureWords(NINE)).rejects.toMatchObject({ statusCode: 404 });
    // The rest of the failed group may still be on its way; no later group follows it.
    await new Promise((settle) => setTimeout(settle, 100));
    // Sorted because the requests of one group overlap and can arrive in a different order. With
    // single-digit ids, text order matches the number order of the expected paths.
    expect(stand.server.received.map((request) => request.path).sort()).toEqual(
      [1, 2, 3, 4].map(WordPaths.content),
    );
  });

  it("ensures only the ids without a dictionary row as basic words", async () => {
    await repository.ensure(APPLE);
    stand.server.received.length = 0;

    // APPLE already has a row and is skipped; 12 has none and, though given twice, is requested
    // once.
    await repository.ensureBasicWords([APPLE, 12, 12]);

    expect(stand.server.received.map((request) => request.path)).toEqual([WordPaths.content(12)]);
  });
});

describe("mappers", () => {
  it("drops pronunciations without a type and trims the others", () => {
    const items = [
      { type: "  ", symbol: "x" },
      { type: " uk ", symbol: " ˈæp.əl " },
    ].map((item) => create(WordPronunciationItemResponseSchema, item));

    // The same rule holds for messages mapped straight from the network: a type of only spaces
    // removes the item, and the other item is trimmed in both fields.
    expect(mapProtoPronunciations(items)).toEqual([{ type: "uk", symbol: "ˈæp.əl" }]);
  });

  // Only slashes at the very end of the text go, however many there are. In the last case the
  // slash before the question mark stays, while the one that ends the query is removed.
  it.each([
    ["https://api.molan.test/", "https://api.molan.test"],
    ["https://api.molan.test/v1///", "https://api.molan.test/v1"],
    ["https://api.molan.test/?a=1/", "https://api.molan.test/?a=1"],
  ])("keys cache states of %s under %s", (url, namespace) => {
    expect(wordContentNamespace(url)).toBe(namespace);
  });
});
