/** A route as navigation observers see it. */
export interface NavigationRoute {
  readonly pageKey: string;
  /** The route's name (its path pattern when it has none), or the name given to a pushed page. */
  readonly name: string | undefined;
  /** The entry's location; absent for pages pushed without a route. */
  readonly uri: string | undefined;
}

/**
 * A change of the route on top. For "pop", `route` is the popped route and `previousRoute` the
 * one now on top; for "push" and "replace", `route` is the new top and `previousRoute` the one
 * before it.
 */
export interface NavigationEvent {
  readonly kind: "push" | "pop" | "replace";
  readonly route: NavigationRoute;
  readonly previousRoute: NavigationRoute | undefined;
}

export type NavigationObserver = (event: NavigationEvent) => void;
