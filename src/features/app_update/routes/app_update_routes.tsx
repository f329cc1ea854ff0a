import type { ReactNode } from "react";
import { type RouteGroup, slidePage } from "@/platform/router";
import { LazyAppUpdatePage } from "../pages/lazy_app_update_page";

/** The update page's route, opened for example from the settings' update entry. */
export function buildAppUpdateRoutes(): RouteGroup<ReactNode> {
  return [
    {
      kind: "route",
      path: "/app-update",
      name: "app-update",
      page: () => slidePage(<LazyAppUpdatePage forced={false} dialog={false} />),
    },
  ];
}
