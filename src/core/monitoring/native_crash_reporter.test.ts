/*
 * Drives the native crash reporter against an in-memory diagnostics channel and checks what
 * reaches that channel and in which order. setUp gives each test its own reporter, channel and
 * preferences; initialised goes one step further, starting the reporter and emptying the call list
 * so that only later traffic is seen. The first group covers caching, replay and overlapping or
 * failed starts, the second what is sent once the reporter runs. The last group calls the context
 * sanitiser directly, without a reporter.
 */
import { describe, expect, it } from "vitest";
import { AppConfigData } from "@/config/app_config_data";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { InstallationIdentity } from "@/core/diagnostics/installation_identity";
import { SharedPreferencesKeyValueStore } from "@/core/storage/key_value_store";
import { MemoryDiagnosticsChannel } from "@/platform/diagnostics_channel";
import { MemoryPreferences } from "@/platform/preferences";
import { CrashContextSanitizer } from "./crash_context_sanitizer";
import { NativeCrashReporter } from "./native_crash_reporter";

/**
 * Stored by setUp and expected back in two forms: as the installId of the start, and behind
 * "anonymous:" where no user id is known.
 */
const INSTALL_ID = "0f6f4b4e-3d6b-4c55-9f0e-3f2a1b0c9d8e";

/**
 * The overrides are spread last, so a test can blank the app id or switch reporting off; with the
 * defaults both conditions for a start hold.
 */
function setUp(overrides: Partial<AppConfigData> = {}) {
  const config: AppConfigData = {
    ...AppConfigData.fallback(TEST_BUILD_SETTINGS),
    appVersion: "1.4.0",
    buglyEnabled: true,
    buglyAndroidAppId: "bugly-app",
    buglyChannel: "official",
    ...overrides,
  };
  const preferences = new MemoryPreferences();
  // The id must be stored before the reporter first asks for it, which happens at initialisation
  // or when a blank user id is set.
  void preferences.writeString("diagnostic_install_id_v1", INSTALL_ID);
  const identity = new InstallationIdentity(new SharedPreferencesKeyValueStore(preferences));
  const channel = new MemoryDiagnosticsChannel();
  const reporter = new NativeCrashReporter({ config, identity, channel });
  return { channel, reporter, preferences };
}

describe("NativeCrashReporter before initialisation", () => {
  // The remembered user id travels inside "initialize", trimmed from "  user-9 " to "user-9", so
  // no separate setUserId call is expected. The two keys follow in the order they were set.
  it("sends nothing and replays the keys and the user id in order at initialisation", async () => {
    const { channel, reporter } = setUp();
    await reporter.setRoute("/home");
    await reporter.setCustomKey("route_action", "push");
    await reporter.setUserId("  user-9 ");
    // Errors are not cached like keys: this one is dropped, and the list after the start holds no
    // report for it.
    await reporter.recordError(new Error("early"), "stack", "zone");
    expect(channel.calls).toEqual([]);
    await reporter.initializeAfterPrivacyConsent();
    expect(channel.calls).toEqual([
      {
        method: "initialize",
        start: {
          appId: "bugly-app",
          appVersion: "1.4.0",
          channel: "official",
          installId: INSTALL_ID,
          userId: "user-9",
          debug: false,
        },
      },
      { method: "setCustomKey", key: "current_route", value: "/home" },
      { method: "setCustomKey", key: "route_action", value: "push" },
    ]);
  });

  // The second call arrives while the first start is still running and gets the same promise. Two
  // separate starts would show up here as a second "initialize".
  it("starts the SDK once for overlapping calls", async () => {
    const { channel, reporter } = setUp();
    await reporter.setRoute("/home");
    await Promise.all([
      reporter.initializeAfterPrivacyConsent(),
      reporter.initializeAfterPrivacyConsent(),
    ]);
    expect(channel.calls.map((call) => call.method)).toEqual(["initialize", "setCustomKey"]);
  });

  // The replay works on a copy holding "/b" and "push". While "/b" is being sent, the cache
  // changes to "/a" and "pop", and both go out directly because the reporter already counts as
  // initialised. The loop then finds "pop" where its copy says "push" and skips the entry; without
  // that comparison the stale "push" would arrive last and win.
  it("ends the replay with the latest value of every key set while it runs", async () => {
    const { channel, reporter } = setUp();
    await reporter.setRoute("/b");
    await reporter.setCustomKey("route_action", "push");
    // A pop back to "/a" arrives while the first replayed key is on its way.
    const send = channel.setCustomKey.bind(channel);
    // setRoute and setCustomKey inside the replacement lead back to the replacement itself. The
    // flag is set before they are called, otherwise each send would trigger another pair without
    // end.
    let popped = false;
    channel.setCustomKey = async (key, value) => {
      await send(key, value);
      if (popped) return;
      popped = true;
      await Promise.all([reporter.setRoute("/a"), reporter.setCustomKey("route_action", "pop")]);
    };
    await reporter.initializeAfterPrivacyConsent();
    // Building a map from the calls in order keeps the last value sent for each key, which stands
    // for what the native side ends up with.
    const native = new Map(channel.callsOf("setCustomKey").map((call) => [call.key, call.value]));
    expect(Object.fromEntries(native)).toEqual({ current_route: "/a", route_action: "pop" });
  });

  it("starts with the anonymous installation when no user id is remembered", async () => {
    const { channel, reporter } = setUp();
    await reporter.initializeAfterPrivacyConsent();
    expect(channel.callsOf("initialize")[0]?.start.userId).toBe(`anonymous:${INSTALL_ID}`);
  });

  // Either condition makes initialisation resolve without a start, so the reporter stays
  // uninitialised: later keys and the user id only update the cache, and the error is dropped.
  it.each([
    ["an empty app id", { buglyAndroidAppId: "" }],
    ["crash reporting switched off", { buglyEnabled: false }],
  ])("never initialises with %s, only keeping the cache", async (_case, overrides) => {
    const { channel, reporter } = setUp(overrides);
    await reporter.initializeAfterPrivacyConsent();
    await reporter.setRoute("/home");
    await reporter.setUserId("u");
    await reporter.recordError(new Error("x"), undefined, "zone");
    expect(channel.calls).toEqual([]);
  });

  // The reporter counts as initialised only once "initialize" has resolved, and a failed start is
  // cleared, so the next call begins a new one. The error recorded in between is lost, not kept
  // for the second attempt.
  it("stays uninitialised when initialize fails, and a later call tries again", async () => {
    const { channel, reporter } = setUp();
    channel.failWith("initialize", new Error("sdk refused"));
    await expect(reporter.initializeAfterPrivacyConsent()).rejects.toThrow("sdk refused");
    await reporter.recordError(new Error("x"), undefined, "zone");
    channel.failWith("initialize", undefined);
    await reporter.initializeAfterPrivacyConsent();
    await reporter.initializeAfterPrivacyConsent();
    // One refused and one successful attempt; the third call returns before it reaches the
    // channel.
    expect(channel.callsOf("initialize")).toHaveLength(2);
    expect(channel.callsOf("reportUiError")).toHaveLength(0);
  });

  // A number under the id's key makes the read reject. The id is read before the channel is
  // called, so the SDK is never asked to start.
  it("fails initialisation when the installation id cannot be read", async () => {
    const { channel, reporter, preferences } = setUp();
    await preferences.writeInt("diagnostic_install_id_v1", 1);
    await expect(reporter.initializeAfterPrivacyConsent()).rejects.toBeDefined();
    expect(channel.calls).toEqual([]);
  });
});

async function initialised() {
  const context = setUp();
  await context.reporter.initializeAfterPrivacyConsent();
  // Emptied in place, since the channel goes on recording into this same array.
  context.channel.calls.length = 0;
  return context;
}

describe("NativeCrashReporter after initialisation", () => {
  // The route has 13 + 300 = 313 characters and is cut to 200. "mail [REDACTED]" has 15, and
  // "refresh_token_age" is missing because its name alone counts as sensitive, however harmless
  // the value "3" is.
  it("sends sanitised context, cut to 200 characters", async () => {
    const { channel, reporter } = await initialised();
    await reporter.setRoute(`/word-detail/${"x".repeat(300)}`);
    await reporter.setCustomKey("contact", "mail li@example.cn");
    await reporter.setCustomKey("refresh_token_age", "3");
    expect(channel.callsOf("setCustomKey").map((call) => [call.key, call.value.length])).toEqual([
      ["current_route", 200],
      ["contact", 15],
    ]);
    expect(channel.callsOf("setCustomKey")[1]?.value).toBe("mail [REDACTED]");
  });

  // An empty value removes the key from the cache, so the replay at initialisation finds nothing
  // to send.
  it("forgets a key set empty and sends nothing for it", async () => {
    const { channel, reporter } = setUp();
    await reporter.setRoute("/home");
    await reporter.setRoute("");
    await reporter.initializeAfterPrivacyConsent();
    expect(channel.callsOf("setCustomKey")).toEqual([]);
  });

  // The closing bracket of the first frame disappears with the URL, while the plain path in the
  // last frame stays readable. In the message the words "client_secret" and "Bearer" survive and
  // only their values are masked.
  it("reports errors with sanitised texts, the error's name and each stack line apart", async () => {
    const { channel, reporter } = await initialised();
    await reporter.recordError(
      new TypeError("client_secret=Zq81fKp0aWm3 Bearer abc123 failed"),
      'at x (https://cdn.cn/a.js:1:2)\nat parse ({"token": "abc\nat main (/app/main.js:3:4)',
      "ui",
    );
    expect(channel.callsOf("reportUiError")[0]?.report).toEqual({
      source: "ui",
      type: "TypeError",
      message: "TypeError: client_secret=[REDACTED] Bearer [REDACTED] failed",
      // An unclosed quote masks the rest of its own line, never the frames after it.
      stack: 'at x ([URL_REDACTED]\nat parse ({"token": "[REDACTED]"\nat main (/app/main.js:3:4)',
    });
  });

  // Blanks and undefined both trim to nothing, and each time the anonymous name is built from the
  // installation id and sent like any other user id.
  it("sends a blank user id as the anonymous installation", async () => {
    const { channel, reporter } = await initialised();
    await reporter.setUserId("   ");
    await reporter.setUserId(undefined);
    await reporter.setUserId("u-2");
    expect(channel.callsOf("setUserId").map((call) => call.userId)).toEqual([
      `anonymous:${INSTALL_ID}`,
      `anonymous:${INSTALL_ID}`,
      "u-2",
    ]);
  });

  // Once the reporter runs, its callers must not have to handle native errors, so each promise
  // resolves although the channel rejects. Only initialisation passes a failure on.
  it("swallows every native failure after initialisation", async () => {
    const { channel, reporter } = await initialised();
    for (const method of ["setCustomKey", "setUserId", "reportUiError"] as const) {
      channel.failWith(method, new Error(`${method} failed`));
    }
    await expect(reporter.setRoute("/home")).resolves.toBeUndefined();
    await expect(reporter.setUserId("u")).resolves.toBeUndefined();
    await expect(reporter.recordError("x", undefined, "zone")).resolves.toBeUndefined();
  });
});

describe("CrashContextSanitizer.sanitize", () => {
  // Six pairs go in and two come out, in their original order. Keys are trimmed as well as values,
  // an empty key drops its pair even with a value present, and the 250 characters of "note" become
  // 200.
  it("trims, drops empty and sensitive pairs, masks and cuts values", () => {
    const fields = new Map<string, string | undefined>([
      ["  current_route ", "  /home  "],
      ["empty", "   "],
      ["absent", undefined],
      ["", "value"],
      ["session_token", "abc"],
      ["note", "y".repeat(250)],
    ]);
    const sanitized = CrashContextSanitizer.sanitize(fields);
    expect([...sanitized.keys()]).toEqual(["current_route", "note"]);
    expect(sanitized.get("current_route")).toBe("/home");
    expect(sanitized.get("note")).toHaveLength(200);
  });
});
