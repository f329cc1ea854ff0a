import { ListenerSet } from "@/platform/listener_set";
import type { Subscription } from "@/platform/subscription";
import { checkedInset } from "./checked_inset";
import type { KeyboardInset } from "./types";

/** A keyboard that tests (and the component gallery) open and close with `setInset`. */
export class MemoryKeyboardInset implements KeyboardInset {
  #insetPx = 0;
  readonly #listeners = new ListenerSet<number>();

  current(): number {
    return this.#insetPx;
  }

  onChange(listener: (insetPx: number) => void): Subscription {
    return this.#listeners.add(listener);
  }

  /** Opens the keyboard to the height (0 closes it) and tells the listeners of a change. */
  setInset(insetPx: number): void {
    const next = checkedInset(insetPx);
    if (next === this.#insetPx) return;
    this.#insetPx = next;
    this.#listeners.emit(next);
  }
}

MemoryKeyboardInset satisfies new () => KeyboardInset;
