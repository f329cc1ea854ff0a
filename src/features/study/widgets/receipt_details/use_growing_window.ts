import { type RefObject, useEffect, useState } from "react";

/**
 * How many items of a long list to draw: `step` at first, `step` more each time the sentinel
 * element comes near the end of its scrolling list, so that a thousand entries open as fast as a
 * screenful. Without IntersectionObserver every item is drawn.
 */
export function useGrowingWindow(
  total: number,
  step: number,
  sentinel: RefObject<HTMLElement | null>,
): number {
  const [shown, setShown] = useState(step);
  const drawn = typeof IntersectionObserver === "undefined" ? total : Math.min(shown, total);
  useEffect(() => {
    const element = sentinel.current;
    if (!element || drawn >= total) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setShown((count) => count + step);
      },
      // Against the list's own scroller: the page around it may lie partly off screen.
      { root: scrollingAncestor(element), rootMargin: "0px 0px 600px 0px" },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [sentinel, drawn, total, step]);
  return drawn;
}

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === "auto" || overflowY === "scroll") return parent;
  }
  return null;
}
