/** Why the error page is shown instead of a route. */
export type RouteError =
  | { readonly kind: "notFound" }
  | { readonly kind: "redirectLoop"; readonly locations: readonly string[] }
  | { readonly kind: "redirectFailed"; readonly cause: unknown };

/** The router's state of one matched location, as pages and route accessors read it. */
export interface RouteState {
  /** The route's name, or absent for a route without one and for the error page. */
  readonly name: string | undefined;
  /** The route's path pattern ("/book-detail/:bookId"); absent for the error page. */
  readonly pattern: string | undefined;
  /** The matched path without query ("/book-detail/12"). */
  readonly path: string;
  /** The full location, query included. */
  readonly uri: string;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  /** The object passed with the navigation; held in memory only, class identity intact. */
  readonly extra: unknown;
  /** Unique per stack entry; stays the same while the entry lives. */
  readonly pageKey: string;
  /** Present only on the error page's state. */
  readonly error?: RouteError;
}
