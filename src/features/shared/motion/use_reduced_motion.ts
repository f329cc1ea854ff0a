import { useSyncExternalStore } from "react";
import { onReducedMotionChange, prefersReducedMotion } from "@/platform/motion";

function currentWindow(): Window | undefined {
  return typeof window === "undefined" ? undefined : window;
}

/** Whether the system asks for reduced motion, following its changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    (listener) => onReducedMotionChange(currentWindow(), listener),
    () => prefersReducedMotion(currentWindow()),
    () => false,
  );
}
