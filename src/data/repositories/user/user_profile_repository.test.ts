// The profile repository over real HTTP against the API stand-in, on the in-process database and
// a clock the test moves.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildSettingsProvider } from "@/config/build_settings_provider";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import {
  appRuntimeConfigSnapshotProvider,
  appRuntimeConfigSnapshotStateProvider,
} from "@/core/config/app_runtime_config_providers";
import { AppRuntimeConfigSnapshot } from "@/core/config/app_runtime_config_snapshot";
import type { AppDatabase } from "@/data/db/app_database";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import { USER_PROFILE_PATH, UserProfileApi } from "@/data/network/apis/user/user_profile_api";
import { userProfileApiProvider } from "@/data/network/apis/user/user_profile_api_provider";
import type { FakeClock } from "@/platform/clock/index";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";
import { userProfileCacheKeyForAuthScope } from "./user_profile_cache";
import { type RefreshProfileRequest, UserProfileRepository } from "./user_profile_repository";
import { userProfileRepositoryProvider } from "./user_profile_repository_provider";
import type { FirstLoginPhase } from "@/shared/models/user_lifecycle/first_login_phase";
import type { UserProfileSnapshot } from "./user_profile_snapshot";

const SCOPE = "10001";
/**
 * Written out and not taken from `userProfileCacheKeyForAuthScope`, so a changed key format, which
 * would orphan stored profiles, fails these tests.
 */
const CACHE_KEY = `user_profile_cache:${SCOPE}`;
const PENDING_KEY = `acquisition_source_pending:${SCOPE}`;
/**
 * 08:00 UTC on 1 March 2026, as months count from 0. It is a whole second because `updated_at` is
 * kept in seconds; a start with milliseconds would not survive the conversion in `row`.
 */
const T0 = Date.UTC(2026, 2, 1, 8, 0, 0);
const MINUTE = 60_000;
const SERVER_NOW = Date.UTC(2026, 2, 1, 9, 0, 0);

let sqlite3: Sqlite3Static;
let session: StandInApiSession;
let clock: FakeClock;
let db: AppDatabase;
let api: UserProfileApi;
/**
 * What was printed to the console since the session was ready; the timing test reads it.
 */
let lines: string[];

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});

beforeEach(async () => {
  lines = [];
  // Installed before the session starts so that the sign-in's own output is captured too, and then
  // dropped by the reset of `lines` below.
  vi.spyOn(console, "log").mockImplementation((line: string) => {
    lines.push(line);
  });
  // A fixed server time keeps the profile's bytes, and so its ETag, the same between requests.
  session = await startStandInApiSession("13800138000", { serverNowMs: () => SERVER_NOW });
  lines.length = 0;
  api = new UserProfileApi(session.api);
  // The database and the repositories share this clock, so one `advanceMs` ages the cached rows as
  // the repository sees them.
  clock = createMemoryPlatform({ startMs: T0 }).clock;
  db = await openMigratedAppDatabase(sqlite3, clock);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await db.close();
  await session.close();
});

/**
 * Builds the repository directly, without the provider. Several repositories made in one test
 * share the same database and API, so a later one finds the cache an earlier one wrote.
 */
function repositoryWith(
  options: { ttlMinutes?: number; cacheInvalidateBefore?: Date } = {},
): UserProfileRepository {
  return new UserProfileRepository({
    database: db,
    api,
    clock,
    profileRefreshTtlMinutes: options.ttlMinutes ?? 30,
    cacheInvalidateBefore: options.cacheInvalidateBefore,
  });
}

/** A caller of the repository: its session check and the snapshots it was handed. */
function caller() {
  const snapshots: UserProfileSnapshot[] = [];
  // Kept in an object so a test can set `current` to false in the middle of a request; `isCurrent`
  // reads it at the time of the call and the repository's next check sees the change.
  const state = { current: true };
  return {
    snapshots,
    state,
    isCurrent: () => state.current,
    onProfile: (snapshot: UserProfileSnapshot) => {
      snapshots.push(snapshot);
    },
  };
}
type Caller = ReturnType<typeof caller>;

/**
 * Defaults to an unforced refresh of session generation 1 that does not ask to wait.
 */
function refresh(
  repository: UserProfileRepository,
  who: Caller,
  options: Partial<RefreshProfileRequest> = {},
) {
  // `options` is spread last, so an override wins even when its value is undefined; the
  // blank-scope tests depend on this to replace SCOPE with undefined.
  return repository.refreshProfile({
    authUserScope: SCOPE,
    forceRemote: false,
    waitForPendingRequest: false,
    sessionGeneration: 1,
    isCurrent: who.isCurrent,
    onProfile: who.onProfile,
    ...options,
  });
}

/**
 * Selected by path alone, so the GET that reads the profile and the PATCH that saves a source both
 * count.
 */
const profileRequests = () => session.received(USER_PROFILE_PATH);
/**
 * One text per request, in order of arrival: the method and its If-None-Match, or "-" without one.
 * A plain read gives "GET -".
 */
const sentEtags = () =>
  profileRequests().map(
    (request) => `${request.method} ${request.headers["if-none-match"] ?? "-"}`,
  );

/**
 * Undefined means there is no row, while a row whose value was cleared gives a null `value`; the
 * pending-source tests rely on the difference. The stored seconds are turned into milliseconds to
 * compare with the clock.
 */
async function row(key: string): Promise<{ value: unknown; updatedAt: number } | undefined> {
  const { rows } = await db.run(
    'SELECT "value", "updated_at" FROM "sync_metadata" WHERE "key" = ?',
    [key],
  );
  return rows[0] === undefined
    ? undefined
    : { value: rows[0].value, updatedAt: Number(rows[0].updated_at) * 1000 };
}

/**
 * The cached JSON document: the ETag beside the payload that holds the profile's fields. Undefined
 * when the row is absent or its value is null.
 */
async function cachedDocument(key = CACHE_KEY) {
  const value = (await row(key))?.value;
  return typeof value === "string"
    ? (JSON.parse(value) as { etag: string | null; payload: Record<string, unknown> })
    : undefined;
}

// The stand-in logs a request when it arrives, before any delay fault: waiting for the log, not for
// a fixed time, keeps these checks right on a loaded machine.
const requestsArrived = (count: number) =>
  vi.waitFor(() => expect(profileRequests()).toHaveLength(count), { interval: 5 });

/**
 * What a snapshot looks like for the account of these tests before anything has changed it. A test
 * passes the fields it expects to differ; fields not named here are left unchecked.
 */
const signedIn = (fields: Partial<UserProfileSnapshot> = {}) =>
  expect.objectContaining({
    nickname: "学习者10001",
    firstLoginPhase: "setupRequired",
    acquisitionSource: "",
    authUserScope: SCOPE,
    hasAuthUserScope: true,
    ...fields,
  });

describe("refreshProfile with the time-to-live and the ETag", () => {
  it("fetches, stores the answer with its ETag, serves it while fresh, then revalidates to a 304", async () => {
    const repository = repositoryWith();
    const who = caller();

    const first = await refresh(repository, who);
    expect(first).toEqual({ applied: true, snapshot: signedIn() });
    const stored = await cachedDocument();
    expect(stored?.etag).toMatch(/^".+"$/);
    expect(stored?.payload).toMatchObject({ nickname: "学习者10001", auth_user_scope: SCOPE });

    // At 29 of 30 minutes the cache answers alone, so the list of requests still has its single
    // entry.
    clock.advanceMs(29 * MINUTE);
    expect(await refresh(repository, who)).toEqual(first);
    expect(sentEtags()).toEqual(["GET -"]);

    // Now the age is exactly 30 minutes, which already counts as stale: the profile is asked for
    // again, this time with the stored ETag.
    clock.advanceMs(MINUTE);
    expect(await refresh(repository, who)).toEqual(first);
    expect(sentEtags()).toEqual(["GET -", `GET ${stored?.etag}`]);
    // The 304 kept the document and restarted its freshness.
    expect(await cachedDocument()).toEqual(stored);
    // Freshness now counts from the revalidation, so the next request would be due 60 minutes
    // after T0.
    expect((await row(CACHE_KEY))?.updatedAt).toBe(T0 + 30 * MINUTE);
    // One snapshot for each refresh: a 304 does not hand over the same profile a second time.
    expect(who.snapshots).toEqual([signedIn(), signedIn(), signedIn()]);
  });

  // The clock stands still between the two refreshes, so the cache is 0 ms old and only the
  // options decide. A cache written at T0 is invalid for a limit of T0 + 1000 but fresh for T0
  // itself: the comparison is strict. An invalid cache is asked for without its ETag, so the
  // server has to send the full profile.
  it.each<[string, { ttlMinutes?: number; cacheInvalidateBefore?: Date }, string[]]>([
    [
      "a time-to-live below 1 asks every time, with the ETag",
      { ttlMinutes: 0 },
      ["GET -", "GET e"],
    ],
    [
      "a cache written before the invalidation time asks without ETag",
      { cacheInvalidateBefore: new Date(T0 + 1000) },
      ["GET -", "GET -"],
    ],
    [
      "a cache written at the invalidation time is fresh",
      { cacheInvalidateBefore: new Date(T0) },
      ["GET -"],
    ],
  ])("%s", async (_, options, requests) => {
    const repository = repositoryWith(options);
    await refresh(repository, caller());
    const etag = (await cachedDocument())?.etag ?? "";
    await refresh(repository, caller());
    // The "e" in a row is a placeholder for the stored ETag, which is not known when the table is
    // built.
    expect(sentEtags()).toEqual(requests.map((request) => request.replace(" e", ` ${etag}`)));
  });

  it("forced, hands over only the server's profile and sends no If-None-Match", async () => {
    const repository = repositoryWith();
    await refresh(repository, caller());
    // Goes straight to the API, so the server's profile moves ahead of the cache without the
    // repository knowing.
    await api.saveAcquisitionSource("app_store");
    const who = caller();
    const result = await refresh(repository, who, { forceRemote: true });
    expect(result).toEqual({
      applied: true,
      snapshot: signedIn({ acquisitionSource: "app_store" }),
    });
    // A single snapshot, although a fresh cached profile exists: a forced refresh must not show
    // the old one first.
    expect(who.snapshots).toEqual([signedIn({ acquisitionSource: "app_store" })]);
    // The PATCH in the middle is the test's own save, not a request of the repository.
    expect(sentEtags()).toEqual(["GET -", "PATCH -", "GET -"]);
  });

  it("unforced and stale, hands over the cached profile first and the changed one second", async () => {
    const repository = repositoryWith();
    await refresh(repository, caller());
    await api.saveAcquisitionSource("app_store");
    // One minute past the 30-minute limit, so the cached profile is stale but still good enough to
    // show while the request runs.
    clock.advanceMs(31 * MINUTE);
    const who = caller();
    const result = await refresh(repository, who);
    // The caller's order is fixed: the cached profile, then the server's. The returned snapshot is
    // the later of the two.
    expect(who.snapshots).toEqual([signedIn(), signedIn({ acquisitionSource: "app_store" })]);
    expect(result.snapshot).toEqual(signedIn({ acquisitionSource: "app_store" }));
    expect((await cachedDocument())?.payload.acquisition_source).toBe("app_store");
  });

  it.each<[string, boolean, boolean, number]>([
    ["unforced with a cache falls back to it", false, true, 1],
    ["forced with a cache leaves it and ends not applied", true, true, 0],
    ["unforced without a cache ends not applied", false, false, 0],
  ])("a failed request, %s", async (_, forceRemote, cached, handedOver) => {
    // With a time-to-live of 0 even the cache written a moment ago is stale, so the unforced cases
    // reach the failing server too.
    const repository = repositoryWith({ ttlMinutes: 0 });
    if (cached) await refresh(repository, caller());
    const before = await row(CACHE_KEY);
    session.server.faults.add({ kind: "status", path: USER_PROFILE_PATH, status: 500 });
    const who = caller();
    const result = await refresh(repository, who, { forceRemote });
    // Falling back to the cache counts as applied, and `applied` goes together with a snapshot
    // having been handed over.
    expect(result.applied).toBe(handedOver === 1);
    expect(who.snapshots).toHaveLength(handedOver);
    // Compares the whole row. In the case without a cache both sides are undefined, so a failure
    // must not create one either.
    expect(await row(CACHE_KEY)).toEqual(before);
  });

  it("ends not applied on an answer without profile, and stores nothing", async () => {
    session.server.faults.add({ kind: "raw_body", path: USER_PROFILE_PATH, bodyBase64: "" });
    const who = caller();
    expect(await refresh(repositoryWith(), who)).toEqual({ applied: false, snapshot: undefined });
    // The same answer to a forced refresh, which takes another path than the unforced one above
    // but must end the same way.
    expect(await refresh(repositoryWith(), who, { forceRemote: true })).toMatchObject({
      applied: false,
    });
    expect(who.snapshots).toEqual([]);
    expect(await row(CACHE_KEY)).toBeUndefined();
  });

  it("logs the timing of each step", async () => {
    await refresh(repositoryWith(), caller(), { forceRemote: true });
    // Keeps the text after "login_timing " and drops the other console lines, so the comparison
    // below fixes the set of steps and their order.
    const timing = lines
      .map((line) => /login_timing (.*)$/.exec(line)?.[1])
      .filter((phase) => phase !== undefined);
    // The durations are 0 because the fake clock does not move during the request. The cached
    // metadata is read even though the refresh is forced.
    expect(timing).toEqual([
      "phase=profile_local_read_started",
      "phase=profile_metadata_loaded elapsed_ms=0",
      "phase=profile_request_started",
      "phase=profile_response elapsed_ms=0 duration_ms=0 ok=true",
      "phase=profile_cache_save_started",
      "phase=profile_cache_saved elapsed_ms=0 duration_ms=0",
    ]);
  });
});

describe("refreshProfile while another runs", () => {
  // Real milliseconds, not fake ones: long enough to keep the first request open while the second
  // call is made.
  const DELAY_MS = 300;

  // The numbers are the requests sent in total and the snapshots given to the second caller. A
  // waiting unforced call sends nothing of its own, as the first has just filled the cache: 1
  // request, 1 snapshot. A forced call needs a request of its own, so there are 2.
  it.each<[string, Partial<RefreshProfileRequest>, number, number]>([
    ["an unforced call of the same session generation shares it", {}, 1, 0],
    ["a forced call waits for it and then asks again", { forceRemote: true }, 2, 1],
    [
      "an unforced call asked to wait waits for it and then refreshes from the fresh cache",
      { waitForPendingRequest: true },
      1,
      1,
    ],
    [
      "a forced call asked to wait waits for it and then asks again",
      { waitForPendingRequest: true, forceRemote: true },
      2,
      1,
    ],
  ])("%s", async (_, second, requests, handedToSecond) => {
    const repository = repositoryWith();
    session.server.faults.add({
      kind: "delay",
      path: USER_PROFILE_PATH,
      delayMs: DELAY_MS,
      times: 1,
    });
    const [one, two] = [caller(), caller()];
    // Neither call is awaited here, so the second is made while the first is still running.
    const running = refresh(repository, one);
    const joining = refresh(repository, two, second);
    await requestsArrived(1);
    const [first, next] = await Promise.all([running, joining]);
    expect(profileRequests()).toHaveLength(requests);
    expect(first).toEqual({ applied: true, snapshot: signedIn() });
    // A sharing call also gets the full result, even though its `onProfile` is not called.
    expect(next).toEqual(first);
    // A call that shares hands nothing over itself: the running refresh's caller got it.
    expect(two.snapshots).toHaveLength(handedToSecond);
  });

  it("a forced call of another session generation does not wait", async () => {
    const repository = repositoryWith();
    await refresh(repository, caller());
    // Makes the cache stale, so that the first of the two calls has a reason to go to the server.
    clock.advanceMs(31 * MINUTE);
    session.server.faults.add({ kind: "delay", path: USER_PROFILE_PATH, delayMs: DELAY_MS });
    const running = refresh(repository, caller());
    const other = refresh(repository, caller(), { sessionGeneration: 2, forceRemote: true });
    // The revalidation with the ETag and the forced read without it, at once.
    await requestsArrived(3);
    // Both end applied: a forced refresh of one generation does not discard the answer of another.
    expect(await Promise.all([running, other])).toEqual([
      { applied: true, snapshot: signedIn() },
      { applied: true, snapshot: signedIn() },
    ]);
  });

  it("an answer that arrives after the accepted phase was installed changes nothing", async () => {
    const repository = repositoryWith();
    session.server.faults.add({ kind: "delay", path: USER_PROFILE_PATH, delayMs: DELAY_MS });
    const who = caller();
    const running = refresh(repository, who, { forceRemote: true });
    await requestsArrived(1);
    // Runs while the answer is held back, so the local write is newer than the request. If the
    // late answer were applied, it would put the learner back to the earlier phase.
    const installed = await repository.installAcceptedFirstLoginPhase({
      authUserScope: SCOPE,
      isCurrent: who.isCurrent,
      onProfile: who.onProfile,
      phase: "completed",
    });
    expect(installed).toEqual({
      applied: true,
      snapshot: expect.objectContaining({ firstLoginPhase: "completed", authUserScope: SCOPE }),
    });
    expect(await running).toEqual({ applied: false, snapshot: undefined });
    // The single entry is the installed phase; the dropped answer was not handed over.
    expect(who.snapshots.map((snapshot) => snapshot.firstLoginPhase)).toEqual(["completed"]);
    // There was no cached profile to build on, so the other fields are empty. The ETag is null
    // because the document was made on the device and matches no answer of the server.
    expect(await cachedDocument()).toMatchObject({
      etag: null,
      payload: { first_login_phase: "completed", acquisition_source: "", profile_version: "" },
    });
  });
});

describe("local writes", () => {
  it("after an installed phase the next refresh that reaches the server sends no ETag", async () => {
    const repository = repositoryWith();
    await refresh(repository, caller());
    const who = caller();
    // The scope has spaces around it, yet the write lands under the key of the trimmed scope,
    // where the refresh above stored the profile.
    await repository.installAcceptedFirstLoginPhase({
      authUserScope: ` ${SCOPE} `,
      isCurrent: who.isCurrent,
      onProfile: who.onProfile,
      phase: "readingFirstArticle",
    });
    // The phase is changed within the cached profile, whose nickname stays. The ETag has to go,
    // since it described the document before the change.
    expect(await cachedDocument()).toMatchObject({
      etag: null,
      payload: { first_login_phase: "readingFirstArticle", nickname: "学习者10001" },
    });
    // A local write counts as fresh for the usual 30 minutes, so without this step the refresh
    // would be answered from the cache.
    clock.advanceMs(31 * MINUTE);
    await refresh(repository, caller());
    // With the old ETag the server could answer 304 and the locally changed document would pass
    // for the server's own.
    expect(sentEtags()).toEqual(["GET -", "GET -"]);
    expect((await cachedDocument())?.etag).toMatch(/^".+"$/);
  });

  it.each<[string, string | undefined, FirstLoginPhase, boolean]>([
    ["the phase unspecified", SCOPE, "unspecified", true],
    ["a blank scope", "  ", "completed", true],
    ["a session that moved on", SCOPE, "completed", false],
  ])("installing with %s writes nothing", async (_, scope, phase, current) => {
    const who = caller();
    who.state.current = current;
    const result = await repositoryWith().installAcceptedFirstLoginPhase({
      authUserScope: scope,
      isCurrent: who.isCurrent,
      onProfile: who.onProfile,
      phase,
    });
    expect(result).toEqual({ applied: false, snapshot: undefined });
    // Counts the whole table and not one key, so a write under an unexpected key would show as
    // well.
    expect((await db.run('SELECT COUNT(*) AS "n" FROM "sync_metadata"')).rows).toEqual([{ n: 0 }]);
    expect(who.snapshots).toEqual([]);
  });

  it("a recorded source reaches the server by PATCH at the next refresh, and is then cleared", async () => {
    const repository = repositoryWith();
    const who = caller();
    // Returns the source that is in effect afterwards, which here is the one just given.
    expect(
      await repository.recordAcquisitionSource({
        authUserScope: SCOPE,
        isCurrent: who.isCurrent,
        source: "xiaohongshu",
      }),
    ).toBe("xiaohongshu");
    expect((await row(PENDING_KEY))?.value).toBe("xiaohongshu");

    const result = await refresh(repository, who);
    expect(result.snapshot).toEqual(signedIn({ acquisitionSource: "xiaohongshu" }));
    // There is no GET: the answer to the PATCH already carries the profile that is handed over and
    // stored.
    expect(sentEtags()).toEqual(["PATCH -"]);
    // The row stays with a null value. A deleted row would give undefined here and fail the check.
    expect((await row(PENDING_KEY))?.value).toBeNull();
    expect((await cachedDocument())?.payload.acquisition_source).toBe("xiaohongshu");
  });

  it("a source the cached profile already has wins over a new one", async () => {
    const repository = repositoryWith();
    await api.saveAcquisitionSource("app_store");
    // Brings the server's source into the cache, which is where the repository looks for an
    // existing one.
    await refresh(repository, caller());
    const recorded = await repository.recordAcquisitionSource({
      authUserScope: SCOPE,
      isCurrent: () => true,
      source: "friend",
    });
    expect(recorded).toBe("app_store");
    // The source that won is also the one queued for the server, so "friend" is stored nowhere.
    expect((await row(PENDING_KEY))?.value).toBe("app_store");
    expect(await cachedDocument()).toMatchObject({
      etag: null,
      payload: { acquisition_source: "app_store" },
    });
  });

  it("when the PATCH fails, the profile read after it is stored with the pending source, which stays", async () => {
    const repository = repositoryWith();
    await repository.recordAcquisitionSource({
      authUserScope: SCOPE,
      isCurrent: () => true,
      source: "douyin",
    });
    // The fault is used up by the PATCH, so the GET that follows it on the same path succeeds.
    session.server.faults.add({ kind: "status", path: USER_PROFILE_PATH, status: 503, times: 1 });
    const result = await refresh(repository, caller());
    expect(sentEtags()).toEqual(["PATCH -", "GET -"]);
    // The server's profile has no source yet. The pending one is laid over it, so the learner's
    // choice does not disappear while it waits to be sent.
    expect(result.snapshot).toEqual(signedIn({ acquisitionSource: "douyin" }));
    expect((await cachedDocument())?.payload.acquisition_source).toBe("douyin");
    // Still queued, so a later refresh can send it again.
    expect((await row(PENDING_KEY))?.value).toBe("douyin");
  });

  it("a refresh running while a source is recorded neither writes nor hands over its answer", async () => {
    const repository = repositoryWith();
    session.server.faults.add({ kind: "delay", path: USER_PROFILE_PATH, delayMs: 300 });
    const who = caller();
    const running = refresh(repository, who, { forceRemote: true });
    await requestsArrived(1);
    await repository.recordAcquisitionSource({
      authUserScope: SCOPE,
      isCurrent: () => true,
      source: "friend",
    });
    // Recording a source outdates the running refresh, whose answer was made without it and would
    // overwrite the newer local state.
    expect(await running).toEqual({ applied: false, snapshot: undefined });
    expect(who.snapshots).toEqual([]);
    // Neither the dropped answer nor the recording made a cached profile; without one, the source
    // is held in the pending row alone.
    expect(await row(CACHE_KEY)).toBeUndefined();
    expect((await row(PENDING_KEY))?.value).toBe("friend");
  });
});

describe("restoreCachedProfile", () => {
  it("hands over the cached profile with the pending source, without any request", async () => {
    const repository = repositoryWith();
    const who = caller();
    // With an empty cache there is nothing to restore, and the repository does not turn to the
    // server instead.
    expect(
      await repository.restoreCachedProfile({
        authUserScope: SCOPE,
        isCurrent: who.isCurrent,
        onProfile: who.onProfile,
      }),
    ).toEqual({ applied: false, snapshot: undefined });

    await refresh(repository, caller());
    await repository.recordAcquisitionSource({
      authUserScope: SCOPE,
      isCurrent: () => true,
      source: "wechat",
    });
    // The record wrote the source into the cache too; a cache without it still gets the pending one.
    await db.run(
      'UPDATE "sync_metadata" SET "value" = replace("value", \'"wechat"\', \'""\') WHERE "key" = ?',
      [CACHE_KEY],
    );
    const requestsBefore = profileRequests().length;
    // The trailing newline is trimmed from the scope, so the same row and the same owner are
    // found.
    const restored = await repository.restoreCachedProfile({
      authUserScope: `${SCOPE}\n`,
      isCurrent: who.isCurrent,
      onProfile: who.onProfile,
    });
    expect(restored).toEqual({
      applied: true,
      snapshot: signedIn({ acquisitionSource: "wechat" }),
    });
    expect(who.snapshots).toEqual([signedIn({ acquisitionSource: "wechat" })]);
    expect(profileRequests()).toHaveLength(requestsBefore);
  });

  it("does not hand one learner the profile cached for a scope whose key coincides", async () => {
    const repository = repositoryWith();
    // Checks the premise of the test: both characters are replaced in the key, so the two scopes
    // share one row.
    expect(userProfileCacheKeyForAuthScope("a:b")).toBe(userProfileCacheKeyForAuthScope("a/b"));
    await refresh(repository, caller(), { authUserScope: "a:b" });
    const other = caller();
    // The row exists but names "a:b" as its owner, so for "a/b" it reads as no cached profile.
    expect(
      await repository.restoreCachedProfile({
        authUserScope: "a/b",
        isCurrent: other.isCurrent,
        onProfile: other.onProfile,
      }),
    ).toEqual({ applied: false, snapshot: undefined });
    await refresh(repository, other, { authUserScope: "a/b" });
    // The second request goes out although the row is 0 minutes old, and without its ETag: a 304
    // would confirm a document that belongs to the other learner.
    expect(sentEtags()).toEqual(["GET -", "GET -"]);
    expect(other.snapshots).toEqual([signedIn({ authUserScope: "a/b" })]);
  });
});

describe("every operation ends not applied", () => {
  // U+3000 is the ideographic space, which trimming removes like any other white space, so that
  // scope is blank too.
  it.each([[undefined], [null], [""], ["\u3000"]])(
    "for the blank scope %j, untouched",
    async (scope) => {
      const repository = repositoryWith();
      const who = caller();
      const operations = await Promise.all([
        refresh(repository, who, { authUserScope: scope }),
        repository.restoreCachedProfile({
          authUserScope: scope,
          isCurrent: who.isCurrent,
          onProfile: who.onProfile,
        }),
        repository.installAcceptedFirstLoginPhase({
          authUserScope: scope,
          isCurrent: who.isCurrent,
          onProfile: who.onProfile,
          phase: "completed",
        }),
      ]);
      expect(operations).toEqual([
        { applied: false, snapshot: undefined },
        { applied: false, snapshot: undefined },
        { applied: false, snapshot: undefined },
      ]);
      // This operation reports the source and not a result object, so "not applied" is undefined
      // here.
      expect(
        await repository.recordAcquisitionSource({
          authUserScope: scope,
          isCurrent: who.isCurrent,
          source: "x",
        }),
      ).toBeUndefined();
      expect(profileRequests()).toEqual([]);
      expect((await db.run('SELECT COUNT(*) AS "n" FROM "sync_metadata"')).rows).toEqual([
        { n: 0 },
      ]);
    },
  );

  it("when the session moves on during the request, leaving the cache as it was", async () => {
    const repository = repositoryWith();
    session.server.faults.add({ kind: "delay", path: USER_PROFILE_PATH, delayMs: 200 });
    const who = caller();
    const running = refresh(repository, who, { forceRemote: true });
    await requestsArrived(1);
    // The session was current when the request was sent, so the repository has to check again
    // after the answer and before it stores or hands over anything.
    who.state.current = false;
    expect(await running).toEqual({ applied: false, snapshot: undefined });
    expect(who.snapshots).toEqual([]);
    expect(await row(CACHE_KEY)).toBeUndefined();
  });

  it("once disposed, also for a refresh already running", async () => {
    const repository = repositoryWith();
    session.server.faults.add({ kind: "delay", path: USER_PROFILE_PATH, delayMs: 200 });
    const who = caller();
    const running = refresh(repository, who, { forceRemote: true });
    await requestsArrived(1);
    // Disposing does not wait for the running refresh; its caller still gets a result, but a
    // not-applied one.
    repository.dispose();
    expect(repository.disposed).toBe(true);
    expect(await running).toEqual({ applied: false, snapshot: undefined });
    // A call made after disposal ends the same way and does not throw.
    expect(await refresh(repository, who)).toEqual({ applied: false, snapshot: undefined });
    expect(who.snapshots).toEqual([]);
    expect(await row(CACHE_KEY)).toBeUndefined();
  });
});

describe("userProfileRepositoryProvider", () => {
  // Wires the repository through its real provider, with the test's database and API put in. The
  // platform here has its own clock, also at T0, so advancing `clock` would not age this
  // repository's cache.
  function containerWith(cacheInvalidateBeforeEpochSeconds: number | undefined) {
    const platform = createMemoryPlatform({ startMs: T0 });
    const container = new ProviderContainer({
      overrides: [
        platformProvider.overrideWithValue(platform),
        buildSettingsProvider.overrideWithValue(TEST_BUILD_SETTINGS),
        appDatabaseProvider.overrideWithValue(db),
        userProfileApiProvider.overrideWithValue(api),
      ],
    });
    // Publishes a snapshot that differs from the current one in the time-to-live and the
    // invalidation time; the other fields are carried over.
    const publish = (fields: { ttl: number; invalidate: number | undefined }) => {
      const current = container.read(appRuntimeConfigSnapshotProvider);
      container.read(appRuntimeConfigSnapshotStateProvider.notifier).set(
        AppRuntimeConfigSnapshot.fromData(
          {
            ...current.data,
            profileRefreshTtlMinutes: fields.ttl,
            cacheInvalidateBeforeEpochSeconds: fields.invalidate,
          },
          current.remote,
        ),
      );
    };
    // Done before the repository provider is first read, so the first repository is already built
    // with these values.
    publish({ ttl: 30, invalidate: cacheInvalidateBeforeEpochSeconds });
    return { container, publish };
  }

  // The invalidation time is accepted in seconds or in milliseconds: 1,772,352,001 and
  // 1,772,352,001,000 both mean one second after T0 and both cause a second plain request. One
  // second before T0 leaves the cache valid, so a single request is enough.
  it.each<[string, number | undefined, string[]]>([
    ["no invalidation time", undefined, ["GET -"]],
    ["an invalidation time in seconds after the cache", (T0 + 1000) / 1000, ["GET -", "GET -"]],
    ["the same time in milliseconds", T0 + 1000, ["GET -", "GET -"]],
    ["an invalidation time in milliseconds before the cache", T0 - 1000, ["GET -"]],
  ])("takes the configuration: %s", async (_, invalidate, requests) => {
    // The cache is written at T0 by the container's clock, which reads the same time.
    const { container } = containerWith(invalidate);
    const repository = container.read(userProfileRepositoryProvider);
    await refresh(repository, caller());
    await refresh(repository, caller());
    expect(sentEtags()).toEqual(requests);
    container.dispose();
  });

  it("builds a new repository for a new configuration and disposes the old one", async () => {
    const { container, publish } = containerWith(undefined);
    const old = container.read(userProfileRepositoryProvider);
    publish({ ttl: 0, invalidate: undefined });
    // Reading the provider again after the change gives the new repository; `old` is a reference a
    // caller might still hold.
    const renewed = container.read(userProfileRepositoryProvider);
    expect(renewed).not.toBe(old);
    expect(old.disposed).toBe(true);
    // A caller that kept the old repository gets a not-applied result and sends no request, so the
    // two requests counted below belong to the new one.
    expect(await refresh(old, caller())).toEqual({ applied: false, snapshot: undefined });
    await refresh(renewed, caller());
    await refresh(renewed, caller());
    // A time-to-live of 0: the second refresh revalidates.
    expect(profileRequests()).toHaveLength(2);
    container.dispose();
    // The container disposes the repository it still holds, so refreshes left running at shutdown
    // end not applied.
    expect(renewed.disposed).toBe(true);
  });
});
