import type { ComponentType, ReactNode } from "react";
import { type RouteGroup, slidePage } from "@/platform/router";
import type { PlaceholderPageProps } from "./index";

/** A route whose page its feature has not built yet. */
export interface PlaceholderRouteSpec {
  readonly path: string;
  readonly name: string;
}

/** The key a placeholder's page is found by: its route's name with "_page". */
export function placeholderPageTestId(name: string): string {
  return `${name.replaceAll("-", "_")}_page`;
}

/** Routes that each slide in `Page`, the feature's placeholder (loaded with its feature). */
export function placeholderRoutes(
  routes: readonly PlaceholderRouteSpec[],
  Page: ComponentType<PlaceholderPageProps>,
): RouteGroup<ReactNode> {
  return routes.map(({ path, name }) => ({
    kind: "route",
    path,
    name,
    page: () => slidePage(<Page testId={placeholderPageTestId(name)} />),
  }));
}
