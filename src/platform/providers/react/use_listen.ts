import { useLayoutEffect, useRef } from "react";
import { type AnyProvider, type Listenable, viewOf } from "../listenable";
import { type Outcome, sameOutcome } from "../outcome";
import type { ProviderContainer } from "../provider_container";
import type { ProviderListener } from "../types";
import { useProviderContainer } from "./provider_container_context";
import { readOutcome } from "./read_outcome";
import { useStableSource } from "./use_stable_source";

export interface UseListenOptions {
  /** Call the listener once at mount with the current value. */
  readonly fireImmediately?: boolean;
  /** Called instead of the listener when a plain or notifier provider's build failed. */
  readonly onError?: (error: unknown) => void;
}

interface Delivered {
  readonly container: ProviderContainer;
  readonly source: AnyProvider;
  readonly outcome: Outcome<unknown>;
}

/**
 * Calls `listener` (the latest one given) after each change, never during
 * render. The hook remembers what it last delivered, so StrictMode's remount
 * neither calls an immediate listener twice nor misses a change.
 */
export function useListen<R>(
  listenable: Listenable<R>,
  listener: ProviderListener<R>,
  options: UseListenOptions = {},
): void {
  const container = useProviderContainer();
  const source = useStableSource(listenable);
  const fireImmediately = options.fireImmediately ?? false;
  const latest = useRef({ listenable, listener, onError: options.onError });
  useLayoutEffect(() => {
    latest.current = { listenable, listener, onError: options.onError };
  });
  const delivered = useRef<Delivered | undefined>(undefined);
  useLayoutEffect(() => {
    const deliver = (previous: Outcome<R> | undefined, next: Outcome<R>) => {
      delivered.current = { container, source, outcome: next };
      if (next.ok) latest.current.listener(previous?.ok ? previous.value : undefined, next.value);
      else latest.current.onError?.(next.error);
    };
    const check = () => {
      const current = latest.current.listenable;
      const next = readOutcome(container, current);
      const previous = delivered.current?.outcome as Outcome<R> | undefined;
      if (previous && sameOutcome(previous, next, (a, b) => viewOf(current).equals(a, b))) return;
      deliver(previous, next);
    };
    const subscription = container.listen(source, check, { onError: check });
    const earlier = delivered.current;
    if (earlier && earlier.container === container && earlier.source === source) {
      check();
    } else if (fireImmediately) {
      deliver(undefined, readOutcome(container, latest.current.listenable));
    } else {
      delivered.current = {
        container,
        source,
        outcome: readOutcome(container, latest.current.listenable),
      };
    }
    return () => subscription.close();
  }, [container, source, fireImmediately]);
}
