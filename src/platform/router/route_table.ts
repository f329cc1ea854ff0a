import { parseLocation } from "./location";
import type { PageRouteDefinition, RouteGroup, ShellRouteDefinition } from "./route_definition";
import { compileRoutePattern, type RoutePattern } from "./route_pattern";

/** Where a matched route's entry lives: on the root stack, or on one branch of a shell. */
export type RoutePlacement<TView> =
  | { readonly kind: "root" }
  | {
      readonly kind: "branch";
      readonly shell: ShellRouteDefinition<TView>;
      readonly branchIndex: number;
    };

/** A route chosen for a path, with its decoded path parameters. */
export interface RouteMatch<TView> {
  readonly route: PageRouteDefinition<TView>;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly placement: RoutePlacement<TView>;
}

interface Candidate<TView> {
  readonly route: PageRouteDefinition<TView>;
  readonly pattern: RoutePattern;
  readonly placement: RoutePlacement<TView>;
}

/** The routes of all groups in order; the first that matches a path wins. */
export class RouteTable<TView> {
  readonly #candidates: readonly Candidate<TView>[];

  constructor(groups: readonly RouteGroup<TView>[]) {
    const candidates: Candidate<TView>[] = [];
    for (const route of groups.flat()) {
      if (route.kind === "route") {
        candidates.push({
          route,
          pattern: compileRoutePattern(route.path),
          placement: { kind: "root" },
        });
        continue;
      }
      for (const [branchIndex, branch] of route.branches.entries()) {
        const placement = { kind: "branch", shell: route, branchIndex } as const;
        const branchCandidates = branch.routes.map((branchRoute) => ({
          route: branchRoute,
          pattern: compileRoutePattern(branchRoute.path),
          placement,
        }));
        const rootPath = parseLocation(branch.rootLocation).path;
        if (!branchCandidates.some((candidate) => candidate.pattern.match(rootPath))) {
          throw new Error(`shell branch root matches none of its routes: ${branch.rootLocation}`);
        }
        candidates.push(...branchCandidates);
      }
    }
    this.#candidates = candidates;
  }

  /** The first route whose pattern matches the path, or absent. */
  match(path: string): RouteMatch<TView> | undefined {
    for (const candidate of this.#candidates) {
      const pathParameters = candidate.pattern.match(path);
      if (pathParameters) {
        return { route: candidate.route, pathParameters, placement: candidate.placement };
      }
    }
    return undefined;
  }
}
