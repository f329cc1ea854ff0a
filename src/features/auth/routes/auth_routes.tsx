import type { ReactNode } from "react";
import { buildAppFadePage, PlaceholderPage } from "@/features/shared";
import type { RouteGroup } from "@/platform/router";

/** The sign-in road's routes: the splash and the login page, both fading in and out. */
export function buildAuthRoutes(): RouteGroup<ReactNode> {
  return [
    {
      kind: "route",
      path: "/splash",
      name: "splash",
      page: () => buildAppFadePage(<PlaceholderPage testId="splash_page" />),
    },
    {
      kind: "route",
      path: "/login",
      name: "login",
      page: () => buildAppFadePage(<PlaceholderPage testId="login_page" />),
    },
  ];
}
