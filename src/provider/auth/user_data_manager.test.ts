/*
 * Checks how the user data manager passes calls on, clears a user's state, and lives in the
 * provider container. Each test starts its own stand, whose fakes record calls as strings, so an
 * expected list fixes both the arguments and the order of the calls.
 */
import { describe, expect, it } from "vitest";
import { userDataManagerProvider } from "./user_data_manager_provider";
import { userStateProvider } from "./user_notifier";
import { startUserStateStand } from "./user_state_test_stand.testing";

describe("UserDataManager", () => {
  it("forwards the profile calls to the user state, refreshing by force", async () => {
    const stand = startUserStateStand();
    await stand.signIn("u1");
    const manager = stand.container.read(userDataManagerProvider);
    expect(await manager.refreshProfile("u1")).toBe(true);
    // Neither refresh asks for force; the manager adds it. Only the wait flag comes from the
    // caller, and it is false when left out.
    await manager.refreshProfile("u1", { waitForPendingRequest: true });
    await manager.restoreCachedProfile("u1");
    // The generation must be the current one: the notifier returns false on a mismatch before it
    // reaches the repository, and the install entry would be absent below.
    await manager.installAcceptedFirstLoginPhase("u1", "completed", stand.auth.sessionGeneration);
    expect(stand.profiles.calls).toEqual([
      "refresh u1 force=true wait=false",
      "refresh u1 force=true wait=true",
      "restore u1",
      "install u1 completed",
    ]);
  });

  it("forwards the study settings calls unchanged, with their answers", async () => {
    const stand = startUserStateStand();
    const manager = stand.container.read(userDataManagerProvider);
    expect(await manager.refreshStudySettings()).toBe(true);
    await manager.refreshStudySettings({ forceRemote: true });
    expect(await manager.restoreCachedStudySettings()).toBe(false);
    await manager.updateStudySettings({ studyMode: "sentenceOnly", totalDailyWords: 20 });
    // Unlike the profile refresh, a settings refresh is not forced by default: the omitted option
    // arrives as force=false.
    expect(stand.studySettings.calls).toEqual([
      "refreshStudySettings force=false",
      "refreshStudySettings force=true",
      "restoreCachedStudySettings",
      'updateStudySettings {"studyMode":"sentenceOnly","totalDailyWords":20}',
    ]);
  });

  it("clears the settings memory, the two states and the scope's caches, past later failures", async () => {
    const stand = startUserStateStand();
    await stand.signIn("u1");
    // Fills the state with a scope first, so that the undefined scope checked at the end proves a
    // reset.
    await stand.container.read(userStateProvider.notifier).restoreCachedProfile("u1");
    stand.cleanup.fail = true;
    await expect(
      stand.container.read(userDataManagerProvider).clear("u1"),
    ).resolves.toBeUndefined();
    expect(stand.studySettings.calls).toEqual(["resetMemory", "invalidateSettings"]);
    expect(stand.cleanup.calls).toEqual(["clearSessionCache u1"]);
    expect(stand.container.read(userStateProvider).authUserScope).toBeUndefined();
  });

  it("passes on a failure of the settings memory reset", async () => {
    const stand = startUserStateStand();
    stand.studySettings.failReset = true;
    await expect(stand.container.read(userDataManagerProvider).clear("u1")).rejects.toThrow(
      "reset failed",
    );
    // The memory reset is the first step of the clear and stands outside its error handling, so a
    // throw there ends the clear before the caches are touched.
    expect(stand.cleanup.calls).toEqual([]);
  });

  it("is rebuilt with a new study settings repository and kept otherwise", () => {
    const stand = startUserStateStand();
    const manager = stand.container.read(userDataManagerProvider);
    // The manager looks up the notifier at each call and does not watch the user state, so
    // resetting that state leaves the same manager in place.
    stand.container.invalidate(userStateProvider);
    expect(stand.container.read(userDataManagerProvider)).toBe(manager);
    stand.container.invalidate(stand.settingsRepository);
    expect(stand.container.read(userDataManagerProvider)).not.toBe(manager);
  });
});
