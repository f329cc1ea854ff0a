import { useLayoutEffect, useRef, useState } from "react";

/**
 * Answers whether the component is still on the screen: what every flow asks after a wait,
 * before it touches state or navigates. The answer follows the commit, so StrictMode's
 * unmount and remount (and an `Activity` hidden and shown again) read true once it is back.
 * The function keeps its identity for the component's life.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const [stillShown] = useState(() => () => shown.current);
  return stillShown;
}
