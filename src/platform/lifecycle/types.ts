import type { Subscription } from "@/platform/subscription";

/** The app's lifecycle states, from fully in front to gone. */
export const APP_LIFECYCLE_STATES = ["resumed", "inactive", "paused", "detached"] as const;

export type AppLifecycleState = (typeof APP_LIFECYCLE_STATES)[number];

/** The app's lifecycle as the platform reports it. */
export interface AppLifecycle {
  /** The state now. */
  readonly state: AppLifecycleState;
  /**
   * Calls `listener` on every change; a jump passes through the states between, in order
   * (resumed → inactive → paused and back).
   */
  onChange(listener: (state: AppLifecycleState) => void): Subscription;
}
