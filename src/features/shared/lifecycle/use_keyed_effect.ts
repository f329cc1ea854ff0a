import {
  type DependencyList,
  type EffectCallback,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";

/**
 * An effect that runs again exactly when one of `keys` changed, whatever else it reads: for
 * effects whose keys are fixed by what they must follow (a screen's ordered effects), not by
 * the values they happen to read. The latest `effect` runs.
 */
export function useKeyedEffect(effect: EffectCallback, keys: DependencyList): void {
  const latest = useRef(effect);
  useLayoutEffect(() => {
    latest.current = effect;
  });
  // oxlint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => latest.current(), keys);
}
