// The session holder behind the whole API chain, against the API stand-in over real HTTP.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiStandIn } from "../../../devserver/api/api_stand_in";
import type { RunningStandIn } from "../../../devserver/stand_in";
import { AUTH_TOKEN_KEY } from "@/core/auth/auth_token_store";
import type { AppDatabase } from "@/data/db/app_database";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import { AuthPaths } from "@/data/network/apis/auth/auth_api";
import { decodeObserveClientContextEnvelope } from "@/data/network/apis/auth/auth_codecs";
import { apiClientProvider } from "@/data/network/network_providers";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import { studySettingsCacheKeyForScope } from "@/data/repositories/study";
import { userProfileCacheKeyForAuthScope } from "@/data/repositories/user";
import { userProvider } from "@/data/session/session_providers";
import { FakeClock } from "@/platform/clock";
import { loadSqliteWasm } from "@/platform/sqlite";
import { userDataManagerProvider } from "@/provider/auth/user_data_manager_provider";
import {
  type AuthSessionStand,
  startAuthSessionStand,
  startStandIn,
} from "./auth_session_test_stand.testing";

/**
 * Drives token refresh, session end, sign-out and profile loading through real requests, and
 * checks what the holder, the storage and the server each end up with. One server serves the whole
 * run, while the database and the stand are rebuilt before each test. The tests steer through the
 * server's settings and faults and through the stand's fake clock, which the server reads too.
 * Sign-in comes first in each test, because the token lifetime set at that moment decides whether
 * a later request has to refresh.
 */
const START_MS = Date.UTC(2026, 2, 1, 8);
const SIGNED_IN_PATH = "/api/v1/test/signed-in";

let sqlite3: Sqlite3Static;
let server: ApiStandIn;
let running: RunningStandIn;
let db: AppDatabase;
let stand: AuthSessionStand;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
  // The closure looks up `stand` when it is called, so the one server follows the clock of
  // whichever stand the current test built.
  ({ server, running } = await startStandIn(() => stand.platform.clock.nowMs(), SIGNED_IN_PATH));
});
afterAll(() => running.close());

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Faults, lifetime and received requests live on the shared server and would leak into the next
  // test; the counts of one refresh rely on the emptied list.
  server.faults.clear();
  server.settings.accessTtlSeconds = 3600;
  server.received.length = 0;
  db = await openMigratedAppDatabase(sqlite3, new FakeClock(START_MS));
  stand = startAuthSessionStand({ db, origin: running.origin, startMs: START_MS });
});
afterEach(async () => {
  await db.close();
});

function observe() {
  return stand.container
    .read(apiClientProvider)
    .getProto(SIGNED_IN_PATH, decodeObserveClientContextEnvelope);
}

describe("the session holder behind the API chain", () => {
  it("refreshes once for two requests near expiry and stores the answer with one guarded save", async () => {
    server.settings.accessTtlSeconds = 60;
    await stand.signIn();
    server.settings.accessTtlSeconds = 3600;
    const refreshToken = stand.auth.refreshToken;
    const generation = stand.auth.sessionGeneration;
    // Spied only after sign-in, which itself calls `saveToken` and would make the count two.
    const save = vi.spyOn(stand.auth, "saveToken");
    const results = await Promise.all([observe(), observe()]);
    expect(results.map((result) => result.kind)).toEqual(["success", "success"]);
    expect(server.receivedFor(AuthPaths.tokenRefresh)).toHaveLength(1);
    expect(save).toHaveBeenCalledTimes(1);
    // The fourth argument is the guard: it names the refresh token and generation from before the
    // refresh, so both are captured before the requests start.
    expect(save.mock.calls[0]?.[3]).toEqual({
      expectedRefreshToken: refreshToken,
      expectedSessionGeneration: generation,
    });
    // A rotation keeps the generation. The clock has not moved, so expiry in seconds is 1772352000
    // + 3600 = 1772355600.
    expect([stand.auth.sessionGeneration, stand.auth.accessExpiresAt]).toEqual([
      generation,
      START_MS / 1000 + 3600,
    ]);
  });

  it("ends the session once when ten requests wait on a refused refresh", async () => {
    const scope = await stand.signIn();
    const metadata = new SyncMetadataDao(db, new FakeClock(START_MS));
    const cacheKeys = [
      userProfileCacheKeyForAuthScope(scope),
      studySettingsCacheKeyForScope(scope),
    ];
    // Seeded so that the nulls at the end prove a removal, not rows that never existed.
    await metadata.setValues(new Map(cacheKeys.map((key) => [key, "{}"])));
    await stand.platform.preferences.writeString(
      `onboarding_initial_setup_selection_v2:${scope}`,
      "{}",
    );
    // Drops what sign-in logged, leaving only the entries of the session's end.
    stand.log.length = 0;
    server.faults.add({ kind: "refuse_refresh" });
    // Moves the clock by the full 3600-second lifetime, so all ten requests start with an expired
    // token.
    stand.platform.clock.advanceMs(3600 * 1000);

    const results = await Promise.all(Array.from({ length: 10 }, () => observe()));
    expect(results.every((result) => result.kind === "failure")).toBe(true);
    expect(server.receivedFor(AuthPaths.tokenRefresh)).toHaveLength(1);
    expect([stand.auth.accessToken, stand.auth.refreshToken, stand.auth.userScope]).toEqual([
      "",
      undefined,
      undefined,
    ]);
    expect(await stand.platform.secureStorage.read(AUTH_TOKEN_KEY)).toBeNull();
    // The comparison pins the order as well as the entries. The book key was never written here;
    // the stand logs a removal before performing it.
    expect(stand.log).toEqual([
      "crash user undefined",
      `remove onboarding_initial_setup_selection_v2:${scope}`,
      `remove onboarding_initial_setup_book_v1:${scope}`,
      "reminder undefined",
      "go /login",
    ]);
    // This list is not cleared after sign-in, so it covers the calls of the whole test.
    expect(stand.studySettings.calls).toEqual([
      "invalidateSettings",
      "resetMemory",
      "invalidateSettings",
    ]);
    const rows = await metadata.getValues(cacheKeys);
    expect(cacheKeys.map((key) => rows.get(key))).toEqual([null, null]);
  });

  it("refuses a rotation answer that lands after a sign-out began", async () => {
    server.settings.accessTtlSeconds = 60;
    await stand.signIn();
    server.faults.add({ kind: "delay", path: AuthPaths.tokenRefresh, delayMs: 150, times: 1 });
    const request = observe();
    // Waiting until the server holds the refresh puts the sign-out inside the 150 ms delay;
    // `request` is deliberately not awaited before that.
    await vi.waitFor(() => expect(server.receivedFor(AuthPaths.tokenRefresh)).toHaveLength(1));
    await stand.auth.deleteToken();
    const result = await request;
    expect(result.kind).toBe("failure");
    // The late answer carries new tokens, yet neither memory nor secure storage may get them back.
    expect(stand.auth.refreshToken).toBeUndefined();
    expect(await stand.platform.secureStorage.read(AUTH_TOKEN_KEY)).toBeNull();
  });

  it("puts the stand-in's first-login phase into the user state for the current session only", async () => {
    const scope = await stand.signIn();
    const manager = stand.container.read(userDataManagerProvider);
    expect(await manager.refreshProfile(scope)).toBe(true);
    expect(stand.container.read(userProvider)).toMatchObject({
      firstLoginPhase: "setupRequired",
      authUserScope: scope,
    });

    await stand.auth.handleSessionInvalidation();
    expect(stand.container.read(userProvider).firstLoginPhase).toBe("unspecified");
    // Reads the provider again instead of reusing `manager`, since the holder's session-end steps
    // include invalidating that provider. The old scope must be refused and leave the user state
    // without a scope.
    expect(await stand.container.read(userDataManagerProvider).refreshProfile(scope)).toBe(false);
    expect(stand.container.read(userProvider).authUserScope).toBeUndefined();
  });
});
