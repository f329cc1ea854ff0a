import { ListenerSet } from "@/platform/listener_set";
import type { Subscription } from "@/platform/subscription";
import type { CarrierLoginAnswer } from "./types";

/**
 * The attempt counter and the listeners of page events by attempt index and of widget taps by
 * widget id, which every adapter with an SDK behind it keeps the same way.
 */
export class CarrierLoginListeners {
  readonly #pages = new Map<number, ListenerSet<CarrierLoginAnswer>>();
  readonly #widgets = new Map<string, ListenerSet<void>>();
  #attempts = 0;

  nextAttemptIndex(): number {
    this.#attempts += 1;
    return this.#attempts;
  }

  addPageListener(
    attemptIndex: number,
    listener: (event: CarrierLoginAnswer) => void,
  ): Subscription {
    return setOf(this.#pages, attemptIndex).add(listener);
  }

  addWidgetListener(widgetId: string, listener: () => void): Subscription {
    return setOf(this.#widgets, widgetId).add(listener);
  }

  /** Tells the listeners of `attemptIndex` only. */
  emitPageEvent(attemptIndex: number, event: CarrierLoginAnswer): void {
    this.#pages.get(attemptIndex)?.emit(event);
  }

  emitWidgetTap(widgetId: string): void {
    this.#widgets.get(widgetId)?.emit();
  }
}

function setOf<K, T>(sets: Map<K, ListenerSet<T>>, key: K): ListenerSet<T> {
  let set = sets.get(key);
  if (!set) {
    set = new ListenerSet();
    sets.set(key, set);
  }
  return set;
}
