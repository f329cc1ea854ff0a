// The sign-in commands behind the sign-in layer's overrides, against the API stand-in over real
// HTTP, with the scripted carrier SDK of the memory platform.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiFault } from "../../../devserver/api/api_faults";
import type { ApiStandIn } from "../../../devserver/api/api_stand_in";
import { STAND_IN_SMS_CODE, standInCarrierToken } from "../../../devserver/api/auth_routes";
import type { RunningStandIn } from "../../../devserver/stand_in";
import { AUTH_TOKEN_KEY } from "@/core/auth/auth_token_store";
import { Log, type LogEntry } from "@/core/logging/app_logger";
import { ClientLog } from "@/core/logging/client_log";
import type { AppDatabase } from "@/data/db/app_database";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import { AuthPaths } from "@/data/network/apis/auth/auth_api";
import { USER_PROFILE_PATH } from "@/data/network/apis/user/user_profile_api";
import {
  userLocalDataCleanupRepositoryProvider,
  userProfileCacheKeyForAuthScope,
} from "@/data/repositories/user";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import {
  dumpTable,
  seedUserScopedRows,
  userScopedTables,
} from "@/data/repositories/user/user_scoped_rows_fixtures.testing";
import { FakeClock } from "@/platform/clock";
import { loadSqliteWasm } from "@/platform/sqlite";
import { type AuthController, authControllerProvider } from "@/provider/auth/auth_controller";
import type { LoginEntryState } from "@/shared/models/auth";
import {
  type AuthSessionStand,
  startAuthSessionStand,
  startStandIn,
} from "./auth_session_test_stand.testing";

/**
 * Months count from 0 in Date.UTC, so this is 1 March 2026, 08:00 UTC.
 */
const START_MS = Date.UTC(2026, 2, 1, 8);
const SIGNED_IN_PATH = "/api/v1/test/signed-in";
/**
 * A splash screen that is still showing. Tests that must not open the carrier's page spread this
 * and override isShown with false.
 */
const SCREEN = { isShown: () => true, screenSize: () => ({ width: 360, height: 800 }) };
// The sign-in commands' own timing lines, in the order an SMS sign-in writes them.
const TIMING_PHASES = [
  "phase=auth_response",
  "phase=secure_storage_saved",
  "phase=crash_identity_set",
  "phase=session_saved",
  "phase=profile_preparation_started",
  "phase=profile_preparation_finished",
];
/**
 * The entry expected on the login screen when the carrier page delivered an answer but no session
 * came of it; agreed is true, so the privacy consent is carried over.
 */
const FAILURE_ENTRY = {
  agreed: true,
  message: "一键登录失败，请使用短信验证码登录",
  source: "jverifyFailure",
};

let sqlite3: Sqlite3Static;
let server: ApiStandIn;
let running: RunningStandIn;
let db: AppDatabase;
/**
 * A test may replace this halfway to play an app restart, so helpers read the variable when called
 * instead of keeping a reference.
 */
let stand: AuthSessionStand;
let controller: AuthController;
// A number of its own for every test: the stand-in keeps its learners across tests.
let phone: string;
let phoneCounter = 0;
const logLines: string[] = [];
const steps: string[] = [];

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
  // The clock is read through a closure because no stand exists yet at this point. It also means
  // the server follows the clock of whichever stand is current when a request arrives.
  ({ server, running } = await startStandIn(() => stand.platform.clock.nowMs(), SIGNED_IN_PATH));
});
afterAll(() => running.close());

// The server lives for the whole run, so its faults and request records are emptied here; the
// database and the stand are made anew for each test. The database has to be open before newStand,
// which hands it on.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  server.faults.clear();
  server.received.length = 0;
  server.requests.reset();
  logLines.length = 0;
  steps.length = 0;
  Log.entryHandler = async (entry: LogEntry) => {
    logLines.push(entry.message);
  };
  ClientLog.eventHandler = async (fields) => {
    steps.push(JSON.stringify(fields instanceof Map ? Object.fromEntries(fields) : fields));
  };
  phoneCounter += 1;
  // Seven fixed digits plus the counter padded to four make eleven digits; the first test's number
  // ends in 0001 and the second's in 0002.
  phone = `1380013${String(phoneCounter).padStart(4, "0")}`;
  db = await openMigratedAppDatabase(sqlite3, new FakeClock(START_MS));
  stand = newStand();
});
afterEach(async () => {
  // Unhooked before the database closes, so whatever is logged after the test no longer reaches
  // the shared arrays.
  Log.entryHandler = undefined;
  ClientLog.eventHandler = undefined;
  await db.close();
});

/**
 * Starts the app side afresh over the same database and server. It replaces the controller itself
 * but only returns the stand, so callers must assign the result to keep the two matched.
 */
function newStand(): AuthSessionStand {
  const next = startAuthSessionStand({ db, origin: running.origin, startMs: START_MS });
  controller = next.container.read(authControllerProvider);
  return next;
}

async function seedPhase(phoneNumber: string, phase: string): Promise<void> {
  const answer = await fetch(`${running.origin}/__stand_in/settings`, {
    method: "POST",
    body: JSON.stringify({ learnerPhases: { [phoneNumber]: phase } }),
  });
  expect(answer.status).toBe(204);
}

/**
 * Runs both halves of an SMS sign-in, passing on the request id from the first. The default phone
 * is evaluated at each call, so it is the current test's number.
 */
async function smsLogin(phoneNumber = phone, code = STAND_IN_SMS_CODE) {
  const sent = await controller.sendSmsCode(phoneNumber);
  expect(sent.success).toBe(true);
  return controller.loginWithSms({ phoneNumber, code, requestId: sent.data?.requestId ?? "" });
}

/** Runs the fake clock on while `work` waits, so the API chain's retry back-offs pass. */
async function withRetriesRunning<T>(work: Promise<T>): Promise<T> {
  const state = { done: false };
  // The flag is set on success and on failure alike, so the loop ends in both cases, and awaiting
  // the settled promise passes a rejection on to the caller.
  const settled = work.finally(() => {
    state.done = true;
  });
  while (!state.done) {
    // A short real pause lets the actual HTTP traffic progress between jumps of the fake clock;
    // advancing alone would never give the response a chance to arrive.
    await new Promise((resolve) => setTimeout(resolve, 5));
    stand.platform.clock.advanceMs(1000);
  }
  return settled;
}

async function storedEntry(): Promise<string | null> {
  return stand.platform.secureStorage.read(AUTH_TOKEN_KEY);
}

/**
 * Replaces the method on the current stand's storage only. A stand made afterwards has working
 * storage again, which the logout test below relies on.
 */
function failSecureStorage(method: "write" | "delete"): void {
  stand.platform.secureStorage[method] = async () => {
    throw new Error(`keystore ${method} refused`);
  };
}

/**
 * Limits a fault to one request on one path; path and times come after the spread, so they win
 * over the same keys in the spec.
 */
const fault = (spec: Readonly<Record<string, unknown>>, path: string) =>
  ({ ...spec, path, times: 1 }) as unknown as ApiFault;

/** Signs in by SMS, then starts again over the same database and secure storage entry. */
async function restartSignedIn(phase?: string): Promise<string> {
  if (phase !== undefined) await seedPhase(phone, phase);
  expect((await smsLogin()).success).toBe(true);
  // Resolving the route fetches the profile and leaves it cached in the database, which the
  // restarted app then follows.
  await controller.resolvePostAuthRoute();
  // Entry and scope must be read before the stand is replaced, since the new one starts signed out
  // with secure storage of its own.
  const entry = await storedEntry();
  const scope = stand.auth.userScope ?? "";
  stand = newStand();
  await stand.platform.secureStorage.write(AUTH_TOKEN_KEY, entry ?? "");
  // Forgets the requests of the first sign-in, so a count of 1 in a test means one request after
  // the restart.
  server.requests.reset();
  logLines.length = 0;
  return scope;
}

/**
 * Counts everything a scope still owns: its rows in each user-scoped table plus its study keys.
 * Zero therefore means that the clean-up reached both.
 */
async function rowsOf(scope: string): Promise<number> {
  let count = 0;
  for (const table of userScopedTables) {
    const rows = await dumpTable(db, table);
    count += rows.filter((row) => row.authUserScope === scope).length;
  }
  // These entries carry the scope inside the key, so they are found by prefix. The colon after the
  // scope keeps scope 12 from also counting the keys of scope 123.
  const keys = await db.run(
    `SELECT "key" FROM "sync_metadata" WHERE "key" LIKE 'study:${scope}:%'`,
  );
  return count + keys.rows.length;
}

/**
 * Adds a study key next to the table rows; a clean-up that forgot the keys would leave rowsOf
 * above 0.
 */
async function seedRows(scope: string): Promise<void> {
  await seedUserScopedRows(db, scope, userScopedTables.length, new Date(START_MS));
  await new SyncMetadataDao(db, new FakeClock(START_MS)).setValue(
    `study:${scope}:mode`,
    "articleOnly",
  );
}

const carrier = () => stand.platform.carrierLogin;

/**
 * Searches both log channels for the phone number, the SMS code and the given tokens. It covers
 * only what has been written so far, so it belongs at the end of a test.
 */
const noSecrets = (phoneNumber: string, ...secrets: string[]) => {
  const written = [...logLines, ...steps].join("\n");
  for (const secret of [phoneNumber, STAND_IN_SMS_CODE, ...secrets])
    expect(written).not.toContain(secret);
};

describe("the SMS road", () => {
  // In the first row the phase is left unseeded, which shows where a brand-new learner lands.
  it.each([
    [undefined, "/onboarding/initial-setup"],
    ["completed", "/home"],
    ["reading_first_article", "/study"],
  ])(
    "signs in with the stand-in's code and routes a learner seeded %s to %s",
    async (seeded, route) => {
      if (seeded !== undefined) await seedPhase(phone, seeded);
      const sent = await controller.sendSmsCode(phone);
      // toEqual treats a key holding undefined like a missing one, so here and below message:
      // undefined means that no message was given.
      expect(sent).toEqual({
        success: true,
        message: undefined,
        data: { requestId: expect.any(String), ttl: 300 },
      });
      const login = await controller.loginWithSms({
        phoneNumber: phone,
        code: STAND_IN_SMS_CODE,
        requestId: sent.data?.requestId ?? "",
      });
      expect(login).toEqual({ success: true, message: undefined, data: undefined });
      expect(stand.auth.userScope).toMatch(/^\d+$/);
      expect(await storedEntry()).not.toBeNull();
      expect(stand.log).toContain(`crash user ${stand.auth.userScope}`);
      // The callback is expected here because a fresh sign-in has no cached profile and must wait
      // for one; the start-up test with a cache expects it not to be called.
      const restoring = vi.fn<() => void>();
      expect(await controller.resolvePostAuthRoute({ onRestoreRequired: restoring })).toEqual({
        kind: "route",
        route,
        loginEntry: undefined,
      });
      expect(restoring).toHaveBeenCalledOnce();
      // Takes the second word of each timing line and drops phases that are not listed, so other
      // timing lines do no harm. A missing, repeated or misplaced listed phase still fails.
      expect(
        logLines
          .filter((line) => line.startsWith("login_timing"))
          .map((line) => line.split(" ")[1])
          .filter((phase) => TIMING_PHASES.includes(phase ?? "")),
      ).toEqual(TIMING_PHASES);
      expect(logLines.find((line) => line.includes("profile_preparation_finished"))).toMatch(
        / ok=true$/,
      );
      noSecrets(phone, stand.auth.refreshToken ?? "-", stand.auth.accessToken);
    },
  );

  it("gives the repository's message for a wrong code and stores nothing", async () => {
    expect(await smsLogin(phone, "000000")).toEqual({
      success: false,
      message: "验证码错误或已过期",
      data: undefined,
    });
    // Checks memory and storage together, since a session left in just one of them would be half a
    // sign-in.
    expect([stand.auth.refreshToken, await storedEntry()]).toEqual([undefined, null]);
  });

  it("fails a login whose session cannot be stored with the general message", async () => {
    // The server accepts this login and only the local write fails. The session must then not
    // remain in memory either, or it would be lost at the next start.
    failSecureStorage("write");
    expect(await smsLogin()).toEqual({
      success: false,
      message: "登录失败，请稍后重试",
      data: undefined,
    });
    expect(stand.auth.refreshToken).toBeUndefined();
  });

  // The repository's message for each failure, as the network layer words it.
  const FAULTS: readonly [string, Readonly<Record<string, unknown>>, string][] = [
    [
      "a refusal",
      { kind: "status", status: 400, code: 40002, msg: "验证码错误或已过期" },
      "验证码错误或已过期",
    ],
    ["a 401", { kind: "status", status: 401, code: 40100, msg: "未登录" }, "未登录"],
    ["a 429", { kind: "status", status: 429, code: 42900, msg: "请求过于频繁" }, "请求过于频繁"],
    ["a 503", { kind: "status", status: 503 }, "服务暂不可用，请稍后重试"],
    ["a malformed body", { kind: "raw_body", bodyBase64: "//79/A==" }, "登录暂时失败，请重试"],
    ["a truncated body", { kind: "raw_body", bodyBase64: "CgU=" }, "登录暂时失败，请重试"],
    ["a reset", { kind: "reset" }, "网络连接失败，请检查网络设置"],
  ];

  // Sending a code gives one fixed message for all these faults, so the third column goes unused
  // here; the login test below expects it word for word.
  it.each(FAULTS)("fails sending a code on %s with its own message", async (_case, spec) => {
    server.faults.add(fault(spec, AuthPaths.smsCode));
    expect(await controller.sendSmsCode(phone)).toEqual({
      success: false,
      message: "验证码发送失败，请稍后重试",
      data: undefined,
    });
  });

  it.each(FAULTS)(
    "fails a login on %s with the repository's message and stores nothing",
    async (_case, spec, message) => {
      const sent = await controller.sendSmsCode(phone);
      // Armed for the login path only, after the code was sent, so the failure can come from
      // nothing but the login call.
      server.faults.add(fault(spec, AuthPaths.smsLogin));
      expect(
        await controller.loginWithSms({
          phoneNumber: phone,
          code: STAND_IN_SMS_CODE,
          requestId: sent.data?.requestId ?? "",
        }),
      ).toEqual({ success: false, message, data: undefined });
      expect([stand.auth.refreshToken, await storedEntry()]).toEqual([undefined, null]);
    },
  );
});

describe("the start-up road with a stored session", () => {
  it("follows the cached profile's phase without waiting, refreshing the profile behind", async () => {
    await restartSignedIn("completed");
    const restoring = vi.fn<() => void>();
    expect(await controller.bootstrap(SCREEN, { onRestoreRequired: restoring })).toEqual({
      kind: "route",
      route: "/home",
      loginEntry: undefined,
    });
    // With a cached profile the route is known at once, so no restoring state is announced.
    expect(restoring).not.toHaveBeenCalled();
    // The refresh runs behind the returned route, so its request may not have reached the server
    // yet and is polled for.
    await vi.waitFor(() => expect(server.requests.of(USER_PROFILE_PATH)).toBe(1));
    expect(stand.platform.carrierLogin.calls).toEqual([]);
  });

  it("waits for the profile without a cache; offline it cannot confirm the phase", async () => {
    const scope = await restartSignedIn();
    // Removes the profile that restartSignedIn left in the cache, so this start has no phase to
    // follow and must ask the server.
    await new SyncMetadataDao(db, new FakeClock(START_MS)).deleteEntry(
      userProfileCacheKeyForAuthScope(scope),
    );
    // Set without a times limit, unlike the other faults, because each retry has to fail too; the
    // next beforeEach clears it.
    server.faults.add({ kind: "status", path: USER_PROFILE_PATH, status: 503 });
    const restoring = vi.fn<() => void>();
    expect(
      await withRetriesRunning(controller.bootstrap(SCREEN, { onRestoreRequired: restoring })),
    ).toEqual({
      kind: "unavailable",
      message: "无法确认学习状态，请联网后重试",
    });
    expect(restoring).toHaveBeenCalledOnce();
    expect(logLines.find((line) => line.includes("profile_preparation_finished"))).toMatch(
      / ok=false$/,
    );
  });

  it("cannot confirm a phase the server leaves unspecified", async () => {
    // The server does answer here, but without a usable phase. The sign-in itself succeeds, and
    // the result is the same as being offline, not a guessed route.
    await seedPhase(phone, "unspecified");
    expect((await smsLogin()).success).toBe(true);
    expect(await controller.resolvePostAuthRoute()).toEqual({
      kind: "unavailable",
      message: "无法确认学习状态，请联网后重试",
    });
  });
});

describe("the one-click road", () => {
  // Collects what bootstrap reports through onLoginEntry while it is still running, separately
  // from the loginEntry in its final result.
  const entries: LoginEntryState[] = [];
  beforeEach(() => {
    entries.length = 0;
  });
  const bootstrap = (screen = SCREEN) =>
    controller.bootstrap(screen, { onLoginEntry: (entry) => entries.push(entry) });

  it("signs in with a stand-in carrier token and goes to the learner's phase", async () => {
    carrier().pageScript = { kind: "answer", answer: { code: 6000, token: standInCarrierToken() } };
    expect(await bootstrap()).toEqual({
      kind: "route",
      route: "/onboarding/initial-setup",
      loginEntry: undefined,
    });
    expect(stand.auth.userScope).toMatch(/^\d+$/);
    expect(await storedEntry()).not.toBeNull();
    // The full list in order: the page is configured before it is opened, and it is dismissed as
    // the last step.
    expect(carrier().calls.map((call) => call.method)).toEqual([
      "setDebugMode",
      "setCollectionAuth",
      "setup",
      "checkVerifyEnable",
      "setCustomAuthorizationView",
      "loginAuth",
      "dismissLoginAuthPage",
    ]);
    const configured = carrier().calls.find((call) => call.method === "setCustomAuthorizationView");
    // Extra fields of the configuration are ignored, but the array must match in length, so there
    // are exactly two clauses, terms before privacy.
    expect(configured).toMatchObject({
      config: {
        privacy: {
          clauses: [
            { url: "https://test-legal.example.test/legal/terms.html" },
            { url: "https://test-legal.example.test/legal/privacy.html" },
          ],
        },
      },
    });
    noSecrets("13900139000", standInCarrierToken(), stand.auth.refreshToken ?? "-");
  });

  it.each([
    ["a token the server refuses", { code: 6000, token: "forged-token" }, undefined],
    [
      "a token refused with 401",
      { code: 6000, token: standInCarrierToken() },
      { kind: "status", status: 401 },
    ],
    ["a reset while verifying", { code: 6000, token: standInCarrierToken() }, { kind: "reset" }],
    [
      "a malformed answer",
      { code: 6000, token: standInCarrierToken() },
      { kind: "raw_body", bodyBase64: "//79/A==" },
    ],
  ])("goes to /login with the failure entry for %s", async (_case, answer, spec) => {
    // Without a spec the server works normally and refuses the forged token by itself; the other
    // rows send a valid token and break the answer.
    if (spec !== undefined)
      server.faults.add({ ...spec, path: AuthPaths.verify, times: 1 } as ApiFault);
    carrier().pageScript = { kind: "answer", answer };
    expect(await bootstrap()).toEqual({
      kind: "route",
      route: "/login",
      loginEntry: FAILURE_ENTRY,
    });
    expect([stand.auth.refreshToken, await storedEntry()]).toEqual([undefined, null]);
  });

  it("goes to /login with the failure entry when the session cannot be stored", async () => {
    failSecureStorage("write");
    carrier().pageScript = {
      kind: "answer",
      answer: { code: 6000, message: standInCarrierToken() },
    };
    expect(await bootstrap()).toEqual({
      kind: "route",
      route: "/login",
      loginEntry: FAILURE_ENTRY,
    });
    expect(stand.auth.refreshToken).toBeUndefined();
  });

  it.each([
    [
      "an unsupported device",
      () => (carrier().capabilityScript = { kind: "answer", answer: { result: false } }),
    ],
    ["a failing set-up", () => (carrier().setupScript = { kind: "callback", code: 16003 })],
    [
      "a page that fails",
      () => (carrier().pageScript = { kind: "fail", error: new Error("activity died") }),
    ],
  ])("goes to /login without an entry for %s", async (_case, script) => {
    // The rows hold functions because they are built while tests are being collected, when no
    // stand exists; the script is set only now, on this test's carrier.
    script();
    expect(await bootstrap()).toEqual({ kind: "route", route: "/login", loginEntry: undefined });
    // No token ever reached the server in these cases, and so the login screen gets no failure
    // entry.
    expect(server.requests.of(AuthPaths.verify)).toBe(0);
  });

  it("opens no page once the splash screen is gone", async () => {
    expect(await bootstrap({ ...SCREEN, isShown: () => false })).toEqual({
      kind: "route",
      route: "/login",
      loginEntry: undefined,
    });
    expect(carrier().calls.some((call) => call.method === "loginAuth")).toBe(false);
  });

  it.each([
    [[6], true, FAILURE_ENTRY],
    [[], false, { agreed: false, message: undefined, source: "jverifyClose" }],
  ])(
    "hands the switch to SMS on with the box after events %j",
    async (events, agreed, loginEntry) => {
      const result = bootstrap();
      // Bootstrap stays pending while the page is open, so its promise is kept aside. Events need
      // the index of the shown page and can only be sent once it is up.
      const index = await carrier().whenPageShown();
      for (const code of events) carrier().emitPageEvent(index, code);
      carrier().tapWidget("sparvo_switch_login");
      expect(await result).toEqual({ kind: "route", route: "/login", loginEntry });
      // The switch is reported through the callback with the state of the privacy box. The entry
      // in the final route is a separate one with its own source.
      expect(entries).toEqual([{ agreed, message: undefined, source: "jverifySwitch" }]);
    },
  );

  it("gives a closed page the entry of its privacy box", async () => {
    const result = bootstrap();
    carrier().emitPageEvent(await carrier().whenPageShown(), 1);
    // No box event was sent before the close, so agreed is false.
    expect(await result).toEqual({
      kind: "route",
      route: "/login",
      loginEntry: { agreed: false, message: undefined, source: "jverifyClose" },
    });
  });

  it("fails a set-up that never answers at 11 s; the next start shares it until the late callback", async () => {
    carrier().setupScript = { kind: "never" };
    const first = bootstrap();
    // The set-up call must have been made before the clock jumps; otherwise its time limit might
    // not be running yet and the 11 seconds would pass unnoticed.
    await vi.waitFor(() =>
      expect(carrier().calls.some((call) => call.method === "setup")).toBe(true),
    );
    stand.platform.clock.advanceMs(11_000);
    expect(await first).toEqual({ kind: "route", route: "/login", loginEntry: undefined });
    // The second start ends without another clock jump and without a second set-up call, as the
    // count below shows.
    expect(await bootstrap()).toEqual({ kind: "route", route: "/login", loginEntry: undefined });
    expect(carrier().calls.filter((call) => call.method === "setup")).toHaveLength(1);
    // The late callback completes the set-up that is still shared, so the third start can open the
    // page: one loginAuth in total, and still just one set-up.
    carrier().deliverSetupCallback(16000);
    carrier().pageScript = { kind: "answer", answer: { code: 6002 } };
    await bootstrap();
    expect(carrier().calls.filter((call) => call.method === "setup")).toHaveLength(1);
    expect(carrier().calls.filter((call) => call.method === "loginAuth")).toHaveLength(1);
  });
});

describe("logout and deactivation", () => {
  const logoutPath = AuthPaths.logout;

  it("sends the held refresh token, which the server then refuses, and signs out locally", async () => {
    await smsLogin();
    // Token and scope are read before the logout clears them; they are needed to ask the server
    // about the token and to build the expected keys.
    const refreshToken = stand.auth.refreshToken ?? "";
    const scope = stand.auth.userScope;
    // Drops the lines of the sign-in, so the exact list further down covers the logout alone.
    stand.log.length = 0;
    expect(await controller.logout()).toEqual({
      success: true,
      message: undefined,
      data: undefined,
    });
    expect(server.requests.of(logoutPath)).toBe(1);
    // Shows that the logout took effect on the server: the old token no longer belongs to anyone
    // there.
    expect(server.tokens.refreshOwner(refreshToken)).toBeUndefined();
    expect([stand.auth.refreshToken, stand.auth.userScope, await storedEntry()]).toEqual([
      undefined,
      undefined,
      null,
    ]);
    expect(stand.log).toEqual([
      "crash user undefined",
      `remove onboarding_initial_setup_selection_v2:${scope}`,
      `remove onboarding_initial_setup_book_v1:${scope}`,
      "reminder undefined",
    ]);
  });

  it("makes no request without a stored refresh token and still signs out locally", async () => {
    expect(await controller.logout()).toEqual({
      success: true,
      message: undefined,
      data: undefined,
    });
    expect(server.requests.of(logoutPath)).toBe(0);
    expect(stand.log).toContain("crash user undefined");
  });

  it("signs out for good when the server logout fails and the stored session cannot be deleted", async () => {
    await smsLogin();
    // Both halves go wrong at once: the server answers 500 and the local delete throws. Logout
    // still reports success and clears the session in memory.
    server.faults.add({ kind: "status", path: logoutPath, status: 500, times: 1 });
    failSecureStorage("delete");
    expect((await controller.logout()).success).toBe(true);
    expect([stand.auth.refreshToken, stand.auth.userScope]).toEqual([undefined, undefined]);
    // The next start deletes the entry instead of restoring it.
    const entry = await storedEntry();
    expect(entry).not.toBeNull();
    const preferences = stand.platform.preferences;
    // The marker that a delete is outstanding lives in the preferences, so it is read from the old
    // stand before that is replaced.
    const pending = await preferences.readBool("auth_token_delete_pending");
    stand = newStand();
    // Entry and marker are both carried over, as they would be on a real device. Without the
    // marker the new start would see an ordinary stored session.
    await stand.platform.secureStorage.write(AUTH_TOKEN_KEY, entry ?? "");
    await stand.platform.preferences.writeBool("auth_token_delete_pending", pending ?? false);
    expect(await controller.bootstrap({ ...SCREEN, isShown: () => false })).toEqual({
      kind: "route",
      route: "/login",
      loginEntry: undefined,
    });
    expect([stand.auth.refreshToken, await storedEntry()]).toEqual([undefined, null]);
  });

  it("keeps another account that signed in meanwhile and removes the deactivated scope's rows", async () => {
    expect((await smsLogin()).success).toBe(true);
    const deactivated = stand.auth.userScope ?? "";
    await seedRows(deactivated);
    // Long enough for the other sign-in to land while the deactivation is still on its way.
    server.faults.add({ kind: "delay", path: AuthPaths.deactivate, delayMs: 1000, times: 1 });
    const deactivation = controller.deactivateAccount();
    // The deactivation has to reach the server before the other sign-in begins, so that it is sent
    // for the first account.
    await vi.waitFor(() => expect(server.requests.of(AuthPaths.deactivate)).toBe(1));
    // A different prefix with the same counter gives a second number that cannot equal this test's
    // own phone.
    expect((await smsLogin(`1370013${String(phoneCounter).padStart(4, "0")}`)).success).toBe(true);
    const other = stand.auth.userScope ?? "";
    await seedRows(other);
    // Counted while the deactivation is still delayed, so the comparison at the end shows that
    // finishing it left the other account's rows alone.
    const otherRows = await rowsOf(other);
    expect(await deactivation).toEqual({ success: true, message: undefined, data: undefined });
    expect(stand.auth.userScope).toBe(other);
    expect(await rowsOf(deactivated)).toBe(0);
    expect(await rowsOf(other)).toBe(otherRows);
    // Fails when the list of user-scoped tables grows or shrinks, so a change there does not pass
    // unnoticed.
    expect(userScopedTables).toHaveLength(17);
  });

  it("answers success once the server agreed, and removes the rows at the next start when the clean-up failed", async () => {
    expect((await smsLogin()).success).toBe(true);
    const scope = stand.auth.userScope ?? "";
    await seedRows(scope);
    const cleanup = stand.container.read(userLocalDataCleanupRepositoryProvider);
    // Bound to its object so that it can be put back later and still work with the right this.
    const clear = cleanup.clearUserScopedData.bind(cleanup);
    // Overrides the method on the instance read from the container, so the deactivation runs into
    // the failure after the server has agreed.
    cleanup.clearUserScopedData = async () => {
      throw new Error("disk full");
    };
    expect(await controller.deactivateAccount()).toEqual({
      success: true,
      message: undefined,
      data: undefined,
    });
    expect(stand.auth.refreshToken).toBeUndefined();
    // Proves that the rows really were left behind; without this the final zero could come from
    // the first attempt.
    expect(await rowsOf(scope)).toBeGreaterThan(0);
    // The working method must be back before the next bootstrap, which is the call expected to
    // finish the clean-up.
    cleanup.clearUserScopedData = clear;
    await controller.bootstrap({ ...SCREEN, isShown: () => false });
    expect(await rowsOf(scope)).toBe(0);
  });

  it.each([
    [
      "a refusal",
      { kind: "status", status: 403, code: 40300, msg: "账号状态异常" },
      "账号状态异常",
    ],
    ["a reset", { kind: "reset" }, "网络连接失败，请检查网络设置"],
  ])("keeps the session when the server refuses: %s", async (_case, spec, message) => {
    expect((await smsLogin()).success).toBe(true);
    server.faults.add({ ...spec, path: AuthPaths.deactivate, times: 1 } as ApiFault);
    expect(await controller.deactivateAccount()).toEqual({
      success: false,
      message,
      data: undefined,
    });
    // Unlike logout, which signs out locally even when the server fails, a refused deactivation
    // leaves the account signed in so the user can try again.
    expect(stand.auth.refreshToken).toBeDefined();
  });
});
