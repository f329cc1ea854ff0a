// What a cross-fade keeps of the content it replaced, until the fade is over.
import { useEffect, useState } from "react";
import { platformProvider } from "@/platform/platform_provider";
import { useRead } from "@/platform/providers/react";

interface Keyed<T> {
  readonly key: string;
  readonly value: T;
}

/**
 * The value last shown before `key` changed, for `durationMs` after the change; undefined
 * otherwise, and always while `animate` is off. A new value under the same key (by `same`) is
 * not a change: it is only what a later change leaves behind.
 */
export function useLeavingValue<T>(
  key: string,
  value: T,
  durationMs: number,
  animate: boolean,
  same: (a: T, b: T) => boolean = Object.is,
): T | undefined {
  const { scheduler } = useRead(platformProvider);
  const [shown, setShown] = useState<Keyed<T>>({ key, value });
  const [leaving, setLeaving] = useState<Keyed<T> | undefined>(undefined);
  if (shown.key !== key) {
    setLeaving(animate ? shown : undefined);
    setShown({ key, value });
  } else if (!same(shown.value, value)) {
    setShown({ key, value });
  }
  useEffect(() => {
    if (!leaving) return undefined;
    const handle = scheduler.schedule(durationMs, () => setLeaving(undefined));
    return () => handle.cancel();
  }, [leaving, scheduler, durationMs]);
  return animate ? leaving?.value : undefined;
}
