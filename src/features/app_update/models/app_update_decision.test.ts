/*
 * Walks the installed build across both thresholds of a policy and checks that the forced/optional
 * decision and the availability test agree.
 */
import { describe, expect, it } from "vitest";
import { appUpdateDecision, isAppUpdateAvailable } from "./app_update_decision";
import { updatePolicy } from "./app_update_policy_fixtures.testing";

describe("appUpdateDecision", () => {
  // The policy: minimum build 10, latest build 20.
  it.each([
    ["no policy", undefined, 5, false, false],
    [
      "a disabled policy far above the build",
      updatePolicy({ enabled: false, minimumBuild: 900, latestBuild: 900 }),
      5,
      false,
      false,
    ],
    ["an unknown build (0)", updatePolicy({ minimumBuild: 1 }), 0, true, false],
    ["a build below the minimum", updatePolicy(), 9, true, false],
    ["the minimum build", updatePolicy(), 10, false, true],
    ["a build between minimum and latest", updatePolicy(), 19, false, true],
    ["the latest build", updatePolicy(), 20, false, false],
    ["a build above the latest", updatePolicy(), 21, false, false],
  ])("%s: forced %s, optional %s", (_case, policy, installed, forced, optional) => {
    expect(appUpdateDecision(policy, installed)).toEqual({ forced, optional });
    // Availability looks at latestBuild alone, so this equality holds only while minimumBuild is
    // not above latestBuild, as in these rows. Build 9 is forced and 19 optional, both available;
    // 20 is neither.
    expect(isAppUpdateAvailable(policy, installed)).toBe(forced || optional);
  });
});
