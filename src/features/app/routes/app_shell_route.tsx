/*
 * Describes the main shell as route data for the router. Three branches declare one page of their
 * own, built by a function when the router asks for it, and the reading branch takes its routes
 * from its feature.
 */
import type { ReactNode } from "react";
import { HomePage } from "@/features/home";
import { buildReadingShellRoute } from "@/features/reading";
import { buildAppFadePage } from "@/features/shared";
import { StatsPage } from "@/features/stats";
import { ProfilePage } from "@/features/user";
import { type ShellRouteDefinition, slidePage } from "@/platform/router";
import { AppShell } from "../shell/app_shell";

/** The main shell: 主页, 阅读, 统计 and 我的, each a kept-alive stack; the whole shell fades in. */
export function buildAppShellRoute(): ShellRouteDefinition<ReactNode> {
  // For home, stats and profile the rootLocation repeats the path of the branch's route, so the
  // two must change together.
  return {
    kind: "shell",
    name: "app-shell",
    branches: [
      {
        rootLocation: "/home",
        routes: [
          { kind: "route", path: "/home", name: "home", page: () => slidePage(<HomePage />) },
        ],
      },
      { rootLocation: "/reading", routes: [buildReadingShellRoute()] },
      {
        rootLocation: "/stats",
        routes: [
          { kind: "route", path: "/stats", name: "stats", page: () => slidePage(<StatsPage />) },
        ],
      },
      {
        rootLocation: "/profile",
        routes: [
          {
            kind: "route",
            path: "/profile",
            name: "profile",
            page: () => slidePage(<ProfilePage />),
          },
        ],
      },
    ],
    // The router passes in the shell and the body to show, and AppShell draws around that body.
    page: (shell, body) => buildAppFadePage(<AppShell shell={shell} body={body} />),
  };
}
