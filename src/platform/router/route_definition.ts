import type { Page } from "./page";
import type { RouteLocation } from "./location";
import type { RouteState } from "./route_state";

/** A redirect's answer: a location to go to instead, or nothing to stay. */
export type RedirectResult = string | undefined;

/** What a global redirect sees of a navigation before any route is chosen. */
export interface RedirectRequest {
  readonly location: RouteLocation;
  readonly extra: unknown;
}

/** Runs before every navigation. */
export type GlobalRedirect = (request: RedirectRequest) => RedirectResult | Promise<RedirectResult>;

/** Runs when its route matched, after the global redirect stayed. */
export type RouteRedirect = (state: RouteState) => RedirectResult | Promise<RedirectResult>;

/** A location pattern and how its page is built. */
export interface PageRouteDefinition<TView> {
  readonly kind: "route";
  /** "/word-detail/:id": literal segments and ":name" parameters. */
  readonly path: string;
  readonly name?: string;
  /** Absent for a route that only redirects (its staying shows the error page). */
  readonly page?: (state: RouteState) => Page<TView>;
  readonly redirect?: RouteRedirect;
}

/** The router's handle on a shell: the shown branch and switching between branches. */
export interface ShellHandle {
  readonly currentIndex: number;
  /**
   * Shows the branch at the location it last had, or at its root when it has none; with
   * `resetToRoot` the branch's stack goes back to its root location.
   */
  goBranch(index: number, options?: { readonly resetToRoot?: boolean }): void;
}

/** One branch of a shell: its own stack, starting from the first route's location. */
export interface ShellBranchDefinition<TView> {
  /** The location the branch starts at (a path of one of its routes, without parameters). */
  readonly rootLocation: string;
  readonly routes: readonly PageRouteDefinition<TView>[];
}

/** A page around several branch stacks, all kept mounted, one shown at a time. */
export interface ShellRouteDefinition<TView> {
  readonly kind: "shell";
  readonly name?: string;
  readonly branches: readonly ShellBranchDefinition<TView>[];
  /** Builds the shell page; `body` shows the current branch and keeps the others mounted. */
  readonly page: (shell: ShellHandle, body: TView) => Page<TView>;
}

export type RouteDefinition<TView> = PageRouteDefinition<TView> | ShellRouteDefinition<TView>;

/** A feature's routes, in the order in which they are tried. */
export type RouteGroup<TView> = readonly RouteDefinition<TView>[];
