import { isSameLocation, parseLocation, type RouteLocation } from "./location";
import type { GlobalRedirect, RouteGroup } from "./route_definition";
import type { RouteError, RouteState } from "./route_state";
import { type RouteMatch, RouteTable } from "./route_table";
import type { PageEntry } from "./router_snapshot";

/** Redirects followed for one navigation before it counts as a loop. */
export const REDIRECT_LIMIT = 5;

/** The entry a navigation lands on: a matched route's page, or the error page. */
export type Resolution<TView> =
  | { readonly kind: "match"; readonly entry: PageEntry<TView>; readonly match: RouteMatch<TView> }
  | { readonly kind: "error"; readonly entry: PageEntry<TView> };

/**
 * Turns a requested location into the entry it lands on: the global redirect first, then the
 * matched route's own redirect, followed until both stay, a loop shows or the limit is reached.
 * Only the newest navigation counts: one overtaken while it waits for a redirect resolves to
 * nothing.
 */
export class RouteResolver<TView> {
  readonly #table: RouteTable<TView>;
  readonly #redirect: GlobalRedirect | undefined;
  readonly #newEntryId: () => string;
  #navigationNumber = 0;

  constructor(
    groups: readonly RouteGroup<TView>[],
    redirect: GlobalRedirect | undefined,
    newEntryId: () => string,
  ) {
    this.#table = new RouteTable(groups);
    this.#redirect = redirect;
    this.#newEntryId = newEntryId;
  }

  /** Resolves the location; absent when a later navigation started meanwhile. */
  async resolveLatest(location: string, extra: unknown): Promise<Resolution<TView> | undefined> {
    this.#navigationNumber += 1;
    const number = this.#navigationNumber;
    const resolution = await this.resolve(location, extra);
    return number === this.#navigationNumber ? resolution : undefined;
  }

  async resolve(text: string, extra: unknown): Promise<Resolution<TView>> {
    const id = this.#newEntryId();
    const visited: string[] = [];
    let location = parseLocation(text);
    for (;;) {
      visited.push(location.uri);
      let target: string | undefined;
      let match: RouteMatch<TView> | undefined;
      let state: RouteState | undefined;
      try {
        target = await this.#redirect?.({ location, extra });
        if (target === undefined || isSameLocation(location, parseLocation(target))) {
          target = undefined;
          match = this.#table.match(location.path);
          state = match && routeState(id, location, extra, match);
          target = match && state ? await match.route.redirect?.(state) : undefined;
        }
      } catch (cause) {
        return errorResolution(id, location, extra, { kind: "redirectFailed", cause });
      }
      const next = target === undefined ? undefined : parseLocation(target);
      if (!next || isSameLocation(location, next)) {
        if (!match || !state || !match.route.page) {
          return errorResolution(id, location, extra, { kind: "notFound" });
        }
        return {
          kind: "match",
          match,
          entry: {
            kind: "page",
            id,
            source: { kind: "route", route: match.route, state },
            location,
          },
        };
      }
      if (visited.includes(next.uri) || visited.length > REDIRECT_LIMIT) {
        return errorResolution(id, location, extra, {
          kind: "redirectLoop",
          locations: [...visited, next.uri],
        });
      }
      location = next;
    }
  }
}

function routeState<TView>(
  pageKey: string,
  location: RouteLocation,
  extra: unknown,
  match: RouteMatch<TView>,
): RouteState {
  return {
    name: match.route.name,
    pattern: match.route.path,
    path: location.path,
    uri: location.uri,
    pathParameters: match.pathParameters,
    queryParameters: location.query,
    extra,
    pageKey,
  };
}

function errorResolution<TView>(
  id: string,
  location: RouteLocation,
  extra: unknown,
  error: RouteError,
): Resolution<TView> {
  const state: RouteState = {
    name: undefined,
    pattern: undefined,
    path: location.path,
    uri: location.uri,
    pathParameters: {},
    queryParameters: location.query,
    extra,
    pageKey: id,
    error,
  };
  return {
    kind: "error",
    entry: { kind: "page", id, source: { kind: "error", state }, location },
  };
}
