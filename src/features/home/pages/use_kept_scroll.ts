import { type RefObject, useLayoutEffect, useRef, useState } from "react";

/** Scroll offsets by list key, held by a page for its life. */
export type KeptScrollPositions = Map<string, number>;

/** A page's own store of scroll offsets; it ends with the page. */
export function useKeptScrollPositions(): KeptScrollPositions {
  const [positions] = useState<KeptScrollPositions>(() => new Map());
  return positions;
}

/**
 * Keeps the scrolling element's offset per key: every scroll records the offset under the key
 * shown, and a new key puts back the offset last recorded for it (the top when none).
 */
export function useKeptScroll<E extends HTMLElement>(
  positions: KeptScrollPositions,
  key: string,
): { readonly ref: RefObject<E | null>; readonly onScroll: () => void } {
  const ref = useRef<E>(null);
  const shownKey = useRef(key);
  useLayoutEffect(() => {
    shownKey.current = key;
    const element = ref.current;
    if (element !== null) element.scrollTop = positions.get(key) ?? 0;
  }, [positions, key]);
  const onScroll = () => {
    const element = ref.current;
    if (element !== null) positions.set(shownKey.current, element.scrollTop);
  };
  return { ref, onScroll };
}
