/*
 * Drives connectNativeBackButton with a fake app that counts exits and removals, and a dispatcher
 * whose router answer is fixed, so no plugin is loaded.
 */
import { describe, expect, it } from "vitest";
import { BackDispatcher } from "./back_dispatcher";
import { connectNativeBackButton, type NativeBackButtonApi } from "./native_back_button";

class FakeApp implements NativeBackButtonApi {
  listener: (() => void) | undefined;
  exits = 0;
  removals = 0;

  addListener(_eventName: "backButton", listener: () => void) {
    // Stored at once, before the promise resolves, so a test can press back right after
    // connecting.
    this.listener = listener;
    return Promise.resolve({
      remove: () => {
        this.removals += 1;
        return Promise.resolve();
      },
    });
  }

  exitApp() {
    this.exits += 1;
    return Promise.resolve();
  }
}

describe("connectNativeBackButton", () => {
  it.each([
    ["popped", 0],
    ["refused", 0],
    ["none", 1],
  ] as const)("when the router answers %s, exits %i times", (answer, exits) => {
    const app = new FakeApp();
    connectNativeBackButton(new BackDispatcher(() => answer), app);
    // With no handlers registered, the press goes straight to the fixed answer; only "none"
    // becomes "unhandled" and exits.
    app.listener?.();
    expect(app.exits).toBe(exits);
  });

  it("removes its listener once", async () => {
    const app = new FakeApp();
    const disconnect = connectNativeBackButton(new BackDispatcher(() => "none"), app);
    disconnect();
    disconnect();
    // Removal waits for the promise from addListener, so the count rises only after pending
    // microtasks have run.
    await Promise.resolve();
    await Promise.resolve();
    expect(app.removals).toBe(1);
  });
});
