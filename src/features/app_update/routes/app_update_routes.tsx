import type { ReactNode } from "react";
import { type RouteGroup, slidePage } from "@/platform/router";
import { AppUpdatePage } from "../pages/app_update_page";

/** The update page's route, opened for example from the settings' update entry. */
export function buildAppUpdateRoutes(): RouteGroup<ReactNode> {
  return [
    {
      kind: "route",
      path: "/app-update",
      name: "app-update",
      page: () => slidePage(<AppUpdatePage forced={false} dialog={false} />),
    },
  ];
}
