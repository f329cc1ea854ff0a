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
  private readonly _ladder = new LifecycleLadder("resumed");

  /** Resolves once every plugin listener is registered. */
  readonly ready: Promise<void>;

  constructor(plugin: AppStatePlugin) {
    this.ready = Promise.all([
      plugin.addListener("pause", () => {
        if (this._ladder.state === "resumed") this._ladder.moveTo("inactive");
      }),
      plugin.addListener("resume", () => this._ladder.moveTo("resumed")),
      plugin.addListener("appStateChange", ({ isActive }) =>
        this._ladder.moveTo(isActive ? "resumed" : "paused"),
      ),
    ]).then(() => undefined);
  }

  get state(): AppLifecycleState {
    return this._ladder.state;
  }

  onChange(listener: (state: AppLifecycleState) => void): Subscription {
    return this._ladder.onChange(listener);
  }
}

NativeAppLifecycle satisfies new (
  plugin: AppStatePlugin,
) => AppLifecycle;
