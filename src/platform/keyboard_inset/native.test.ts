/*
 * Drives the native adapter with a fake plugin and a fake WebView, so each test picks the order in
 * which keyboard events and height changes arrive. The shared contract runs with a WebView that
 * keeps its height; the later tests resize it and expect only the part still covered to count.
 */
import { describe, expect, it } from "vitest";
import { describeKeyboardInsetContract } from "./contract.testing";
import { type KeyboardInfo, type KeyboardPlugin, NativeKeyboardInset } from "./native";

type ShowEvent = "keyboardWillShow" | "keyboardDidShow";
type HideEvent = "keyboardWillHide" | "keyboardDidHide";

/** Fires the plugin's events as the Android side does. */
class FakeKeyboardPlugin implements KeyboardPlugin {
  readonly #listeners = new Map<string, ((info: KeyboardInfo) => void)[]>();

  addListener(eventName: ShowEvent, listener: (info: KeyboardInfo) => void): Promise<never>;
  addListener(eventName: HideEvent, listener: () => void): Promise<never>;
  addListener(eventName: string, listener: (info: KeyboardInfo) => void) {
    // Registered at once, before the returned promise settles, so a test can fire events right
    // after constructing the adapter.
    this.#listeners.set(eventName, [...(this.#listeners.get(eventName) ?? []), listener]);
    return Promise.resolve({ remove: async () => undefined });
  }

  fire(eventName: ShowEvent | HideEvent, keyboardHeight = 0): void {
    for (const listener of this.#listeners.get(eventName) ?? []) listener({ keyboardHeight });
  }
}

/** A WebView whose height the test sets, announcing each change as a resize. */
class FakeWebView {
  heightPx = 800;
  readonly events = new EventTarget();
  readonly height = () => this.heightPx;

  resize(heightPx: number): void {
    // Set before the event goes out, because listeners run inside `dispatchEvent` and must read
    // the new height.
    this.heightPx = heightPx;
    this.events.dispatchEvent(new Event("resize"));
  }
}

// The keyboard lying over the WebView, which keeps its height.
describeKeyboardInsetContract("NativeKeyboardInset", () => {
  const plugin = new FakeKeyboardPlugin();
  const keyboardInset = new NativeKeyboardInset(plugin, new FakeWebView());
  return {
    keyboardInset,
    open: (heightPx) => {
      // Both events carry the same height, yet the contract expects one notification for the pair.
      plugin.fire("keyboardWillShow", heightPx);
      plugin.fire("keyboardDidShow", heightPx);
    },
    close: () => {
      plugin.fire("keyboardWillHide");
      plugin.fire("keyboardDidHide");
    },
  };
});

describe("NativeKeyboardInset", () => {
  it("counts only what the keyboard still covers once the shell has resized the WebView", () => {
    const plugin = new FakeKeyboardPlugin();
    const view = new FakeWebView();
    const keyboardInset = new NativeKeyboardInset(plugin, view);
    const seen: number[] = [];
    keyboardInset.onChange((insetPx) => seen.push(insetPx));
    plugin.fire("keyboardWillShow", 300);
    // The WebView gives up 800 - 520 = 280 of the keyboard's 300 pixels, which leaves 20 covered.
    view.resize(520);
    plugin.fire("keyboardDidShow", 300);
    expect(keyboardInset.current()).toBe(20);
    plugin.fire("keyboardWillHide");
    view.resize(800);
    expect(seen).toEqual([300, 20, 0]);
  });

  it("takes a rotated WebView's height as its new full height", () => {
    const plugin = new FakeKeyboardPlugin();
    const view = new FakeWebView();
    const keyboardInset = new NativeKeyboardInset(plugin, view);
    // No keyboard is open yet, so the drop from 800 to 390 must not count as room made for one;
    // measured against 800, the 200 would seem fully absorbed.
    view.resize(390);
    plugin.fire("keyboardDidShow", 200);
    expect(keyboardInset.current()).toBe(200);
  });
});
