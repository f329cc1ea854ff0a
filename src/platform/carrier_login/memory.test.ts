/*
 * Runs the in-memory SDK through the same contract suite as the plugin-backed adapter, then checks
 * what only the fake offers: delayed answers, page tracking, the call log and forced failures. The
 * device handed to the suite only rewrites the scripts of the SDK under test or emits its events,
 * so a script has to be set before the call that reads it.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "@/platform/clock";
import { type CarrierLoginDevice, describeAvailableCarrierLoginContract } from "./contract.testing";
import { MemoryCarrierLogin } from "./memory";

/** The memory SDK is its own device. */
function memoryDevice(sdk: MemoryCarrierLogin): CarrierLoginDevice {
  return {
    answerSetupWith: (code) => {
      sdk.setupScript = { kind: "callback", code };
    },
    answerCapabilityWith: (answer) => {
      sdk.capabilityScript = { kind: "answer", answer };
    },
    answerPageWith: (answer) => {
      sdk.pageScript = { kind: "answer", answer };
    },
    emitPageEvent: (index, code) => sdk.emitPageEvent(index, code),
    tapWidget: (id) => sdk.tapWidget(id),
  };
}

describeAvailableCarrierLoginContract("MemoryCarrierLogin", () => {
  // A new SDK per call keeps scripts, listeners and recorded calls from leaking. Scripts without
  // `delayMs` answer in a microtask, so this clock needs no advancing.
  const sdk = new MemoryCarrierLogin(new FakeClock());
  return { sdk, device: memoryDevice(sdk) };
});

describe("MemoryCarrierLogin", () => {
  it("answers a scripted set-up only when its delay has passed on the scheduler", async () => {
    const clock = new FakeClock();
    const sdk = new MemoryCarrierLogin(clock);
    const heard: unknown[] = [];
    sdk.addSetupListener((event) => heard.push(event.code));
    sdk.setupScript = { kind: "callback", code: 16000, delayMs: 12_000 };
    await sdk.setup({ appKey: "k", channel: "jiguang_auth", timeoutMs: 10_000, wifiSwitch: true });
    // `setup` has already resolved, as it only schedules the callback. At 11,999 ms nothing is
    // due; one more reaches 12,000. The fake ignores `timeoutMs`, so 10,000 cuts nothing off.
    clock.advanceMs(11_999);
    expect(heard).toEqual([]);
    clock.advanceMs(1);
    expect(heard).toEqual([16000]);
  });

  it("shows a page under its attempt, reports it shown, and on dismissal closes it as cancelled", async () => {
    const sdk = new MemoryCarrierLogin(new FakeClock());
    const events: unknown[] = [];
    sdk.addAuthPageEventListener(1, (event) => events.push(event.code));
    // Not awaited here: the default page script is "never", so the answer settles only through the
    // dismissal below.
    const answer = sdk.loginAuth({ autoDismiss: false, timeoutMs: 8000, attemptIndex: 1 });
    expect(await sdk.whenPageShown()).toBe(1);
    await sdk.dismissLoginAuthPage();
    expect(await answer).toEqual({ code: 6002 });
    expect(events).toEqual([2, 1]);
    expect(sdk.shownAttempt).toBeUndefined();
  });

  it("records every call and fails a method it is told to", async () => {
    const sdk = new MemoryCarrierLogin(new FakeClock());
    sdk.failWith("checkVerifyEnable", new Error("sdk broken"));
    await sdk.setDebugMode(false);
    await expect(sdk.checkVerifyEnable()).rejects.toThrow("sdk broken");
    sdk.failWith("checkVerifyEnable", undefined);
    sdk.capabilityScript = { kind: "fail", error: new Error("no sim") };
    await expect(sdk.checkVerifyEnable()).rejects.toThrow("no sim");
    // Calls are recorded before a forced failure is thrown, so both rejected checks appear.
    expect(sdk.calls).toEqual([
      { method: "setDebugMode", enabled: false },
      { method: "checkVerifyEnable" },
      { method: "checkVerifyEnable" },
    ]);
  });
});
