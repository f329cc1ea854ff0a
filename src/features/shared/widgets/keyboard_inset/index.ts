import { useCallback, useSyncExternalStore } from "react";
import { platformProvider } from "@/platform/platform_provider";
import { useRead } from "@/platform/providers/react";

/** How far the on-screen keyboard covers the view now, in CSS pixels, following every change. */
export function useKeyboardInset(): number {
  const keyboardInset = useRead(platformProvider).keyboardInset;
  const subscribe = useCallback(
    (listener: () => void) => {
      const subscription = keyboardInset.onChange(listener);
      return () => subscription.cancel();
    },
    [keyboardInset],
  );
  return useSyncExternalStore(subscribe, () => keyboardInset.current());
}
