import { ListenerSet } from "@/platform/listener_set";
import type { Subscription } from "@/platform/subscription";
import { checkedInset } from "./checked_inset";
import type { KeyboardInset } from "./types";

/** What @capacitor/keyboard reports with a show event: the keyboard's height in CSS pixels. */
export interface KeyboardInfo {
  readonly keyboardHeight: number;
}

interface ListenerHandle {
  remove(): Promise<void>;
}

/** The subset of @capacitor/keyboard that this adapter calls. */
export interface KeyboardPlugin {
  addListener(
    eventName: "keyboardWillShow",
    listener: (info: KeyboardInfo) => void,
  ): Promise<ListenerHandle>;
  addListener(
    eventName: "keyboardDidShow",
    listener: (info: KeyboardInfo) => void,
  ): Promise<ListenerHandle>;
  addListener(eventName: "keyboardWillHide", listener: () => void): Promise<ListenerHandle>;
  addListener(eventName: "keyboardDidHide", listener: () => void): Promise<ListenerHandle>;
}

/** The WebView's own height and where its "resize" events arrive. */
export interface WebViewSize {
  readonly height: () => number;
  readonly events: Pick<EventTarget, "addEventListener" | "removeEventListener">;
}

/**
 * The keyboard inset on Android. The plugin tells when the keyboard comes and goes and how high
 * it is; a shell that resizes the WebView for it has already made that much room, so only what
 * the keyboard still covers of the WebView counts (all of it when the keyboard lies over it).
 */
export class NativeKeyboardInset implements KeyboardInset {
  readonly #view: WebViewSize;
  readonly #listeners = new ListenerSet<number>();
  #keyboardPx = 0;
  #restHeight: number;
  #insetPx = 0;

  constructor(plugin: KeyboardPlugin, view: WebViewSize = webViewSize()) {
    this.#view = view;
    this.#restHeight = view.height();
    const shown = (info: KeyboardInfo): void => {
      this.#keyboardPx = checkedInset(info.keyboardHeight);
      this.#update();
    };
    const hidden = (): void => {
      this.#keyboardPx = 0;
      this.#update();
    };
    // The adapter lives as long as the app; its plugin listeners are never removed.
    void plugin.addListener("keyboardWillShow", shown);
    void plugin.addListener("keyboardDidShow", shown);
    void plugin.addListener("keyboardWillHide", hidden);
    void plugin.addListener("keyboardDidHide", hidden);
    view.events.addEventListener("resize", () => this.#update());
  }

  current(): number {
    return this.#insetPx;
  }

  onChange(listener: (insetPx: number) => void): Subscription {
    return this.#listeners.add(listener);
  }

  #update(): void {
    const height = this.#view.height();
    // Without a keyboard the WebView has its full height (which a rotation changes).
    if (this.#keyboardPx === 0) this.#restHeight = height;
    const next = checkedInset(this.#keyboardPx - Math.max(0, this.#restHeight - height));
    if (next === this.#insetPx) return;
    this.#insetPx = next;
    this.#listeners.emit(next);
  }
}

NativeKeyboardInset satisfies new (
  plugin: KeyboardPlugin,
) => KeyboardInset;

function webViewSize(): WebViewSize {
  return { height: () => window.innerHeight, events: window };
}
