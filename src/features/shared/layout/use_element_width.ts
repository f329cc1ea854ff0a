import { type RefObject, useLayoutEffect, useState } from "react";

function useElementDimension(
  ref: RefObject<HTMLElement | null>,
  dimension: "width" | "height",
): number {
  const [size, setSize] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const measure = () => setSize(element.getBoundingClientRect()[dimension]);
    measure();
    if (typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, dimension]);
  return size;
}

/** The element's laid-out width in CSS pixels, following its resizes; 0 before layout. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  return useElementDimension(ref, "width");
}

/** The element's laid-out height in CSS pixels, following its resizes; 0 before layout. */
export function useElementHeight(ref: RefObject<HTMLElement | null>): number {
  return useElementDimension(ref, "height");
}
