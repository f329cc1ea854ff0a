import type { Subscription } from "@/platform/subscription";
import { LifecycleLadder } from "./lifecycle_ladder";
import type { AppLifecycle, AppLifecycleState } from "./types";

/** The subset of @capacitor/app that this adapter calls. */
export interface AppStatePlugin {
  addListener(
    eventName: "appStateChange",
    listener: (state: { isActive: boolean }) => void,
  ): Promise<unknown>;
  addListener(eventName: "pause" | "resume", listener: () => void): Promise<unknown>;
}

/**
 * The activity's lifecycle. The shell reports "pause" when the activity pauses (it may still be
 * visible: inactive), an inactive app state when it stops (hidden: paused), and "resume" with an
 * active state when it comes back.
 */
export class NativeAppLifecycle implements AppLifecycle {
  readonly #ladder = new LifecycleLadder("resumed");

  /** Resolves once every plugin listener is registered. */
  readonly ready: Promise<void>;

  constructor(plugin: AppStatePlugin) {
    this.ready = Promise.all([
      plugin.addListener("pause", () => {
        if (this.#ladder.state === "resumed") this.#ladder.moveTo("inactive");
      }),
      plugin.addListener("resume", () => this.#ladder.moveTo("resumed")),
      plugin.addListener("appStateChange", ({ isActive }) =>
        this.#ladder.moveTo(isActive ? "resumed" : "paused"),
      ),
    ]).then(() => undefined);
  }

  get state(): AppLifecycleState {
    return this.#ladder.state;
  }

  onChange(listener: (state: AppLifecycleState) => void): Subscription {
    return this.#ladder.onChange(listener);
  }
}

NativeAppLifecycle satisfies new (
  plugin: AppStatePlugin,
) => AppLifecycle;
