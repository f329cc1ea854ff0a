/*
 * Checks how profile snapshots become user state and how answers for an ended session are dropped.
 * Tests sign in on a fresh stand, drive the notifier, and then compare the state and the calls
 * recorded by the fake profile repository. The session tests hold the repository's answer, change
 * the session, and release it, so that the change falls between the request and its answer.
 */
import { describe, expect, it } from "vitest";
import type { UserProfileSnapshot } from "@/data/repositories/user";
import { signedOutUser } from "@/shared/models/user_lifecycle/user";
import { userStateProvider } from "./user_notifier";
import { PROFILE, startUserStateStand } from "./user_state_test_stand.testing";

async function signedInStand(scope = "u1") {
  const stand = startUserStateStand();
  await stand.signIn(scope);
  return {
    ...stand,
    // A function, so that each call reads the state as it is then; a stored value would go stale
    // after the first applied snapshot.
    user: () => stand.container.read(userStateProvider),
    notifier: stand.container.read(userStateProvider.notifier),
  };
}

describe("UserNotifier", () => {
  it("starts as the signed-out user created at the clock's now, and returns to it when invalidated", async () => {
    const { container, platform, notifier } = await signedInStand();
    const initial = signedOutUser(new Date(platform.clock.nowMs()));
    // Signing in alone does not fill the profile: the state is still the signed-out user until a
    // snapshot is applied.
    expect(container.read(userStateProvider)).toEqual(initial);
    await notifier.restoreCachedProfile("u1");
    // Moves the clock so that the rebuilt user has a different creation time, which shows that the
    // state was built anew.
    platform.clock.advanceMs(5_000);
    container.invalidate(userStateProvider);
    expect(container.read(userStateProvider)).toEqual(
      signedOutUser(new Date(platform.clock.nowMs())),
    );
  });

  // Each row gives a case name, the changes to the full profile, and the fields expected
  // afterwards; fields not listed are not checked. Without a user scope the phase becomes
  // unspecified, although the snapshot still carries completed.
  it.each<[string, Partial<UserProfileSnapshot>, Record<string, unknown>]>([
    [
      "a full snapshot with a scope",
      {},
      {
        name: "小岚",
        email: "a@example.com",
        avatar: "https://cdn.example/a.png",
        firstLoginPhase: "completed",
        authUserScope: "u1",
        acquisitionSource: "friend",
      },
    ],
    [
      "no nickname, e-mail or avatar",
      { nickname: undefined, email: undefined, avatarUrl: undefined },
      { name: "未登录用户", email: "", avatar: undefined, firstLoginPhase: "completed" },
    ],
    [
      "no user scope",
      { hasAuthUserScope: false, authUserScope: undefined },
      { name: "小岚", firstLoginPhase: "unspecified", authUserScope: undefined },
    ],
    ["an empty acquisition source", { acquisitionSource: "" }, { acquisitionSource: "" }],
  ])("applies %s", async (_case, change, expected) => {
    const { profiles, notifier, user } = await signedInStand();
    profiles.snapshot = { ...PROFILE, ...change };
    expect(await notifier.restoreCachedProfile("u1")).toBe(true);
    expect(user()).toMatchObject(expected);
  });

  it("keeps the name, e-mail and avatar of an earlier snapshot when a later one lacks them", async () => {
    const { profiles, notifier, user } = await signedInStand();
    await notifier.restoreCachedProfile("u1");
    const createdAt = user().createdAt;
    profiles.snapshot = {
      ...PROFILE,
      nickname: undefined,
      email: undefined,
      avatarUrl: undefined,
      acquisitionSource: "ad",
    };
    // With no scope given, the refresh uses the u1 that the restore put into the state. The
    // acquisition source has no fallback to the earlier value, so it changes to ad while the
    // missing fields stay.
    await notifier.refreshProfile(undefined);
    expect(user()).toMatchObject({
      name: "小岚",
      email: "a@example.com",
      avatar: PROFILE.avatarUrl,
      acquisitionSource: "ad",
      createdAt,
    });
  });

  it("takes the scope from the state when none is given, forwarding the options", async () => {
    const { profiles, notifier } = await signedInStand();
    await notifier.restoreCachedProfile(" u1 ");
    // The blank scope trims to nothing, so the notifier falls back to the u1 stored by the restore
    // above.
    await notifier.refreshProfile("  ", { forceRemote: true, waitForPendingRequest: true });
    expect(profiles.calls).toEqual(["restore u1", "refresh u1 force=true wait=true"]);
  });

  it("drops a refresh answered after a sign-out, leaving the initial state", async () => {
    const { profiles, notifier, user, auth } = await signedInStand();
    const before = user();
    profiles.hold();
    // Not awaited yet: the call has already captured the scope and generation when the sign-out
    // follows, and the comparison fails once the answer is released.
    const refresh = notifier.refreshProfile("u1");
    await auth.deleteToken();
    profiles.release();
    expect(await refresh).toBe(false);
    // Compares identity, not just content: a dropped answer must not even replace the state
    // object.
    expect(user()).toBe(before);
  });

  it("drops a refresh answered after an account switch", async () => {
    const stand = await signedInStand();
    stand.profiles.hold();
    const refresh = stand.notifier.refreshProfile("u1");
    await stand.signIn("u2");
    stand.profiles.release();
    expect(await refresh).toBe(false);
    // The scope stays undefined because u1's answer was dropped and no profile was requested for
    // u2.
    expect(stand.user().authUserScope).toBeUndefined();
  });

  it("installs a phase only for the session generation given", async () => {
    const { profiles, notifier, user, auth } = await signedInStand();
    expect(
      await notifier.installAcceptedFirstLoginPhase(
        "u1",
        "readingFirstArticle",
        auth.sessionGeneration - 1,
      ),
    ).toBe(false);
    // The outdated generation is refused before the repository is asked, so nothing reaches the
    // cached profile either.
    expect(profiles.calls).toEqual([]);
    expect(
      await notifier.installAcceptedFirstLoginPhase(
        " u1 ",
        "readingFirstArticle",
        auth.sessionGeneration,
      ),
    ).toBe(true);
    expect(profiles.calls).toEqual(["install u1 readingFirstArticle"]);
    expect(user().firstLoginPhase).toBe("readingFirstArticle");
  });

  it("records no acquisition source while signed out, without asking the repository", async () => {
    const stand = startUserStateStand();
    expect(
      await stand.container.read(userStateProvider.notifier).recordAcquisitionSource("ad"),
    ).toBe(false);
    // Without a scope in the session the notifier returns before its first repository call.
    expect(stand.profiles.calls).toEqual([]);
  });

  it("keeps the first recorded acquisition source and refreshes the profile after each record", async () => {
    const { profiles, notifier, user } = await signedInStand();
    expect(await notifier.recordAcquisitionSource("ad")).toBe(true);
    expect(user().acquisitionSource).toBe("ad");
    expect(await notifier.recordAcquisitionSource("friend")).toBe(true);
    // The state takes the source the repository returns, not the argument: recording friend gives
    // back ad. The true result therefore means that a source is in force, not that the new one was
    // accepted.
    expect(user().acquisitionSource).toBe("ad");
    // The notifier does not wait for these refreshes, yet both are listed, because a refresh
    // reaches the repository before its first wait.
    expect(profiles.calls.filter((call) => call.startsWith("refresh"))).toEqual([
      "refresh u1 force=true wait=false",
      "refresh u1 force=true wait=false",
    ]);
  });

  it("changes nothing when the session ends while the source is recorded", async () => {
    const { profiles, notifier, user, auth } = await signedInStand();
    profiles.hold();
    const recording = notifier.recordAcquisitionSource("ad");
    await auth.deleteToken();
    profiles.release();
    expect(await recording).toBe(false);
    // The empty source is the signed-out user's initial value; the recorded one is discarded
    // because the session ended before the answer came.
    expect(user().acquisitionSource).toBe("");
  });
});
