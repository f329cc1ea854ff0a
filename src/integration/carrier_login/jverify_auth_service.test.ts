/*
 * Drives `JverifyAuthService` through set-up, capability check and login page against an in-memory
 * SDK, a fake clock and a fake app lifecycle. A test scripts the SDK's answer, starts a call,
 * moves the clock or emits page events, and then compares the outcome with the SDK calls and the
 * logged steps. The steps arrive through a `ClientLog` handler that writes to one array shared by
 * the tests and emptied before each. Time passes only when a test advances the clock, so a call
 * that waits for a limit has to be started first and awaited afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ClientLog } from "@/core/logging/client_log";
import { MemoryCarrierLogin, UnavailableCarrierLogin } from "@/platform/carrier_login";
import { FakeClock } from "@/platform/clock";
import { MemoryAppLifecycle } from "@/platform/lifecycle";
import type { JiguangAuthRuntimeConfig } from "./jiguang_auth_runtime_config";
import { JverifyAuthService } from "./jverify_auth_service";

/**
 * The two keys differ so that the expected set-up call shows which one was passed. `debug` is true
 * here although the service is expected to switch debug mode off: the flag does not reach the SDK.
 */
const CONFIG: JiguangAuthRuntimeConfig = {
  appKeyAndroid: "android-key",
  appKeyIos: "ios-key",
  debug: true,
  channel: "jiguang_auth",
};
const LINKS = {
  termsUrl: "https://legal.example/legal/terms.html",
  privacyUrl: "https://legal.example/legal/privacy.html",
};
const SCREEN = { screenSize: () => ({ width: 360, height: 800 }) };

type Step = Readonly<Record<string, string>>;

/**
 * One fake clock serves the service as clock and as scheduler, and the SDK gets it too. Advancing
 * it therefore fires time limits and moves the logged durations together.
 */
function stand() {
  const clock = new FakeClock(1_000_000);
  const sdk = new MemoryCarrierLogin(clock);
  const lifecycle = new MemoryAppLifecycle();
  const service = new JverifyAuthService({ sdk, clock, scheduler: clock, lifecycle });
  return { clock, sdk, lifecycle, service };
}

const steps: Step[] = [];
beforeEach(() => {
  // Emptied in place, because the handler and `stepsOf` hold on to this same array.
  steps.length = 0;
  ClientLog.eventHandler = async (fields) => {
    steps.push(Object.fromEntries(fields instanceof Map ? fields : Object.entries(fields)));
  };
});
// The handler is global to `ClientLog`, so it is taken away again rather than left writing into
// this array.
afterEach(() => {
  ClientLog.eventHandler = undefined;
});

/**
 * Gives result, level and code of a phase's steps in the order logged; the code is undefined for a
 * step that carries none.
 */
const stepsOf = (phase: string) =>
  steps.filter((step) => step.phase === phase).map((step) => [step.result, step.level, step.code]);

/**
 * Lets promise callbacks that are already due run, up to ten turns deep, without moving the fake
 * clock.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
}

describe("JverifyAuthService.setupFromEnv", () => {
  // The second call is answered from the success flag, so comparing the complete call list proves
  // both the order of the three SDK calls and that none is repeated.
  it("sets the SDK up once: debug off, authorisation granted, the Android key, 10,000 ms", async () => {
    const { sdk, service } = stand();
    await service.setupFromEnv(CONFIG);
    await service.setupFromEnv(CONFIG);
    expect(sdk.calls).toEqual([
      { method: "setDebugMode", enabled: false },
      { method: "setCollectionAuth", granted: true },
      {
        method: "setup",
        options: {
          appKey: "android-key",
          channel: "jiguang_auth",
          timeoutMs: 10_000,
          wifiSwitch: true,
        },
      },
    ]);
    expect(stepsOf("setup")).toEqual([
      ["started", "INFO", undefined],
      ["success", "INFO", "16000"],
    ]);
  });

  it("shares one running set-up between callers", async () => {
    const { clock, sdk, service } = stand();
    sdk.setupScript = { kind: "callback", code: 16000, delayMs: 500 };
    const first = service.setupFromEnv(CONFIG);
    const second = service.setupFromEnv(CONFIG);
    // Identity, not equality: the pending promise itself is handed to the second caller.
    expect(second).toBe(first);
    // `setup` is reached only after two awaited SDK calls. They have to run before the clock
    // moves, or the scripted 500 ms would not yet have begun.
    await settle();
    clock.advanceMs(500);
    await Promise.all([first, second]);
    expect(sdk.calls.filter((call) => call.method === "setup")).toHaveLength(1);
  });

  // A code that is not an integer is read as missing and reported as −1, so even the text "16000"
  // fails. Failing clears the pending set-up, which is why the next call starts a second one
  // instead of returning the old rejection.
  it.each([
    ["another code", 16001, "极光初始化失败：16001", "16001"],
    ["a code that is not an integer", "16000", "极光初始化失败：-1", "-1"],
    ["no code", undefined, "极光初始化失败：-1", "-1"],
  ])("fails on %s and tries again at the next call", async (_case, code, message, logged) => {
    const { sdk, service } = stand();
    sdk.setupScript = { kind: "callback", code };
    await expect(service.setupFromEnv(CONFIG)).rejects.toThrow(message);
    expect(stepsOf("setup")).toContainEqual(["failed", "WARN", logged]);
    sdk.setupScript = { kind: "callback", code: 16000 };
    await service.setupFromEnv(CONFIG);
    expect(sdk.calls.filter((call) => call.method === "setup")).toHaveLength(2);
  });

  it("fails at 11 s, shares that failure until the late callback, then succeeds for the run", async () => {
    const { clock, sdk, service } = stand();
    sdk.setupScript = { kind: "never" };
    const first = service.setupFromEnv(CONFIG);
    // The handler is attached before the clock moves, so the coming rejection does not go
    // unhandled.
    const failure = first.catch((error: unknown) => error);
    clock.advanceMs(10_999);
    await settle();
    // One millisecond before the limit its timer is still armed.
    expect(clock.pendingTimerCount).toBe(1);
    clock.advanceMs(1);
    expect(await failure).toMatchObject({ message: "极光初始化未返回" });
    expect(stepsOf("setup")).toContainEqual(["timeout", "WARN", undefined]);
    // The time-out rejects the shared promise but leaves it in place, since the SDK may still
    // answer. Starting again now would run two set-ups side by side.
    expect(service.setupFromEnv(CONFIG)).toBe(first);
    // The late success closes the attempt and cancels its listener, so the 16001 after it changes
    // nothing. The promise already rejected stays rejected; later calls resolve through the
    // success flag.
    sdk.deliverSetupCallback(16000);
    sdk.deliverSetupCallback(16001);
    await service.setupFromEnv(CONFIG);
    expect(sdk.calls.filter((call) => call.method === "setup")).toHaveLength(1);
    expect(stepsOf("setup").filter(([result]) => result !== "started")).toEqual([
      ["timeout", "WARN", undefined],
      ["success", "INFO", "16000"],
    ]);
  });

  // Both failures end in the same catch of the start sequence. When `setDebugMode` fails, the
  // later SDK calls are not made at all.
  it.each([
    ["the set-up start", "setup"],
    ["switching debug mode off", "setDebugMode"],
  ] as const)(
    "fails at once when %s throws, and the next call starts anew",
    async (_case, method) => {
      const { clock, sdk, service } = stand();
      sdk.failWith(method, new TypeError("no sdk handle"));
      await expect(service.setupFromEnv(CONFIG)).rejects.toThrow("no sdk handle");
      // The 11 s limit must be cancelled with the failure, or it would later log a time-out for an
      // attempt that has already ended.
      expect(clock.pendingTimerCount).toBe(0);
      expect(stepsOf("setup")).toContainEqual(["error", "WARN", undefined]);
      expect(steps.at(-1)).toMatchObject({ error_type: "TypeError" });
      sdk.failWith(method, undefined);
      // Awaiting is the check: a rejection here would fail the test.
      await service.setupFromEnv(CONFIG);
    },
  );
});

describe("JverifyAuthService in a browser", () => {
  // The clock is never advanced, so an answer can only come from the SDK's own failure, not from a
  // time limit.
  it("fails the set-up at once instead of sitting out the limit, and has no one-click login", async () => {
    const clock = new FakeClock();
    const service = new JverifyAuthService({
      sdk: new UnavailableCarrierLogin("a browser has no carrier one-click login"),
      clock,
      scheduler: clock,
      lifecycle: new MemoryAppLifecycle(),
    });
    await expect(service.setupFromEnv(CONFIG)).rejects.toThrow(
      "a browser has no carrier one-click login",
    );
    expect(clock.pendingTimerCount).toBe(0);
    expect(await service.isVerifyEnable()).toBe(false);
  });
});

describe("JverifyAuthService.isVerifyEnable", () => {
  // Only the boolean true counts as support. A failure becomes false as well and does not reach
  // the caller; the logged result is what tells the two apart.
  it.each([
    ["true", { kind: "answer", answer: { result: true } }, true, "supported"],
    ["false", { kind: "answer", answer: { result: false } }, false, "unsupported"],
    ["a text flag", { kind: "answer", answer: { result: "true" } }, false, "unsupported"],
    ["no map", { kind: "answer", answer: undefined }, false, "unsupported"],
    ["a failure", { kind: "fail", error: new Error("no sim") }, false, "error"],
  ] as const)("answers %s", async (_case, script, enabled, result) => {
    const { sdk, service } = stand();
    sdk.capabilityScript = script;
    expect(await service.isVerifyEnable()).toBe(enabled);
    expect(stepsOf("capability").map(([logged]) => logged)).toEqual([result]);
  });

  it("gives false at 3 s and logs a time-out", async () => {
    const { clock, sdk, service } = stand();
    // The answer is due one millisecond after the 3000 ms limit. Both timers start before the
    // first await, so advancing by 3000 fires only the limit.
    sdk.capabilityScript = { kind: "answer", answer: { result: true }, delayMs: 3001 };
    const enabled = service.isVerifyEnable();
    clock.advanceMs(3000);
    expect(await enabled).toBe(false);
    expect(stepsOf("capability")).toEqual([["timeout", "WARN", undefined]]);
    expect(steps[0]).toMatchObject({ duration_ms: "3000", error_type: "JverifyTimeoutError" });
  });
});

describe("JverifyAuthService.openLoginAuth", () => {
  // The token comes from `token` if that is non-empty text, otherwise from `message`. It is
  // returned whatever the code says: `{ code: "6000", token: "t" }` gives code −1 with token "t",
  // so callers have to look at the code first.
  it.each([
    ["a token", { code: 6000, token: "carrier-token" }, 6000, "carrier-token", "success"],
    [
      "the token only under message",
      { code: 6000, message: "carrier-token" },
      6000,
      "carrier-token",
      "success",
    ],
    [
      "a token that is not text",
      { code: 6000, token: 42, message: "from-message" },
      6000,
      "from-message",
      "success",
    ],
    ["a cancellation", { code: 6002 }, 6002, undefined, "cancelled"],
    ["no code", { token: "carrier-token" }, -1, "carrier-token", "failed"],
    ["a code that is text", { code: "6000", token: "t" }, -1, "t", "failed"],
    ["no result map", undefined, -1, undefined, "failed"],
  ])("reads %s", async (_case, answer, code, token, result) => {
    const { sdk, service } = stand();
    sdk.pageScript = { kind: "answer", answer };
    expect(await service.openLoginAuth(SCREEN, LINKS, () => undefined)).toEqual({ code, token });
    expect(stepsOf("authorization").map(([logged]) => logged)).toEqual(["started", result]);
    // Dismissal comes last in every case listed, as the service does it in a `finally` block.
    expect(sdk.calls.at(-1)).toEqual({ method: "dismissLoginAuthPage" });
  });

  it("opens the page without auto-dismissal for 8,000 ms under a new attempt each time", async () => {
    const { sdk, service } = stand();
    sdk.pageScript = { kind: "answer", answer: { code: 6002 } };
    await service.openLoginAuth(SCREEN, LINKS, () => undefined);
    await service.openLoginAuth(SCREEN, LINKS, () => undefined);
    // Keeps the `loginAuth` calls alone and narrows their type, so that `options` can be read.
    const opened = sdk.calls.flatMap((call) => (call.method === "loginAuth" ? [call.options] : []));
    expect(opened).toEqual([
      { autoDismiss: false, timeoutMs: 8000, attemptIndex: 1 },
      { autoDismiss: false, timeoutMs: 8000, attemptIndex: 2 },
    ]);
    const configured = sdk.calls.find((call) => call.method === "setCustomAuthorizationView");
    expect(configured).toMatchObject({
      config: { autoRotate: false, privacy: { checkedAtStart: false } },
    });
  });

  // Event 6 ticks the box and 7 unticks it. With no event the value is false, because configuring
  // the page resets it.
  it.each([
    [[6], true],
    [[6, 7], false],
    [[], false],
  ])(
    "reports the privacy box after events %j to the switch and ends the attempt as cancelled",
    async (events, ticked) => {
      const { sdk, service } = stand();
      const switched: boolean[] = [];
      const outcome = service.openLoginAuth(SCREEN, LINKS, (checked) => switched.push(checked));
      // The switch's listener is added after the page is configured, so a tap has to wait until
      // the page is shown.
      const index = await sdk.whenPageShown();
      for (const code of events) sdk.emitPageEvent(index, code);
      sdk.tapWidget("sparvo_switch_login");
      // This tap comes before the attempt has had a chance to remove its listeners. The
      // interrupted flag is what keeps the callback and the log entry to one.
      sdk.tapWidget("sparvo_switch_login");
      expect(await outcome).toEqual({ code: 6002, token: undefined });
      expect(switched).toEqual([ticked]);
      expect(service.privacyChecked).toBe(ticked);
      expect(stepsOf("authorization_interrupted").map(([result]) => result)).toEqual([
        "switch_to_sms",
      ]);
    },
  );

  // Event 1 ends the attempt, and 99 matches no known event and is ignored. Listeners are
  // cancelled before the service dismisses the page, so a close event caused by that dismissal
  // would not count as an interruption.
  it("ends as cancelled when the page is closed, and not again when we dismiss it", async () => {
    const { sdk, service } = stand();
    const outcome = service.openLoginAuth(SCREEN, LINKS, () => undefined);
    const index = await sdk.whenPageShown();
    sdk.emitPageEvent(index, 6);
    sdk.emitPageEvent(index, 1);
    sdk.emitPageEvent(index, 99);
    expect(await outcome).toEqual({ code: 6002, token: undefined });
    // The box's state outlives the attempt; it is reset when the next page is configured.
    expect(service.privacyChecked).toBe(true);
    expect(stepsOf("authorization_interrupted").map(([result]) => result)).toEqual(["page_closed"]);
    expect(stepsOf("authorization").map(([result]) => result)).toEqual(["started", "cancelled"]);
  });

  it("ends as cancelled when the app comes back while the page is shown, not before it is", async () => {
    const { lifecycle, sdk, service } = stand();
    const outcome = service.openLoginAuth(SCREEN, LINKS, () => undefined);
    // A return to the app counts only after the page has reported itself shown, so the lifecycle
    // moves must wait for this. "paused" alone does nothing.
    await sdk.whenPageShown();
    lifecycle.moveTo("paused");
    lifecycle.moveTo("resumed");
    expect(await outcome).toEqual({ code: 6002, token: undefined });
    expect(stepsOf("authorization_interrupted").map(([result]) => result)).toEqual([
      "host_resumed",
    ]);
  });

  it("ignores events of an earlier attempt and a tap after the attempt ended", async () => {
    const { sdk, service } = stand();
    sdk.pageScript = { kind: "answer", answer: { code: 6002 } };
    // Collects from the first attempt's callback only; the second attempt discards its own. An
    // empty list at the end thus shows that the first listener is gone too.
    const switched: boolean[] = [];
    await service.openLoginAuth(SCREEN, LINKS, (checked) => switched.push(checked));
    sdk.pageScript = { kind: "never" };
    const second = service.openLoginAuth(SCREEN, LINKS, () => undefined);
    const index = await sdk.whenPageShown();
    // Page events are listened to per attempt index. If these two got through, the box would be
    // ticked and the second attempt would end as cancelled.
    sdk.emitPageEvent(index - 1, 6);
    sdk.emitPageEvent(index - 1, 1);
    sdk.finishPage({ code: 6000, token: "carrier-token" });
    expect(await second).toEqual({ code: 6000, token: "carrier-token" });
    sdk.tapWidget("sparvo_switch_login");
    expect(switched).toEqual([]);
    expect(service.privacyChecked).toBe(false);
  });

  // The error is logged and rethrown, but the clean-up still runs before the caller sees the
  // rejection. That is why the tap finds no listener and the dismissal is the last SDK call.
  it("passes a page failure on after removing its listeners and dismissing the page", async () => {
    const { sdk, service } = stand();
    sdk.pageScript = { kind: "fail", error: new RangeError("page refused") };
    const switched: boolean[] = [];
    await expect(
      service.openLoginAuth(SCREEN, LINKS, (checked) => switched.push(checked)),
    ).rejects.toThrow("page refused");
    sdk.tapWidget("sparvo_switch_login");
    expect(switched).toEqual([]);
    expect(sdk.calls.at(-1)).toEqual({ method: "dismissLoginAuthPage" });
    expect(stepsOf("authorization")).toEqual([
      ["started", "INFO", undefined],
      ["error", "WARN", undefined],
    ]);
  });

  // Throwing from the clean-up would replace a token already obtained, so a failed dismissal is
  // printed and swallowed.
  it("keeps the outcome when dismissing the page fails", async () => {
    const { sdk, service } = stand();
    sdk.pageScript = { kind: "answer", answer: { code: 6000, token: "carrier-token" } };
    sdk.failWith("dismissLoginAuthPage", new Error("activity gone"));
    const printed: string[] = [];
    const log = console.log;
    console.log = (text: string) => printed.push(text);
    try {
      expect(await service.openLoginAuth(SCREEN, LINKS, () => undefined)).toEqual({
        code: 6000,
        token: "carrier-token",
      });
    } finally {
      // Restored even when the expectation fails, so other tests keep their console.
      console.log = log;
    }
    expect(printed.some((line) => line.startsWith("【极光登录】关闭授权页异常"))).toBe(true);
  });

  it("never logs the token or the SDK's message", async () => {
    const { sdk, service } = stand();
    // The token is put under `message` because the service accepts it from there: logging the
    // SDK's message could expose a token.
    sdk.pageScript = { kind: "answer", answer: { code: 6000, message: "secret-carrier-token" } };
    await service.openLoginAuth(SCREEN, LINKS, () => undefined);
    expect(JSON.stringify(steps)).not.toContain("secret-carrier-token");
    // Index 1 is the step after "started". Naming its exact keys makes any newly logged field fail
    // here; if the step is absent, the empty object fails as well.
    expect(Object.keys(steps[1] ?? {})).toEqual([
      "level",
      "event",
      "phase",
      "result",
      "duration_ms",
      "code",
    ]);
  });
});
