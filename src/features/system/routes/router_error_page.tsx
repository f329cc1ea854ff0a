import type { ReactNode } from "react";
import { type Page, type RouteState, slidePage } from "@/platform/router";
import { ErrorPage } from "../pages/error_page";
import { RouteFailurePage } from "../pages/route_failure_page";

const ERROR_PAGE = <ErrorPage />;

/**
 * The router's page for a location no route answers. A navigation whose redirect failed gets a
 * retry of that navigation instead: "/" would run the same failing redirect again.
 */
export function buildRouterErrorPage(state: RouteState): Page<ReactNode> {
  if (state.error?.kind === "redirectFailed") {
    return slidePage(<RouteFailurePage location={state.uri} />);
  }
  return slidePage(ERROR_PAGE);
}
