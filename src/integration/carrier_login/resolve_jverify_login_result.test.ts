/*
 * Checks two pure mappings by value. One turns the one-click page's box, token and code into
 * either nothing or a route to the SMS login; the other picks the login settings out of an app
 * config snapshot.
 */
import { describe, expect, it } from "vitest";
import { AppConfigData } from "@/config/app_config_data";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { AppRuntimeConfigSnapshot } from "@/core/config/app_runtime_config_snapshot";
import { JiguangAuthRuntimeConfig } from "./jiguang_auth_runtime_config";
import { resolveJverifyLoginResultForBootstrap } from "./resolve_jverify_login_result";

const FAILURE = {
  agreed: true,
  message: "一键登录失败，请使用短信验证码登录",
  source: "jverifyFailure",
};
/**
 * `toEqual` treats an undefined property like a missing one, so this matches an entry without a
 * message too.
 */
const CLOSED = { agreed: false, message: undefined, source: "jverifyClose" };

describe("resolveJverifyLoginResultForBootstrap", () => {
  // Only 6000 with a non-empty token gives no route. A token that comes with 6002 is ignored, and
  // 6002 and -1 end alike: past that check, the ticked box alone picks between the two entries.
  it.each([
    [6000, "carrier-token", true, undefined],
    [6000, "carrier-token", false, undefined],
    [6000, undefined, true, FAILURE],
    [6000, "", false, CLOSED],
    [6002, "carrier-token", true, FAILURE],
    [6002, undefined, false, CLOSED],
    [-1, undefined, true, FAILURE],
    [-1, undefined, false, CLOSED],
  ])("code %i, token %j, box ticked %s", (code, token, ticked, entry) => {
    expect(resolveJverifyLoginResultForBootstrap(ticked, token, code)).toEqual(
      entry === undefined ? undefined : { kind: "route", route: "/login", loginEntry: entry },
    );
  });
});

describe("JiguangAuthRuntimeConfig.fromSnapshot", () => {
  it("takes the keys and the debug flag and names the channel", () => {
    const snapshot = AppRuntimeConfigSnapshot.fromData(
      {
        ...AppConfigData.fallback(TEST_BUILD_SETTINGS),
        jiguangAppKeyAndroid: "android-key",
        jiguangAppKeyIos: "ios-key",
        jiguangDebug: false,
      },
      undefined,
    );
    // The channel name is expected although none of the overrides above sets it.
    expect(JiguangAuthRuntimeConfig.fromSnapshot(snapshot)).toEqual({
      appKeyAndroid: "android-key",
      appKeyIos: "ios-key",
      debug: false,
      channel: "jiguang_auth",
    });
  });
});
