import { useSyncExternalStore } from "react";
import { onReducedMotionChange, prefersReducedMotion } from "@/platform/motion";

function currentWindow(): Window | undefined {
  return typeof window === "undefined" ? undefined : window;
}

// Module-level, so that a render does not unsubscribe and subscribe again.
const subscribe = (listener: () => void) => onReducedMotionChange(currentWindow(), listener);
const snapshot = () => prefersReducedMotion(currentWindow());
const serverSnapshot = () => false;

/** Whether the system asks for reduced motion, following its changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, snapshot, serverSnapshot);
}
