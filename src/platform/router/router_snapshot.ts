import type { RouteLocation } from "./location";
import type { NavigationRoute } from "./navigation_event";
import type { Page } from "./page";
import type { PageRouteDefinition, ShellRouteDefinition } from "./route_definition";
import type { RouteState } from "./route_state";

/** What a page entry shows: a matched route, the error page, or a page pushed without a route. */
export type PageEntrySource<TView> =
  | {
      readonly kind: "route";
      readonly route: PageRouteDefinition<TView>;
      readonly state: RouteState;
    }
  | { readonly kind: "error"; readonly state: RouteState }
  | { readonly kind: "page"; readonly page: Page<TView>; readonly name: string | undefined };

export interface PageEntry<TView> {
  readonly kind: "page";
  readonly id: string;
  readonly source: PageEntrySource<TView>;
  /** Absent for pages pushed without a route (dialogs, sheets): they keep the address. */
  readonly location: RouteLocation | undefined;
}

/** A shell on the root stack with one stack per branch; an empty stack is a branch not yet shown. */
export interface ShellEntry<TView> {
  readonly kind: "shell";
  readonly id: string;
  readonly route: ShellRouteDefinition<TView>;
  readonly currentIndex: number;
  readonly branches: readonly (readonly PageEntry<TView>[])[];
}

export type StackEntry<TView> = PageEntry<TView> | ShellEntry<TView>;

/** The whole navigation state; replaced, never changed, on every navigation. */
export interface RouterSnapshot<TView> {
  readonly root: readonly StackEntry<TView>[];
}

/** The page entry on top of everything (inside the shown branch when a shell is on top). */
export function topPageEntry<TView>(
  root: readonly StackEntry<TView>[],
): PageEntry<TView> | undefined {
  const top = root.at(-1);
  return top?.kind === "shell" ? top.branches[top.currentIndex]?.at(-1) : top;
}

/** The location of the topmost entry that has one; pages without a route keep it. */
export function topLocation<TView>(root: readonly StackEntry<TView>[]): RouteLocation | undefined {
  for (const entry of root.toReversed()) {
    const pages = entry.kind === "shell" ? (entry.branches[entry.currentIndex] ?? []) : [entry];
    const found = pages.toReversed().find((page) => page.location !== undefined);
    if (found?.location) return found.location;
  }
  return undefined;
}

export function navigationRouteOf<TView>(entry: PageEntry<TView>): NavigationRoute {
  const source = entry.source;
  const name =
    source.kind === "page"
      ? source.name
      : source.kind === "route"
        ? (source.route.name ?? source.route.path)
        : undefined;
  return { pageKey: entry.id, name, uri: entry.location?.uri };
}

/** Hands out page keys unique within one router: "page-1", "page-2", … */
export function entryIdSequence(): () => string {
  let next = 1;
  return () => `page-${next++}`;
}
