/*
 * Tests the plugin-backed adapter against a hand-written plugin, first with the shared contract
 * suite and then for option passing, event filtering and error translation. The fake plugin and
 * its device controls close over the same variables: the device changes an answer or emits an
 * event, and the adapter sees it through the plugin's methods and listeners. Events reach the
 * adapter only through the listeners it registers in its constructor.
 */
import { describe, expect, it } from "vitest";
import { IoError, UnavailableError } from "@/platform/platform_errors";
import { type CarrierLoginDevice, describeAvailableCarrierLoginContract } from "./contract.testing";
import { type CarrierLoginPlugin, NativeCarrierLogin } from "./native";
import type { CarrierLoginAnswer } from "./types";

type Listener = (event: CarrierLoginAnswer) => void;

/** Behaves like the plugin on a device: set-up answers with an event, pages echo their index. */
function devicePlugin(): {
  plugin: CarrierLoginPlugin;
  device: CarrierLoginDevice;
  asked: unknown[];
} {
  const listeners = new Map<string, Listener[]>();
  // An event name nobody registered for is ignored.
  const emit = (name: string, event: CarrierLoginAnswer) => {
    for (const listener of listeners.get(name) ?? []) listener(event);
  };
  let setupCode = 16000;
  let capability: CarrierLoginAnswer = { result: true };
  let page: CarrierLoginAnswer = { code: 6002 };
  // Holds the method name and options of the recorded calls in order; `checkVerifyEnable` and
  // `addListener` leave no entry.
  const asked: unknown[] = [];
  const plugin: CarrierLoginPlugin = {
    setDebugMode: async (options) => asked.push(["setDebugMode", options]),
    setCollectionAuth: async (options) => asked.push(["setCollectionAuth", options]),
    setup: async (options) => {
      asked.push(["setup", options]);
      // The outcome comes in a later task, after the plugin's `setup` has returned, and
      // `setupCode` is read only then, so a code set in between still counts.
      setTimeout(() => emit("setupResult", { code: setupCode }), 0);
    },
    checkVerifyEnable: async () => capability,
    setCustomAuthorizationView: async (options) =>
      asked.push(["setCustomAuthorizationView", options]),
    loginAuth: async (options) => {
      asked.push(["loginAuth", options]);
      return page;
    },
    dismissLoginAuthPage: async () => asked.push(["dismissLoginAuthPage"]),
    addListener: async (name: string, listener: Listener) => {
      // Appends rather than replaces, so several listeners can share one event name.
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
    },
  };
  const device: CarrierLoginDevice = {
    answerSetupWith: (code) => {
      setupCode = code;
    },
    answerCapabilityWith: (answer) => {
      capability = answer;
    },
    answerPageWith: (answer) => {
      page = answer;
    },
    // The index travels inside the payload, because the adapter registers one listener for all
    // attempts and picks the receivers by this field.
    emitPageEvent: (attemptIndex, code) => emit("authPageEvent", { attemptIndex, code }),
    tapWidget: (widgetId) => emit("widgetClick", { widgetId }),
  };
  return { plugin, device, asked };
}

describeAvailableCarrierLoginContract("NativeCarrierLogin", () => {
  const { plugin, device } = devicePlugin();
  return { sdk: new NativeCarrierLogin(plugin), device };
});

describe("NativeCarrierLogin", () => {
  it("passes the set-up and page options through unchanged", async () => {
    const { plugin, asked } = devicePlugin();
    const sdk = new NativeCarrierLogin(plugin);
    const setup = { appKey: "k", channel: "jiguang_auth", timeoutMs: 10_000, wifiSwitch: true };
    await sdk.setup(setup);
    await sdk.loginAuth({ autoDismiss: false, timeoutMs: 8000, attemptIndex: 3 });
    // The adapter hands over copies of the options, so this compares by content, not identity.
    expect(asked).toEqual([
      ["setup", setup],
      ["loginAuth", { autoDismiss: false, timeoutMs: 8000, attemptIndex: 3 }],
    ]);
  });

  it.each([
    ["an index that is text", { attemptIndex: "1", code: 6 }],
    ["no index", { code: 6 }],
  ])("drops a page event with %s", async (_case, event) => {
    const { plugin } = devicePlugin();
    const listeners: Listener[] = [];
    const sdk = new NativeCarrierLogin({
      ...plugin,
      // Captures the adapter's own page listener, so the test can feed it malformed payloads that
      // the device's numeric `attemptIndex` would not allow.
      addListener: async (name: string, listener: Listener) => {
        if (name === "authPageEvent") listeners.push(listener);
      },
    });
    await sdk.ready;
    const heard: unknown[] = [];
    // Registered under 1, the number that the text "1" resembles: the event would be heard here if
    // the adapter converted the index instead of requiring a number.
    sdk.addAuthPageEventListener(1, (answer) => heard.push(answer));
    for (const listener of listeners) listener(event);
    expect(heard).toEqual([]);
  });

  it.each([
    ["a missing plugin", "UNIMPLEMENTED", UnavailableError],
    ["a native failure", "SDK_FAILED", IoError],
  ])("turns %s into a platform error keeping the cause", async (_case, code, errorClass) => {
    // The `code` property alone differs between the two cases and decides the expected error
    // class.
    const cause = Object.assign(new Error("refused"), { code });
    const failing = async () => {
      throw cause;
    };
    const sdk = new NativeCarrierLogin({
      setDebugMode: failing,
      setCollectionAuth: failing,
      setup: failing,
      checkVerifyEnable: failing,
      setCustomAuthorizationView: failing,
      loginAuth: failing,
      dismissLoginAuthPage: failing,
      // Registration succeeds so that `ready` resolves; otherwise `setup`, which awaits it, would
      // reject before reaching the failing plugin method.
      addListener: async () => undefined,
    });
    // These take different routes to the plugin: a direct call with an answer, one that first
    // waits for `ready`, and one whose result is discarded.
    for (const call of [
      () => sdk.checkVerifyEnable(),
      () => sdk.setup({ appKey: "", channel: "", timeoutMs: 1, wifiSwitch: true }),
      () => sdk.dismissLoginAuthPage(),
    ]) {
      // Turns the rejection into a value to inspect. A call that wrongly succeeded would give
      // undefined and fail the class check.
      const error: unknown = await call().catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(errorClass);
      expect(error).toMatchObject({ cause });
    }
  });
});
