/** The media query through which the system asks for reduced motion. */
export const REDUCED_MOTION_QUERY = "(prefers-reduced-motion: reduce)";

/** What the reading needs of a window: its media queries. */
export interface MediaQuerySource {
  /** Called on its window, as a window's own `matchMedia` must be. */
  matchMedia?: (this: MediaQuerySource, query: string) => ReducedMotionQuery;
}

interface ReducedMotionQuery {
  readonly matches: boolean;
  addEventListener?(type: "change", listener: () => void): void;
  removeEventListener?(type: "change", listener: () => void): void;
}

// Each `matchMedia` call builds and registers a new query list, which costs more than reading
// one: every render of a component that follows the setting reads it. The list is kept per
// window and per `matchMedia`, so a replaced `matchMedia` (a test's) is asked afresh.
const queries = new WeakMap<
  MediaQuerySource,
  { readonly matchMedia: MediaQuerySource["matchMedia"]; readonly query: ReducedMotionQuery }
>();

function reducedMotionQuery(
  view: MediaQuerySource | null | undefined,
): ReducedMotionQuery | undefined {
  const matchMedia = view?.matchMedia;
  if (!view || !matchMedia) return undefined;
  const kept = queries.get(view);
  if (kept?.matchMedia === matchMedia) return kept.query;
  const query = matchMedia.call(view, REDUCED_MOTION_QUERY);
  queries.set(view, { matchMedia, query });
  return query;
}

/**
 * Whether the system asks for reduced motion; false where the window cannot tell (no window, or
 * a test DOM without media queries). The one place the app reads the setting.
 */
export function prefersReducedMotion(view: MediaQuerySource | null | undefined): boolean {
  return reducedMotionQuery(view)?.matches ?? false;
}

/** Calls `listener` whenever the setting changes; returns the removal. */
export function onReducedMotionChange(
  view: MediaQuerySource | null | undefined,
  listener: () => void,
): () => void {
  const query = reducedMotionQuery(view);
  if (!query?.addEventListener) return () => undefined;
  query.addEventListener("change", listener);
  return () => query.removeEventListener?.("change", listener);
}
