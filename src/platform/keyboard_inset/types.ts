import type { Subscription } from "@/platform/subscription";

/** How far the on-screen keyboard reaches into the app's view from its bottom edge. */
export interface KeyboardInset {
  /** The covered height in CSS pixels now: 0 while no keyboard covers the view, never negative. */
  current(): number;
  /** Calls `listener` with the new height whenever it changes. */
  onChange(listener: (insetPx: number) => void): Subscription;
}
