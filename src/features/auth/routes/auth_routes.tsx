import type { ReactNode } from "react";
import { buildAppFadePage } from "@/features/shared";
import type { RouteGroup } from "@/platform/router";
import { SplashPage } from "../pages/splash_page";

export const SPLASH_PATH = "/splash";

/** The sign-in routes, in the order they are tried: the splash screen, then the login screen. */
export function buildAuthRoutes(): RouteGroup<ReactNode> {
  return [{ kind: "route", path: SPLASH_PATH, page: () => buildAppFadePage(<SplashPage />) }];
}
