import { ListenerSet } from "@/platform/listener_set";
import type { Subscription } from "@/platform/subscription";
import { APP_LIFECYCLE_STATES, type AppLifecycle, type AppLifecycleState } from "./types";

/** The current lifecycle state and its listeners; moves step by step along the states. */
export class LifecycleLadder implements AppLifecycle {
  #state: AppLifecycleState;
  readonly #listeners = new ListenerSet<AppLifecycleState>();

  constructor(initial: AppLifecycleState) {
    this.#state = initial;
  }

  get state(): AppLifecycleState {
    return this.#state;
  }

  onChange(listener: (state: AppLifecycleState) => void): Subscription {
    return this.#listeners.add(listener);
  }

  /** Moves to `target`, announcing each state on the way. */
  moveTo(target: AppLifecycleState): void {
    const to = APP_LIFECYCLE_STATES.indexOf(target);
    let at = APP_LIFECYCLE_STATES.indexOf(this.#state);
    while (at !== to) {
      at += at < to ? 1 : -1;
      const next = APP_LIFECYCLE_STATES[at];
      if (next === undefined) return;
      this.#state = next;
      this.#listeners.emit(next);
    }
  }
}
