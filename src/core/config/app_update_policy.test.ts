/*
 * Checks which update policies the parser accepts and which message each refusal carries.
 * updateJson builds a valid, enabled Android policy, and most cases override one detail of it, so
 * a refusal can be traced to that detail. The parser checks in a fixed order: shape, build
 * numbers, fields, channels, then completeness of an enabled policy. A document with several
 * faults reports the first one reached, which decides how the refused documents must be built.
 */
import { describe, expect, it } from "vitest";
import { aFormatError } from "@/core/errors/error_fixtures.testing";
import type { JsonObject, JsonValue } from "@/core/json/json_value";
import { AppUpdatePolicy } from "./app_update_policy";

interface PolicyOverrides {
  readonly top?: JsonObject;
  readonly policy?: JsonObject;
  readonly channel?: JsonObject;
}

const storeUrl = "https://store.example.test/app/molan";

/**
 * Each override is spread last and so replaces the default. A null stands for a missing value,
 * because the parser's type checks refuse both alike. Overriding policy.channels replaces the
 * whole list, and a channel override given with it has no effect.
 */
function updateJson({ top = {}, policy = {}, channel = {} }: PolicyOverrides = {}): JsonObject {
  return {
    revision: 5,
    platform: "android",
    policy: {
      enabled: true,
      latestBuild: 120,
      minimumBuild: 100,
      latestVersion: "1.2.0",
      notes: "修复问题",
      channels: [{ name: "huawei", url: storeUrl, verifiedBuild: 120, ...channel }],
      ...policy,
    },
    ...top,
  };
}

describe("AppUpdatePolicy.fromJson", () => {
  it("reads an enabled policy", () => {
    // latestVersion, notes and verifiedBuild are checked during parsing but not carried into the
    // result, so they are absent here.
    expect(AppUpdatePolicy.fromJson(updateJson())).toEqual({
      revision: 5,
      platform: "android",
      enabled: true,
      latestBuild: 120,
      minimumBuild: 100,
      channels: [{ name: "huawei", url: storeUrl }],
    });
  });

  it.each([undefined, null])("gives no policy for %s", (value) => {
    expect(AppUpdatePolicy.fromJson(value)).toBeUndefined();
  });

  it("accepts a revision of 3.0 as 3", () => {
    expect(AppUpdatePolicy.fromJson(updateJson({ top: { revision: 3.0 } }))?.revision).toBe(3);
  });

  // Equal builds of 0 pass the order check, and the demand for a nonzero build, a version text and
  // a channel applies only to enabled policies.
  it("accepts a disabled policy with no channels, builds 0 and texts", () => {
    const policy = AppUpdatePolicy.fromJson(
      updateJson({
        policy: {
          enabled: false,
          latestBuild: 0,
          minimumBuild: 0,
          channels: [],
          latestVersion: "",
        },
      }),
    );
    expect(policy).toMatchObject({ enabled: false, latestBuild: 0, channels: [] });
  });

  it("accepts a disabled policy's channel without verifiedBuild", () => {
    // verifiedBuild is read only when the policy is enabled, so here the null never reaches the
    // whole-number check that would refuse it.
    const json = updateJson({ policy: { enabled: false }, channel: { verifiedBuild: null } });
    expect(AppUpdatePolicy.fromJson(json)?.channels).toHaveLength(1);
  });

  it("accepts an iOS channel on the App Store's web host", () => {
    const json = updateJson({
      top: { platform: "ios" },
      channel: { name: "appstore", url: "https://apps.apple.com/app/id1" },
    });
    expect(AppUpdatePolicy.fromJson(json)?.platform).toBe("ios");
  });

  // Some rows need more than one override to reach the intended check. With latestBuild 0,
  // minimumBuild must also be 0 or the field check fails first, and verifiedBuild must be 0 or the
  // channel is refused as unavailable. A null verifiedBuild gives the build-number message because
  // it fails as a number before it is compared, while 119 is a valid number that merely differs
  // from 120. The iOS row keeps the default store address, whose host is not the App Store's.
  it.each<[string, JsonValue, string]>([
    ["a list", [], "更新策略格式无效"],
    ["a text", "x", "更新策略格式无效"],
    ["no policy object", { revision: 1, platform: "android" }, "更新策略格式无效"],
    ["a revision of 3.5", updateJson({ top: { revision: 3.5 } }), "更新策略构建号无效"],
    ["a revision of -1", updateJson({ top: { revision: -1 } }), "更新策略构建号无效"],
    ["a text revision", updateJson({ top: { revision: "5" } }), "更新策略构建号无效"],
    ["a missing latestBuild", updateJson({ policy: { latestBuild: null } }), "更新策略构建号无效"],
    [
      "a fractional minimumBuild",
      updateJson({ policy: { minimumBuild: 1.5 } }),
      "更新策略构建号无效",
    ],
    ["the platform web", updateJson({ top: { platform: "web" } }), "更新策略字段无效"],
    [
      "latestBuild below minimumBuild",
      updateJson({ policy: { minimumBuild: 121 } }),
      "更新策略字段无效",
    ],
    ["enabled of a number", updateJson({ policy: { enabled: 1 } }), "更新策略字段无效"],
    ["no latestVersion", updateJson({ policy: { latestVersion: null } }), "更新策略字段无效"],
    ["notes of a number", updateJson({ policy: { notes: 2 } }), "更新策略字段无效"],
    ["channels of an object", updateJson({ policy: { channels: {} } }), "更新策略字段无效"],
    ["a channel without name", updateJson({ channel: { name: null } }), "更新渠道无效"],
    ["a channel of a text", updateJson({ policy: { channels: [storeUrl] } }), "更新渠道无效"],
    [
      "a plain-HTTP channel",
      updateJson({ channel: { url: "http://store.example.test/" } }),
      "更新渠道尚不可用",
    ],
    [
      "a channel with user information",
      updateJson({ channel: { url: "https://a@store.example.test/" } }),
      "更新渠道尚不可用",
    ],
    ["an iOS channel elsewhere", updateJson({ top: { platform: "ios" } }), "更新渠道尚不可用"],
    [
      "a channel whose URL does not write its host",
      updateJson({ channel: { url: "https:///store.example.test/" } }),
      "更新渠道尚不可用",
    ],
    [
      "a verifiedBuild one below latestBuild",
      updateJson({ channel: { verifiedBuild: 119 } }),
      "更新渠道尚不可用",
    ],
    [
      "an enabled channel without verifiedBuild",
      updateJson({ channel: { verifiedBuild: null } }),
      "更新策略构建号无效",
    ],
    [
      "an enabled policy with latestBuild 0",
      updateJson({ policy: { latestBuild: 0, minimumBuild: 0 }, channel: { verifiedBuild: 0 } }),
      "更新目标不完整",
    ],
    [
      "an enabled policy with a blank latestVersion",
      updateJson({ policy: { latestVersion: "  " } }),
      "更新目标不完整",
    ],
    [
      "an enabled policy without channels",
      updateJson({ policy: { channels: [] } }),
      "更新目标不完整",
    ],
  ])("refuses %s", (_case, json, message) => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before expect runs.
    expect(() => AppUpdatePolicy.fromJson(json)).toThrow(aFormatError(message));
  });
});
