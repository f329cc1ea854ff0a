/*
 * Exposes the platform lifecycle to React as a boolean, subscribed while mounted.
 */
import { useCallback, useSyncExternalStore } from "react";
import type { AppLifecycle } from "@/platform/lifecycle";

/** Whether the app is in front, following its lifecycle. */
export function useAppResumed(lifecycle: AppLifecycle): boolean {
  // Memoized because useSyncExternalStore resubscribes whenever it receives a different subscribe
  // function.
  const subscribe = useCallback(
    (listener: () => void) => {
      const subscription = lifecycle.onChange(listener);
      return () => subscription.cancel();
    },
    [lifecycle],
  );
  return useSyncExternalStore(subscribe, () => lifecycle.state === "resumed");
}
