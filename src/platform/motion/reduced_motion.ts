/** The media query through which the system asks for reduced motion. */
export const REDUCED_MOTION_QUERY = "(prefers-reduced-motion: reduce)";

/** What the reading needs of a window: its media queries. */
export interface MediaQuerySource {
  matchMedia?(query: string): {
    readonly matches: boolean;
    addEventListener?(type: "change", listener: () => void): void;
    removeEventListener?(type: "change", listener: () => void): void;
  };
}

/**
 * Whether the system asks for reduced motion; false where the window cannot tell (no window, or
 * a test DOM without media queries). The one place the app reads the setting.
 */
export function prefersReducedMotion(view: MediaQuerySource | null | undefined): boolean {
  return view?.matchMedia?.(REDUCED_MOTION_QUERY).matches ?? false;
}

/** Calls `listener` whenever the setting changes; returns the removal. */
export function onReducedMotionChange(
  view: MediaQuerySource | null | undefined,
  listener: () => void,
): () => void {
  const query = view?.matchMedia?.(REDUCED_MOTION_QUERY);
  if (!query?.addEventListener) return () => undefined;
  query.addEventListener("change", listener);
  return () => query.removeEventListener?.("change", listener);
}
