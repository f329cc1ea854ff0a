/*
 * Holds two suites for carrier login adapters: one for those that reach an SDK, one for those that
 * do not. In the first, the test scripts answers and fires events through `device` while it calls
 * and listens through `sdk`, so `setUp` must return a pair wired to each other. Cases that count
 * heard events call `flush` before judging, which leaves room for asynchronous delivery. The
 * second suite needs no device, since its calls are expected to reject.
 */
import { describe, expect, it } from "vitest";
import { UnavailableError } from "@/platform/platform_errors";
import type { CarrierLoginAnswer, CarrierLoginPageConfig, CarrierLoginSdk } from "./types";

/** What a test does on the device: the SDK's answers and the learner's taps. */
export interface CarrierLoginDevice {
  /** The next set-up answers with this callback code. */
  answerSetupWith(code: number): void;
  /** What the capability check answers. */
  answerCapabilityWith(answer: CarrierLoginAnswer): void;
  /** The next page answers this at once. */
  answerPageWith(answer: CarrierLoginAnswer): void;
  /**
   * Takes the attempt explicitly, so that a test can send events for two attempts and see that
   * they do not mix.
   */
  emitPageEvent(attemptIndex: number, code: number): void;
  tapWidget(id: string): void;
}

const SETUP = { appKey: "key", channel: "jiguang_auth", timeoutMs: 10_000, wifiSwitch: true };
const AUTH = { autoDismiss: false, timeoutMs: 8000 };

/**
 * A zero timeout runs after the pending promise callbacks, so events delivered that way have
 * arrived when it resolves.
 */
function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** An adapter that reaches an SDK, with the device it runs on. */
export function describeAvailableCarrierLoginContract(
  name: string,
  setUp: () => { readonly sdk: CarrierLoginSdk; readonly device: CarrierLoginDevice },
): void {
  describe(`${name} carrier login contract`, () => {
    it("says that it reaches an SDK", () => {
      expect(setUp().sdk.availability).toEqual({ kind: "available" });
    });

    // Two different codes show that the adapter passes on what the device answered instead of a
    // fixed value.
    it.each([16000, 16001])(
      "delivers the set-up callback code %i to the set-up listener",
      async (code) => {
        const { sdk, device } = setUp();
        const heard: unknown[] = [];
        // The listener is in place before `setup`, since the callback may come while that call is
        // still running.
        sdk.addSetupListener((event) => heard.push(event.code));
        device.answerSetupWith(code);
        await sdk.setDebugMode(false);
        await sdk.setCollectionAuth(true);
        await sdk.setup(SETUP);
        await flush();
        expect(heard).toEqual([code]);
      },
    );

    it.each([{ result: true }, { result: false }])(
      "answers the capability check %j",
      async (answer) => {
        const { sdk, device } = setUp();
        device.answerCapabilityWith(answer);
        expect(await sdk.checkVerifyEnable()).toEqual(answer);
      },
    );

    it("counts attempts upwards and answers the page's result", async () => {
      const { sdk, device } = setUp();
      const first = sdk.nextAttemptIndex();
      // Just a rise is required, not a step of 1 or a particular first index.
      expect(sdk.nextAttemptIndex()).toBeGreaterThan(first);
      await sdk.setCustomAuthorizationView({ widgets: [] } as unknown as CarrierLoginPageConfig);
      // Scripted before `loginAuth`, because the page answers as soon as it opens.
      device.answerPageWith({ code: 6000, token: "t" });
      expect(await sdk.loginAuth({ ...AUTH, attemptIndex: first })).toEqual({
        code: 6000,
        token: "t",
      });
      await sdk.dismissLoginAuthPage();
    });

    it("hands page events only to listeners of their attempt, until cancelled", async () => {
      const { sdk, device } = setUp();
      const heard: string[] = [];
      const first = sdk.addAuthPageEventListener(1, (event) =>
        heard.push(`1:${String(event.code)}`),
      );
      sdk.addAuthPageEventListener(2, (event) => heard.push(`2:${String(event.code)}`));
      device.emitPageEvent(1, 6);
      device.emitPageEvent(2, 7);
      // The cancel comes before `flush`, yet `1:6` is still expected: an event emitted before the
      // cancel must not be lost. The later code 1 for attempt 1 must not be heard, which leaves
      // `1:6` and `2:7`.
      first.cancel();
      device.emitPageEvent(1, 1);
      await flush();
      expect(heard).toEqual(["1:6", "2:7"]);
    });

    it("hands a tap only to the listeners of that widget, until cancelled", async () => {
      const { sdk, device } = setUp();
      let taps = 0;
      const subscription = sdk.addClickWidgetListener("sparvo_switch_login", () => {
        taps += 1;
      });
      device.tapWidget("sparvo_switch_login");
      // Of the three taps, this one belongs to another widget and the last follows the cancel, so
      // the count ends at 1.
      device.tapWidget("sparvo_privacy_decline");
      subscription.cancel();
      device.tapWidget("sparvo_switch_login");
      await flush();
      expect(taps).toBe(1);
    });
  });
}

/** An adapter without an SDK: it says why, and every call fails at once with `UnavailableError`. */
export function describeUnavailableCarrierLoginContract(
  name: string,
  setUp: () => CarrierLoginSdk,
): void {
  describe(`${name} carrier login contract`, () => {
    it("says that there is no SDK, with the reason", () => {
      // Any string will do as the reason, so adapters can word their own.
      expect(setUp().availability).toEqual({ kind: "unavailable", reason: expect.any(String) });
    });

    it.each([
      ["setup", (sdk: CarrierLoginSdk) => sdk.setup(SETUP)],
      ["checkVerifyEnable", (sdk: CarrierLoginSdk) => sdk.checkVerifyEnable()],
      ["loginAuth", (sdk: CarrierLoginSdk) => sdk.loginAuth({ ...AUTH, attemptIndex: 1 })],
      ["dismissLoginAuthPage", (sdk: CarrierLoginSdk) => sdk.dismissLoginAuthPage()],
    ])("fails %s with UnavailableError", async (_method, call) => {
      // The failure has to be a rejected promise: a synchronous throw would escape before `expect`
      // is reached and fail the test.
      await expect(call(setUp())).rejects.toBeInstanceOf(UnavailableError);
    });
  });
}
