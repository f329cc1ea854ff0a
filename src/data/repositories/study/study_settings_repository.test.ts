// The study settings repository over the in-process database and the API stand-in over HTTP,
// with the session check and the apply callback as test doubles.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { aStateError } from "@/core/errors/error_fixtures.testing";
import { ClientException, ServerException } from "@/core/network/network_exception";
import { DailyArticlePlansDao } from "@/data/db/daos/daily_article_plans_dao";
import { dumpTables, SettableClock } from "@/data/db/daos/dao_test_stand.testing";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import type { Database } from "@/data/db/database";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import type { StandInApiSession } from "@/data/network/apis/api_session_test_stand.testing";
import {
  STUDY_SETTINGS_PATH,
  type StudySettingsApi,
} from "@/data/network/apis/user/study_settings_api";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { studySettingsApiProvider } from "@/data/network/apis/user/study_settings_api_provider";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";
import { studySettingsCacheKeyForScope } from "./study_settings_cache_key";
import { type StudySettingsChanges, StudySettingsRepository } from "./study_settings_repository";
import type { StudySettingsRepositoryDetail } from "./study_settings_repository_detail";
import { studySettingsRepositoryProvider } from "./study_settings_repository_provider";
import {
  openSettingsStandIn,
  type SettingsStandIn,
} from "./study_settings_stand_in_test_stand.testing";

let sqlite3: Sqlite3Static;
let server: StandInApiSession;
let db: Database<RegisteredSchema>;
let clock: SettableClock;
let api: StudySettingsApi;
let stand: SettingsStandIn;
let repository: StudySettingsRepository;
/**
 * Read through `sessionCheck` at call time, so a test that flips it while a call is running ends
 * the session for that call too.
 */
let sessionValid: boolean;
/**
 * Collects what the repository publishes, in order. A stale or failed call must leave it as it
 * was, which the tests check by length or by content.
 */
let applied: StudySettingsRepositoryDetail[];

const SCOPE = "u1";
/**
 * Works out to "study_settings_cache:u1".
 */
const CACHE_KEY = studySettingsCacheKeyForScope(SCOPE);
/**
 * Spelled out literally instead of built with the repository's key helper, so a change in the
 * stored key's spelling fails these tests.
 */
const MODE_KEY = "study:u1:mode";
/**
 * Months count from zero in `Date.UTC`, so this is 2 March 2026, 08:00 UTC.
 */
const T0 = new Date(Date.UTC(2026, 2, 2, 8, 0, 0));

const sessionCheck = () => sessionValid;
const apply = (detail: StudySettingsRepositoryDetail) => applied.push(detail);
/**
 * The session generation stays 1, so overlapping calls through this helper qualify for the same
 * shared refresh.
 */
const refresh = (force = false) =>
  repository.refreshStudySettings({
    force,
    sessionCheck,
    apply,
    sessionGeneration: 1,
    scope: SCOPE,
  });
const update = (changes: StudySettingsChanges) =>
  repository.updateStudySettings(changes, { sessionCheck, apply, scope: SCOPE });
const metadata = () => new SyncMetadataDao(db, clock);
/**
 * Parses the raw row, bypassing the repository's decoder, so the tests see the stored wrapper
 * (`etag` and `payload`) with its snake_case field names.
 */
const cacheDocument = async () => {
  const value = await metadata().getValue(CACHE_KEY);
  return value === undefined ? undefined : JSON.parse(value);
};
const settingsRequests = () => server.received(STUDY_SETTINGS_PATH);
const gets = () => settingsRequests().filter((request) => request.method === "GET");
const patches = () => settingsRequests().filter((request) => request.method === "PATCH");

const serverSettings = () => stand.serverSettings();
const changeElsewhere = () => stand.changeElsewhere();

beforeAll(async () => {
  // The loaded module is reused by the whole suite, while the database is opened anew for each
  // test.
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  stand = await openSettingsStandIn(sqlite3);
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ server, api, db } = stand);
  clock = new SettableClock(T0);
  // A new repository starts without scope states, so the known version is 0 and no refresh is
  // running. Reusing one would carry generations from test to test.
  repository = new StudySettingsRepository(db, clock, api);
  sessionValid = true;
  applied = [];
});
afterEach(async () => {
  vi.restoreAllMocks();
  await stand.close();
});

describe("refreshStudySettings", () => {
  it("fetches without an ETag first, then revalidates with it: a 304 only touches the row", async () => {
    const first = await refresh();
    // With no cached document the learning goal is undefined, which turns even an unforced refresh
    // into a full fetch.
    expect(gets().at(-1)?.headers["if-none-match"]).toBeUndefined();
    expect(first).toMatchObject({
      totalDailyWords: 20,
      studyMode: "articleOnly",
      learningGoal: "",
    });
    const stored = await cacheDocument();
    expect(stored.etag).toMatch(/^".+"$/);
    // Moves the clock by a minute so that a touched row can be told from one that was left alone.
    clock.set(new Date(T0.getTime() + 60_000));
    const second = await refresh();
    expect(gets().at(-1)?.headers["if-none-match"]).toBe(stored.etag);
    expect(second).toEqual(first);
    // The document is unchanged while the row's time below has moved, so the 304 went through
    // `touchLocal` and not `saveRemote`.
    expect(await cacheDocument()).toEqual(stored);
    expect((await metadata().getEntry(CACHE_KEY))?.updatedAt).toEqual(
      new Date(T0.getTime() + 60_000),
    );
    expect(applied).toEqual([first, second]);
  });

  it.each([
    ["null", null],
    ["missing", undefined],
  ])(
    "forces a full fetch without ETag when the cached learning goal is %s",
    async (_name, goal) => {
      await refresh();
      const stored = await cacheDocument();
      const payload = { ...stored.payload, learning_goal: goal };
      // Removes the key outright, so the payload really lacks the field instead of holding
      // undefined.
      if (goal === undefined) delete payload.learning_goal;
      await metadata().setValue(CACHE_KEY, JSON.stringify({ ...stored, payload }));
      await refresh();
      expect(gets().at(-1)?.headers["if-none-match"]).toBeUndefined();
      // The optional chain above would also give undefined if no request had been recorded; this
      // rules that out.
      expect(gets().at(-1)?.headers).toBeDefined();
      expect((await cacheDocument()).payload.learning_goal).toBe("");
    },
  );

  it("reads a cache row that the account cleanup emptied as no document and fetches in full", async () => {
    await refresh();
    // Keeps the row but empties its value, unlike `deleteEntry`, which the mode seeding test uses
    // to remove a row.
    await metadata().setValue(CACHE_KEY, null);
    expect(await refresh()).toMatchObject({ totalDailyWords: 20 });
    expect(gets().at(-1)?.headers["if-none-match"]).toBeUndefined();
    expect((await cacheDocument()).payload.total_daily_words).toBe(20);
  });

  it.each<[string, string | undefined, string]>([
    ["a cached server mode of sentence only", "sentence_only", "sentenceOnly"],
    ["no cached payload", undefined, "articleOnly"],
  ])("seeds the device's mode once from %s", async (_name, serverMode, seeded) => {
    if (serverMode !== undefined) {
      await refresh();
      // The refresh above has already seeded the mode. Without this delete the next call would
      // find that stored mode and never look at the edited cache.
      await metadata().deleteEntry(MODE_KEY);
      const stored = await cacheDocument();
      await metadata().setValue(
        CACHE_KEY,
        JSON.stringify({ ...stored, payload: { ...stored.payload, study_mode: serverMode } }),
      );
    }
    // The mode is loaded before the fetch, so the seed comes from the cache as it stood, not from
    // the answer of this same refresh. With no cache it falls back to article only.
    expect((await refresh())?.studyMode).toBe(seeded);
    expect(await metadata().getValue(MODE_KEY)).toBe(seeded);
    // The server's mode (words only here) never overrides the stored one.
    expect((await refresh(true))?.studyMode).toBe(seeded);
    // Differs from both seeded values, so the match above can't come from the server's mode.
    expect((await serverSettings()).studyMode).toBe("wordsOnly");
  });

  it("reads a stored mode name of no mode as none, seeds it again and still loads", async () => {
    // A name that is not among the study modes. With no cached settings either, the new seed is
    // the default.
    await metadata().setValue(MODE_KEY, "readingOnly");
    expect((await refresh())?.studyMode).toBe("articleOnly");
    expect(await metadata().getValue(MODE_KEY)).toBe("articleOnly");
  });

  it("shares one running refresh per session generation; a forcing caller asks again afterwards", async () => {
    // Holds the first GET open long enough for the other two calls to find it running.
    server.server.faults.add({ kind: "delay", path: STUDY_SETTINGS_PATH, delayMs: 50, times: 1 });
    // The first call starts GET 1, the second awaits the same promise, and the forcing one waits
    // for it to end and then starts GET 2. That makes two requests for three callers.
    const [a, b, c] = await Promise.all([refresh(), refresh(), refresh(true)]);
    // Identity, not equality: both callers get the very object of the shared promise. The forcing
    // caller's result comes from its own fetch, so it is merely equal.
    expect(b).toBe(a);
    expect(c).toEqual(a);
    expect(gets()).toHaveLength(2);
    expect(gets()[1]?.headers["if-none-match"]).toBeUndefined();
  });

  it("falls back to the cached settings when the server fails, unless the caller forces", async () => {
    const cached = await refresh();
    // Given without `times`, the fault still holds for both refreshes below.
    server.server.faults.add({ kind: "status", path: STUDY_SETTINGS_PATH, status: 503 });
    expect(await refresh()).toEqual(cached);
    expect(await refresh(true)).toBeUndefined();
    // One entry from the first refresh and one from the fallback: cached settings are applied
    // again, while the forced failure adds nothing.
    expect(applied).toEqual([cached, cached]);
  });

  it("leaves the cache untouched and applies nothing when the device holds a newer selection", async () => {
    await refresh();
    const before = await cacheDocument();
    // Version 99 is ahead of the server's, so the coming answer counts as older. Recording it is
    // refused, the error rolls back the transaction, and the refresh ends undefined.
    await new DailyArticlePlansDao(db, clock).recordRequestedSelection("newer", SCOPE, 99);
    // Gives the server settings that differ from the cached ones; otherwise an unchanged cache
    // would prove little.
    await changeElsewhere();
    expect(await refresh(true)).toBeUndefined();
    expect(await cacheDocument()).toEqual(before);
    expect(applied).toHaveLength(1);
  });

  // The first three cases make the refresh stale by advancing the scope's generation, the fourth
  // through the session check, and the last through the disposed flag.
  it.each<[string, () => Promise<unknown>]>([
    ["a saved mode", () => repository.saveStudyMode(sessionCheck, "wordsThenArticle", SCOPE)],
    ["a successful update", () => update({ totalDailyWords: 35 })],
    ["resetMemory", () => Promise.resolve(repository.resetMemory())],
    ["a changed session", () => Promise.resolve((sessionValid = false))],
    ["disposal", () => Promise.resolve(repository.dispose())],
  ])("applies nothing when it finishes after %s", async (_name, interfere) => {
    await refresh();
    applied = [];
    // Long enough that the interfering call (an update is a round trip itself) ends first.
    server.server.faults.add({ kind: "delay", path: STUDY_SETTINGS_PATH, delayMs: 1000, times: 1 });
    const running = refresh(true);
    // The refresh must have reached the server before the interference. This also makes the GET
    // use up the single delay, so the PATCH of the update case is not held back.
    await vi.waitFor(() => expect(gets()).toHaveLength(2));
    await interfere();
    expect(await running).toBeUndefined();
    // The update case rightly applies its own result with 35 words; anything else here would come
    // from the stale refresh.
    expect(applied.filter((detail) => detail.totalDailyWords !== 35)).toEqual([]);
  });

  it("does nothing for a blank scope, a failed session check or a disposed repository", async () => {
    expect(
      await repository.refreshStudySettings({
        force: false,
        sessionCheck,
        apply,
        sessionGeneration: 1,
        scope: " ",
      }),
    ).toBeUndefined();
    sessionValid = false;
    expect(await refresh()).toBeUndefined();
    sessionValid = true;
    // Disposal can't be undone, so it comes after the blank scope and session checks.
    repository.dispose();
    expect(await refresh()).toBeUndefined();
    expect(await repository.loadCachedStudySettings(SCOPE, sessionCheck, apply)).toBeUndefined();
    expect(await repository.saveStudyMode(sessionCheck, "wordsOnly", SCOPE)).toBe(false);
    expect(gets()).toEqual([]);
    expect(applied).toEqual([]);
  });
});

describe("loadCachedStudySettings", () => {
  it("applies the cached settings with the device's mode, and nothing without a cache", async () => {
    // Nothing is applied, yet this call already seeds the device's mode, because the mode is
    // loaded before the cache is read.
    expect(await repository.loadCachedStudySettings(SCOPE, sessionCheck, apply)).toBeUndefined();
    const fetched = await refresh();
    await repository.saveStudyMode(sessionCheck, "sentenceOnly", SCOPE);
    expect(await repository.loadCachedStudySettings(SCOPE, sessionCheck, apply)).toEqual({
      ...fetched,
      studyMode: "sentenceOnly",
    });
    expect(gets()).toHaveLength(1);
  });
});

describe("updateStudySettings", () => {
  it("sends only the changes with the cached version, stores the answer and applies it", async () => {
    await refresh();
    const version = (await cacheDocument()).payload.version;
    // The mode in the result and in the row comes from the change itself; it is left out of the
    // request and written in the same transaction as the cached answer.
    const detail = await update({ totalDailyWords: 30, studyMode: "sentenceOnly" });
    expect(detail).toMatchObject({ totalDailyWords: 30, studyMode: "sentenceOnly" });
    expect((await cacheDocument()).payload).toMatchObject({
      total_daily_words: 30,
      version: version + 1,
    });
    expect(await metadata().getValue(MODE_KEY)).toBe("sentenceOnly");
    expect(applied.at(-1)).toEqual(detail);
  });

  it("sends the cached exam switch with a change of the exam types alone", async () => {
    await refresh();
    const stored = await cacheDocument();
    // The switch is turned on in the cache alone. If the request did not take it from there,
    // `examFields` would send false.
    await metadata().setValue(
      CACHE_KEY,
      JSON.stringify({ ...stored, payload: { ...stored.payload, exam_matching_enabled: true } }),
    );
    const detail = await update({ examTypes: ["cet4"] });
    expect(detail).toMatchObject({ examMatchingEnabled: true, examTypes: ["cet4"] });
  });

  it("answers a version conflict with a forced refresh and one resend with the server's version", async () => {
    await refresh();
    await changeElsewhere();
    const detail = await update({ totalDailyWords: 40 });
    // The change made elsewhere, the update refused for its old version, and the resend with the
    // version that the forced refresh learned.
    expect(patches()).toHaveLength(3);
    expect(detail).toMatchObject({ totalDailyWords: 40, splitSyllables: true });
    // The first refresh, the forced refresh after the conflict, then the accepted resend.
    expect(applied.map((entry) => entry.totalDailyWords)).toEqual([20, 20, 40]);
    expect((await serverSettings()).totalDailyWords).toBe(40);
  });

  it("throws the conflict of a reading difficulty change after applying the server's settings", async () => {
    await refresh();
    await changeElsewhere();
    // Catches the error as a value so that several of its properties can be checked after a single
    // call.
    const error = await update({ readingDifficulty: { mode: "manual", optionCode: "cet4" } }).catch(
      (caught: unknown) => caught,
    );
    expect(error).toBeInstanceOf(ClientException);
    expect(error).toMatchObject({ statusCode: 409, code: 40902 });
    // The change made elsewhere and the refused update: a reading difficulty is not resent.
    expect(patches()).toHaveLength(2);
    expect(applied.at(-1)).toMatchObject({ splitSyllables: true, readingDifficulty: undefined });
  });

  it("throws a 409 with another server code at once", async () => {
    await refresh();
    // Same status as a version conflict but another code, so `isVersionConflict` is false and the
    // error is thrown without a refresh.
    server.server.faults.add({
      kind: "status",
      path: STUDY_SETTINGS_PATH,
      status: 409,
      code: 40901,
      times: 1,
    });
    await expect(update({ totalDailyWords: 40 })).rejects.toMatchObject({
      statusCode: 409,
      code: 40901,
    });
    expect(gets()).toHaveLength(1);
  });

  it("throws the server's failure and keeps nothing of it", async () => {
    await refresh();
    const before = await dumpTables(db);
    server.server.faults.add({ kind: "status", path: STUDY_SETTINGS_PATH, status: 500, times: 3 });
    // The study mode is part of the change to show that it isn't stored ahead of the server's
    // answer.
    await expect(update({ totalDailyWords: 40, studyMode: "wordsOnly" })).rejects.toBeInstanceOf(
      ServerException,
    );
    expect(await dumpTables(db)).toEqual(before);
  });

  it("refuses an answer older than the stored selection, keeping nothing of it", async () => {
    await refresh();
    await new DailyArticlePlansDao(db, clock).recordRequestedSelection("newer", SCOPE, 99);
    const before = await dumpTables(db);
    // The server accepts this change; the refusal happens on the device, inside the write
    // transaction. A refresh would swallow the same error, whereas an update throws it.
    await expect(update({ totalDailyWords: 40, studyMode: "wordsOnly" })).rejects.toEqual(
      aStateError("学习设置响应已过期"),
    );
    expect(await dumpTables(db)).toEqual(before);
  });

  it("applies nothing when the session changes while the answer travels", async () => {
    await refresh();
    const before = await cacheDocument();
    server.server.faults.add({ kind: "delay", path: STUDY_SETTINGS_PATH, delayMs: 50, times: 1 });
    const running = update({ totalDailyWords: 41 });
    // Ends the session only once the PATCH has arrived, so the check that fails is the one after
    // the answer, before anything is written.
    await vi.waitFor(() => expect(patches()).toHaveLength(1));
    sessionValid = false;
    expect(await running).toBeUndefined();
    expect(await cacheDocument()).toEqual(before);
    expect(applied).toHaveLength(1);
  });
});

describe("saveStudyMode", () => {
  it("stores the mode by name and tells whether the call stayed current", async () => {
    expect(await repository.saveStudyMode(sessionCheck, "wordsThenArticle", SCOPE)).toBe(true);
    expect(await metadata().getValue(MODE_KEY)).toBe("wordsThenArticle");
  });

  it("fails as a stale write when the session ends during it, storing nothing", async () => {
    let checks = 0;
    // True for checks 1 and 2, false from the third: `#begin` asks first, the transaction asks
    // before its action and again after it. The mode has been set by then, and the error rolls it
    // back.
    const endsDuringWrite = () => ++checks < 3;
    await expect(repository.saveStudyMode(endsDuringWrite, "sentenceOnly", SCOPE)).rejects.toEqual(
      aStateError("学习设置写入已失效"),
    );
    expect(await metadata().getValue(MODE_KEY)).toBeUndefined();
  });
});

describe("studySettingsRepositoryProvider", () => {
  it("builds one repository over the app's database, whose disposal leaves it answering nothing", async () => {
    const platform = createMemoryPlatform({ startMs: T0.getTime() });
    // A database of its own, separate from the one `afterEach` closes, so the test closes it
    // itself at the end.
    const database = await openMigratedAppDatabase(sqlite3, platform.clock);
    const container = new ProviderContainer({
      overrides: [
        platformProvider.overrideWithValue(platform),
        appDatabaseProvider.overrideWithValue(database),
        studySettingsApiProvider.overrideWithValue(api),
      ],
    });
    const provided = container.read(studySettingsRepositoryProvider);
    expect(container.read(studySettingsRepositoryProvider)).toBe(provided);
    const refreshProvided = () =>
      provided.refreshStudySettings({
        force: false,
        sessionCheck,
        apply,
        sessionGeneration: 1,
        scope: SCOPE,
      });
    expect(await refreshProvided()).toMatchObject({ totalDailyWords: 20 });
    container.dispose();
    // The provider ties the repository's disposal to the container's, so the call returns before
    // it touches the database or the server.
    expect(await refreshProvided()).toBeUndefined();
    expect(gets()).toHaveLength(1);
    await database.close();
  });
});
