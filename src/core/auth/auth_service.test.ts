/*
 * Checks that AuthService keeps its memory, the stored token entry and the published session
 * identity in step through sign-in, hydration, sign-out and session invalidation. Tests work on a
 * stand whose storage can hold, fail or heal its reads, writes and deletes, and which records
 * identity changes and the user reset steps. Race tests hold an operation, start the call, let
 * another call in, then heal the storage and release the held operation. Two counters tell the
 * changes apart: the token revision also rises on a rotation, while the session generation stays
 * the same for one user.
 */
import { describe, expect, it } from "vitest";
import { AUTH_TOKEN_DELETE_PENDING_KEY } from "./auth_service";
import { startAuthServiceStand } from "./auth_service_test_stand.testing";
import { authSessionIdentityStateProvider } from "./auth_session_identity_notifier";
import { jwtFor, jwtWithPayload } from "./jwt_fixtures.testing";

/**
 * Expiry times are in seconds, hence the division. In the hydration tests an entry expiring at
 * NOW_S counts as expired and one at NOW_S + 1 as valid.
 */
const NOW_S = Date.UTC(2026, 2, 1) / 1000;
const A1 = jwtFor("u1");
const A2 = jwtFor("u2");

/** Lets every pending promise callback run. */
function settled(): Promise<void> {
  // A timer callback runs only after the queue of promise callbacks is empty, including callbacks
  // queued by other callbacks, so a chain of awaits gets as far as it can.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function entry(fields: Record<string, unknown>): string {
  return JSON.stringify(fields);
}

/**
 * Copies the values at the time of the call, so one comparison covers the whole in-memory state,
 * counters included.
 */
function memoryOf(auth: ReturnType<typeof startAuthServiceStand>["auth"]) {
  return {
    accessToken: auth.accessToken,
    accessExpiresAt: auth.accessExpiresAt,
    refreshToken: auth.refreshToken,
    userScope: auth.userScope,
    sessionGeneration: auth.sessionGeneration,
    tokenRevision: auth.tokenRevision,
  };
}

/**
 * The starting point of most later tests: user u1 by default, refresh token "r1", session
 * generation 1 and token revision 1.
 */
async function signedIn(scopeToken = A1) {
  const stand = startAuthServiceStand();
  await stand.auth.saveToken(scopeToken, NOW_S + 3600, "r1");
  // Empties the stand's own array in place, so that a test sees only the identities published
  // after this sign-in.
  stand.published.length = 0;
  return stand;
}

describe("AuthService.saveToken", () => {
  it("stores the snapshot with the token's subject, then starts the session", async () => {
    const { auth, stored, published, container } = startAuthServiceStand();
    expect(container.read(authSessionIdentityStateProvider)).toBeUndefined();
    expect(await auth.saveToken(A1, NOW_S + 60, "r1")).toBe(true);
    expect(JSON.parse((await stored()) ?? "")).toEqual({
      access_token: A1,
      access_expires_at: NOW_S + 60,
      refresh_token: "r1",
      user_id: "u1",
    });
    expect(memoryOf(auth)).toEqual({
      accessToken: A1,
      accessExpiresAt: NOW_S + 60,
      refreshToken: "r1",
      userScope: "u1",
      sessionGeneration: 1,
      tokenRevision: 1,
    });
    expect(published).toEqual([{ generation: 1, scope: "u1" }]);
  });

  // The same subject with new tokens raises only the revision, from 1 to 2. Changing to u2 raises
  // both counters and publishes once.
  it("tells nobody of a rotation for the same user and tells once of an account switch", async () => {
    const { auth, published } = await signedIn();
    await auth.saveToken(A1, NOW_S + 7200, "r2");
    expect([auth.sessionGeneration, auth.tokenRevision, published]).toEqual([1, 2, []]);
    await auth.saveToken(A2, NOW_S + 7200, "r3");
    expect([auth.sessionGeneration, auth.tokenRevision]).toEqual([2, 3]);
    expect(published).toEqual([{ generation: 2, scope: "u2" }]);
  });

  it("starts a session when the held refresh token is absent, not when it is empty", async () => {
    const stand = startAuthServiceStand();
    await stand.store(
      entry({ access_token: A1, access_expires_at: NOW_S + 60, refresh_token: "" }),
    );
    // Nothing is held yet, so this save starts generation 1 and leaves "" as the held refresh
    // token. The next save finds that "" and counts it as held, so the generation stays at 1.
    await stand.auth.saveToken(A1, NOW_S, "");
    expect(stand.auth.sessionGeneration).toBe(1);
    await stand.auth.saveToken(A1, NOW_S, "r1");
    expect(stand.auth.sessionGeneration).toBe(1);
  });

  // The held state is generation 1 with "r1". An expected refresh token given alone is not
  // compared; once a generation is given, both must match, and leaving out the refresh token then
  // means that none is expected.
  it.each([
    ["no expectation", {}, true],
    ["only an expected refresh token, another than held", { expectedRefreshToken: "other" }, true],
    [
      "the generation and refresh token held",
      { expectedSessionGeneration: 1, expectedRefreshToken: "r1" },
      true,
    ],
    ["an older generation", { expectedSessionGeneration: 0, expectedRefreshToken: "r1" }, false],
    ["another refresh token", { expectedSessionGeneration: 1, expectedRefreshToken: "r0" }, false],
    ["no refresh token while one is held", { expectedSessionGeneration: 1 }, false],
  ])("with %s stores: %s", async (_case, expected, stores) => {
    const { auth, stored } = await signedIn();
    // The new expiry and "r9" differ from the stored entry, so unchanged text proves that nothing
    // was written. A refused save returns false and does not throw.
    const before = await stored();
    expect(await auth.saveToken(A1, NOW_S + 99, "r9", expected)).toBe(stores);
    expect((await stored()) === before).toBe(!stores);
    expect(auth.refreshToken).toBe(stores ? "r9" : "r1");
  });

  it("takes an absent expected refresh token as matching an absent held one", async () => {
    const { auth } = startAuthServiceStand();
    expect(await auth.saveToken(A1, NOW_S, "r1", { expectedSessionGeneration: 0 })).toBe(true);
  });

  it("stores two saves in call order while the first write is held", async () => {
    const { auth, storage, stored } = startAuthServiceStand();
    storage.hold("write");
    const first = auth.saveToken(A1, NOW_S, "r1");
    const second = auth.saveToken(A2, NOW_S, "r2");
    await Promise.resolve();
    // Only the first save has reached storage; the second waits for its turn, so a slow early
    // write cannot land over a later one.
    expect(storage.held).toHaveLength(1);
    // Healing comes before the release so that the second save's write is not held as well.
    storage.heal("write");
    storage.held[0]?.release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(JSON.parse((await stored()) ?? "").refresh_token).toBe("r2");
    expect([auth.userScope, auth.sessionGeneration]).toEqual(["u2", 2]);
  });

  it("fails a save whose write fails, leaving memory and identity, and runs the next one", async () => {
    const { auth, storage, published } = await signedIn();
    storage.hold("write");
    const failing = auth.saveToken(A2, NOW_S, "r2");
    const next = auth.saveToken(A1, NOW_S, "r3");
    await Promise.resolve();
    storage.held[0]?.fail();
    await expect(failing).rejects.toThrow("secure storage write failed");
    // Memory still shows u1 and "r1" because a save changes it only after its write has succeeded;
    // otherwise the app would run on tokens that were never stored.
    expect([auth.userScope, auth.refreshToken, published]).toEqual(["u1", "r1", []]);
    await Promise.resolve();
    storage.heal("write");
    storage.held[0]?.release();
    await expect(next).resolves.toBe(true);
    expect(auth.refreshToken).toBe("r3");
  });
});

describe("AuthService.deleteToken", () => {
  it("deletes the entry, then clears memory and the identity", async () => {
    const { auth, stored, published } = await signedIn();
    await auth.deleteToken();
    expect(await stored()).toBeNull();
    // The counters go on from 1 to 2 and are not reset, so a save that expects generation 1 can no
    // longer match after the sign-out.
    expect(memoryOf(auth)).toEqual({
      accessToken: "",
      accessExpiresAt: undefined,
      refreshToken: undefined,
      userScope: undefined,
      sessionGeneration: 2,
      tokenRevision: 2,
    });
    expect(published).toEqual([undefined]);
  });

  // The identity was already absent, so there is no change to publish, yet the counters still move
  // from 0 to 1.
  it("raises both counters and tells nobody when already signed out", async () => {
    const { auth, published } = startAuthServiceStand();
    await auth.deleteToken();
    expect([auth.sessionGeneration, auth.tokenRevision, published]).toEqual([1, 1, []]);
  });

  it("signs out even when the delete fails, and the stored entry never comes back", async () => {
    const stand = await signedIn();
    stand.storage.fail("delete");
    await expect(stand.auth.deleteToken()).rejects.toThrow("secure storage delete failed");
    expect([stand.auth.refreshToken, stand.published]).toEqual([undefined, [undefined]]);
    // The marker is kept in preferences, apart from the secure storage that has just failed, so a
    // later start knows that the remaining entry must not be loaded.
    expect(await stand.platform.preferences.readBool(AUTH_TOKEN_DELETE_PENDING_KEY)).toBe(true);

    // The next start, still unable to delete, loads nothing.
    await stand.auth.hydrateMemoryFromStorage();
    expect(await stand.stored()).not.toBeNull();
    expect(stand.auth.hasRefreshInMemory()).toBe(false);

    // With deletes working again, hydration finishes the pending deletion and then removes the
    // marker.
    stand.storage.heal("delete");
    await stand.auth.hydrateMemoryFromStorage();
    expect(await stand.stored()).toBeNull();
    expect(await stand.platform.preferences.readBool(AUTH_TOKEN_DELETE_PENDING_KEY)).toBeNull();
  });

  it("lets a later sign-in replace a session whose deletion failed", async () => {
    const stand = await signedIn();
    stand.storage.fail("delete");
    await stand.auth.deleteToken().catch(() => undefined);
    stand.storage.heal("delete");
    await stand.auth.saveToken(A2, NOW_S + 60, "r2");
    // The save has to remove the marker too; if it stayed, the next hydration would treat the new
    // u2 entry as the one still to be deleted.
    expect(await stand.platform.preferences.readBool(AUTH_TOKEN_DELETE_PENDING_KEY)).toBeNull();
    await stand.auth.hydrateMemoryFromStorage();
    expect([stand.auth.userScope, stand.auth.refreshToken]).toEqual(["u2", "r2"]);
  });
});

describe("AuthService.hydrateMemoryFromStorage", () => {
  // The stored user id wins over the token's subject: the token says u2, but the scope is "u7",
  // trimmed. The session is kept because its refresh token can still be used.
  it("loads an expired access token as empty text, keeping its expiry and the stored user id", async () => {
    const { auth, store, published } = startAuthServiceStand();
    await store(
      entry({ access_token: A2, access_expires_at: NOW_S, refresh_token: "r", user_id: " u7 " }),
    );
    await auth.hydrateMemoryFromStorage();
    expect([auth.accessToken, auth.accessExpiresAt, auth.refreshToken]).toEqual(["", NOW_S, "r"]);
    expect(published).toEqual([{ generation: 1, scope: "u7" }]);
  });

  it("keeps a valid access token", async () => {
    const { auth, store } = startAuthServiceStand();
    await store(entry({ access_token: A1, access_expires_at: NOW_S + 1, refresh_token: "r" }));
    await auth.hydrateMemoryFromStorage();
    expect(auth.accessToken).toBe(A1);
  });

  // A blank user id makes the token's subject decide. Numbers become text without their fraction,
  // so 42.9 gives "42". A subject of true gives no scope and no identity, yet the refresh token is
  // still loaded.
  it.each([
    ['"u9"', "u9", { generation: 1, scope: "u9" }],
    ["42", "42", { generation: 1, scope: "42" }],
    ["42.9", "42", { generation: 1, scope: "42" }],
    ["true", undefined, undefined],
  ])("without a user id takes the scope from a sub of %s", async (sub, scope, identity) => {
    const { auth, store, container } = startAuthServiceStand();
    // The payload is written as raw JSON text so that the subject can be a number or a boolean.
    const token = jwtWithPayload(`{"sub":${sub}}`);
    await store(
      entry({
        access_token: token,
        access_expires_at: NOW_S + 60,
        refresh_token: "r",
        user_id: "  ",
      }),
    );
    await auth.hydrateMemoryFromStorage();
    expect([auth.userScope, auth.hasRefreshInMemory()]).toEqual([scope, true]);
    expect(container.read(authSessionIdentityStateProvider)).toEqual(identity);
  });

  // When the entry can be read, the user to reset comes from its user id or, without one, from the
  // access token's subject. Unreadable text names nobody, so the reset runs with undefined.
  it.each([
    ["an empty refresh token", entry({ access_token: A1, refresh_token: "", user_id: "u1" }), "u1"],
    ["a missing refresh token", entry({ access_token: A1 }), "u1"],
    ["text that is not JSON", "{oops", undefined],
    ["a JSON array", "[1]", undefined],
    ["a JSON number", "7", undefined],
    ["a member of the wrong type", entry({ refresh_token: 5 }), undefined],
  ])("deletes an entry with %s and resets that user's state", async (_case, text, scope) => {
    const { auth, store, stored, steps } = startAuthServiceStand();
    await store(text);
    await auth.hydrateMemoryFromStorage();
    expect(await stored()).toBeNull();
    expect(auth.hasRefreshInMemory()).toBe(false);
    expect(steps.steps).toEqual([
      "invalidateUser",
      "invalidateStudySettings",
      "invalidateUserDataManager",
      `clearUserData ${scope}`,
    ]);
  });

  it("passes on only the delete's failure, after resetting the user state", async () => {
    const { auth, store, storage, steps } = startAuthServiceStand();
    await store("[]");
    storage.fail("delete");
    // Both the delete and a reset step fail here, and the caller sees only the delete's error. In
    // the second round the reset step still fails, but hydration resolves.
    steps.failing.add("clearUserData");
    await expect(auth.hydrateMemoryFromStorage()).rejects.toThrow("secure storage delete failed");
    expect(steps.steps).toContain("clearUserData undefined");
    storage.heal("delete");
    await store("[]");
    await expect(auth.hydrateMemoryFromStorage()).resolves.toBeUndefined();
  });

  it("treats a failing storage read as an unreadable entry", async () => {
    const { auth, storage, steps } = await signedIn();
    storage.fail("read");
    await auth.hydrateMemoryFromStorage();
    expect(auth.hasRefreshInMemory()).toBe(false);
    // Memory held u1, but the scope passed on is undefined: it comes from the entry, which could
    // not be read.
    expect(steps.steps.at(-1)).toBe("clearUserData undefined");
  });

  it("clears memory when no entry is stored", async () => {
    const { auth, storage } = await signedIn();
    // Removes the entry behind the service's back, so that memory and storage disagree until
    // hydration runs.
    await storage.memory.delete("auth_token_data");
    await auth.hydrateMemoryFromStorage();
    expect([auth.refreshToken, auth.sessionGeneration]).toEqual([undefined, 2]);
  });

  it("does not undo a sign-in that lands while it reads an empty store", async () => {
    const { auth, storage } = startAuthServiceStand();
    storage.hold("read");
    const hydrate = auth.hydrateMemoryFromStorage();
    // Hydration has other asynchronous work before its read. The sign-in must land after the read
    // has begun, or the race would not be tested; the next check confirms it.
    await settled();
    expect(storage.held).toHaveLength(1);
    await auth.saveToken(A1, NOW_S + 60, "r1");
    storage.heal("read");
    storage.held[0]?.release();
    await hydrate;
    // The read was begun before the sign-in, so finding no entry must not clear the newer session.
    expect([auth.userScope, auth.refreshToken]).toEqual(["u1", "r1"]);
  });

  it("does not bring back a session deleted while it read the old entry", async () => {
    const { auth, storage, steps } = await signedIn();
    storage.hold("read");
    const hydrate = auth.hydrateMemoryFromStorage();
    await settled();
    expect(storage.held).toHaveLength(1);
    await auth.deleteToken();
    storage.heal("read");
    storage.held[0]?.release();
    await hydrate;
    expect(auth.refreshToken).toBeUndefined();
    // The outdated result is dropped altogether: it neither restores the session nor starts the
    // reset of user state.
    expect(steps.steps).toEqual([]);
  });

  it("lets getRefreshToken load the stored session when none is held", async () => {
    const { auth, store } = startAuthServiceStand();
    await store(entry({ access_token: A1, access_expires_at: NOW_S + 60, refresh_token: "r5" }));
    // Nothing was hydrated beforehand, so the token can come only from storage. The fresh stand on
    // the next line has no entry and gives undefined.
    expect(await auth.getRefreshToken()).toBe("r5");
    expect(await startAuthServiceStand().auth.getRefreshToken()).toBeUndefined();
  });
});

describe("AuthService.handleSessionInvalidation", () => {
  // The subject has spaces around it, and they reach the cleaning steps unchanged. This shows that
  // a scope taken from the token at sign-in is not trimmed, unlike a stored user id.
  it("deletes, clears the reporter's user, cleans, resets the user and goes to /login, in order", async () => {
    const stand = await signedIn(jwtFor(" u1 "));
    // This is the same array that the stand records its steps in, not a copy, so navigation takes
    // its place in one common sequence.
    const order: string[] = stand.steps.steps;
    stand.auth.navigationCallback = (path) => order.push(`go ${path}`);
    await stand.auth.handleSessionInvalidation();
    expect(await stand.stored()).toBeNull();
    expect(stand.reporter.userIds).toEqual([undefined]);
    expect(order).toEqual([
      "clean  u1 ",
      "invalidateUser",
      "invalidateStudySettings",
      "invalidateUserDataManager",
      "clearUserData  u1 ",
      "go /login",
    ]);
  });

  // The reporter, the delete and the navigation fail together with the named step, so no single
  // failure may stop the rest or reach the caller.
  it.each([
    "cleanUserScope",
    "invalidateUser",
    "invalidateStudySettings",
    "invalidateUserDataManager",
    "clearUserData",
  ])("runs every later step when %s fails", async (failing) => {
    const stand = await signedIn();
    const gone: string[] = [];
    stand.steps.failing.add(failing);
    stand.reporter.fail = true;
    stand.storage.fail("delete");
    stand.auth.navigationCallback = (path) => {
      // The path is recorded before the throw, to prove that navigation was still attempted.
      gone.push(path);
      throw new Error("router gone");
    };
    await expect(stand.auth.handleSessionInvalidation()).resolves.toBeUndefined();
    // The failing step is recorded as well, so the count stays at five whichever one fails.
    expect(stand.steps.steps).toHaveLength(5);
    expect([gone, stand.auth.hasRefreshInMemory()]).toEqual([["/login"], false]);
  });

  it("returns at once to a second caller while one runs", async () => {
    const stand = await signedIn();
    stand.storage.hold("delete");
    const first = stand.auth.handleSessionInvalidation();
    await stand.auth.handleSessionInvalidation();
    // The first call is still waiting for its delete, which comes before the cleaning steps. The
    // second call has already returned without running any of them.
    expect(stand.steps.steps).toEqual([]);
    stand.storage.heal("delete");
    stand.storage.held[0]?.release();
    await first;
    // Five steps and not ten: the second call added no run of its own, neither at once nor after
    // the first had finished.
    expect(stand.steps.steps).toHaveLength(5);
  });
});
