import type { Scheduler, TimerHandle } from "@/platform/clock";

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** How long after the lift the click of a long press may still come. */
const LIFT_CLICK_MS = 600;

/**
 * One press at a time on an element that takes long presses: the hold timer, the held finger's
 * context menu, and the swallowed click of the lift. A long-press area keeps one for all of its
 * targets, so a list of many rows has one set of listeners and timers, not one per row.
 */
export class LongPressGesture {
  readonly #scheduler: Scheduler;
  #timer: TimerHandle | undefined;
  #pressing = false;
  #fired = false;
  #swallow: { readonly end: () => void; expiry?: TimerHandle } | undefined;

  constructor(scheduler: Scheduler) {
    this.#scheduler = scheduler;
  }

  /** A primary button or finger went down on `target`. */
  press(target: Element, onLongPress: (target: Element) => void): void {
    this.#cancel();
    this.#endSwallow();
    this.#pressing = true;
    this.#fired = false;
    this.#timer = this.#scheduler.schedule(LONG_PRESS_MS, () => {
      this.#timer = undefined;
      this.#fire(target, onLongPress);
    });
  }

  /** The press ended (lifted, cancelled or moved off its target). */
  release(): void {
    this.#pressing = false;
    this.#cancel();
    const entry = this.#swallow;
    if (entry && entry.expiry === undefined) {
      entry.expiry = this.#scheduler.schedule(LIFT_CLICK_MS, () => {
        if (this.#swallow === entry) this.#endSwallow();
      });
    }
  }

  /** The context menu was asked for on `target`, by a held finger or the keyboard's menu key. */
  contextMenu(target: Element, onLongPress: (target: Element) => void): void {
    if (!this.#pressing) {
      // The keyboard's menu key: no press to end, nothing to swallow.
      onLongPress(target);
      return;
    }
    // The held finger's own menu: the timer's long press, unless it came already.
    if (this.#fired) return;
    this.#cancel();
    this.#fire(target, onLongPress);
  }

  /** Drops the timer and the swallowing listener (the element went away). */
  dispose(): void {
    this.#cancel();
    this.#endSwallow();
  }

  #cancel(): void {
    this.#timer?.cancel();
    this.#timer = undefined;
  }

  #endSwallow(): void {
    this.#swallow?.end();
    this.#swallow = undefined;
  }

  #fire(target: Element, onLongPress: (target: Element) => void): void {
    this.#fired = true;
    this.#swallowLiftClick();
    onLongPress(target);
  }

  // The next click anywhere, during this press and a moment after its lift, is the lift's own.
  #swallowLiftClick(): void {
    this.#endSwallow();
    const stop = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
      this.#endSwallow();
    };
    document.addEventListener("click", stop, true);
    const entry = {
      end: () => {
        document.removeEventListener("click", stop, true);
        entry.expiry?.cancel();
      },
      expiry: undefined as TimerHandle | undefined,
    };
    this.#swallow = entry;
  }
}
