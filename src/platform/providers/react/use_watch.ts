import { useLayoutEffect, useReducer, useRef } from "react";
import { type Listenable, viewOf } from "../listenable";
import { sameOutcome, unwrap } from "../outcome";
import { useProviderContainer } from "./provider_container_context";
import { readOutcome, readOutcomeForView } from "./read_outcome";
import { useStableSource } from "./use_stable_source";

const increment = (count: number) => count + 1;

/**
 * The value of a provider or view, re-rendering when it changes. Render only
 * reads (a first read builds the provider, once, in the container, and keeps
 * an auto-dispose one until the subscription comes, even when React sets the
 * render aside and renders again later); the subscription is made in a layout
 * effect and closed in its cleanup, so StrictMode's double render and remount
 * leave exactly one subscription, and an auto-dispose provider is released
 * after the component unmounts.
 * A failed plain or notifier build is thrown to the nearest error boundary.
 */
export function useWatch<R>(listenable: Listenable<R>): R {
  const container = useProviderContainer();
  const source = useStableSource(listenable);
  const [, rerender] = useReducer(increment, 0);
  const outcome = readOutcomeForView(container, listenable);
  const shown = useRef({ listenable, outcome });
  useLayoutEffect(() => {
    shown.current = { listenable, outcome };
  });
  useLayoutEffect(() => {
    const check = () => {
      const current = shown.current;
      const next = readOutcome(container, current.listenable);
      const equals = (a: R, b: R) => viewOf(current.listenable).equals(a, b);
      if (!sameOutcome(current.outcome, next, equals)) rerender();
    };
    const subscription = container.listen(source, check, { onError: check });
    // A change between this render and the subscription is caught here.
    check();
    return () => subscription.close();
  }, [container, source]);
  return unwrap(outcome);
}
