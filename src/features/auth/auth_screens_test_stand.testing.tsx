// Test support: the sign-in screens on a router over a given container, under StrictMode, with
// stand-in pages for the legal routes and the routes the sign-in road leads to.
import { act, render } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { vi } from "vitest";
import { AppThemeScope, buildAppFadePage } from "@/features/shared";
import type { ProviderContainer } from "@/platform/providers";
import { ProviderScope } from "@/platform/providers/react";
import {
  fadePage,
  type PageRouteDefinition,
  type ReactRouter,
  Router,
  RouterView,
} from "@/platform/router";
import { buildAuthRoutes } from "./routes/auth_routes";

/** The routes beyond the sign-in screens, each a page that names its path. */
export const STAND_IN_PATHS = [
  "/terms",
  "/privacy",
  "/home",
  "/study",
  "/onboarding/initial-setup",
] as const;

function standInRoute(path: string): PageRouteDefinition<ReactNode> {
  return { kind: "route", path, page: () => buildAppFadePage(<h1>{`页面 ${path}`}</h1>) };
}

/** Renders the router at `location` (with `extra`) and waits for its first page. */
export async function renderAuthScreens(
  container: ProviderContainer,
  location: string,
  extra?: unknown,
): Promise<ReactRouter> {
  const router: ReactRouter = new Router<ReactNode>({
    groups: [buildAuthRoutes(), STAND_IN_PATHS.map(standInRoute)],
    initialLocation: location,
    errorPage: () => fadePage(<p>error</p>),
  });
  render(
    <StrictMode>
      <ProviderScope container={container}>
        <AppThemeScope textScale={1}>
          <RouterView router={router} />
        </AppThemeScope>
      </ProviderScope>
    </StrictMode>,
  );
  await act(() => router.go(location, extra));
  // The login page loads as a chunk of its own.
  await act(() => vi.dynamicImportSettled());
  return router;
}
