import type { ReactNode } from "react";
import { Log } from "@/core/logging/app_logger";
import type { CrashReporter } from "@/core/monitoring/crash_reporter";
import { RouteCrashObserver } from "@/core/monitoring/route_crash_observer";
import { buildAppShellRoute } from "@/features/app";
import { buildAppUpdateRoutes } from "@/features/app_update";
import { buildAuthRoutes } from "@/features/auth";
import { buildHomeRoutes } from "@/features/home";
import { buildOnboardingInitialSetupRoutes } from "@/features/onboarding";
import { buildReadingRoutes } from "@/features/reading";
import { buildSettingsFeatureRoutes } from "@/features/settings";
import { buildStudyFeatureRoutes } from "@/features/study";
import { buildLegalRoutes, buildRouterErrorPage } from "@/features/system";
import { buildUserRoutes } from "@/features/user";
import { buildVocabRoutes } from "@/features/vocab";
import { buildWordRoutes } from "@/features/word";
import type { ProviderContainer } from "@/platform/providers";
import { type RouteGroup, Router } from "@/platform/router";

export const SPLASH_LOCATION = "/splash";

/**
 * Where a navigation to `location` goes instead, undefined to stay. The app's session redirect
 * meets it; the app starts above the routes, so it hands the redirect in.
 */
export type AppSessionRedirect = (
  container: ProviderContainer,
  location: string,
) => Promise<string | undefined>;

export interface CreateRouterOptions {
  /** The container the redirects read consent, session and study data from. */
  readonly container: ProviderContainer;
  /** Runs before every navigation. */
  readonly sessionRedirect: AppSessionRedirect;
  readonly crashReporter: CrashReporter;
  /** The route the platform started the app with; absent, empty or "/" starts at the splash. */
  readonly initialRoute: string | undefined;
}

/** Where the router starts: the platform's initial route unless it is empty or "/". */
export function initialAppLocation(initialRoute: string | undefined): string {
  const route = (initialRoute ?? "").trim();
  // A route without a path ("?x=1", "#top") counts as "/".
  const path = route.split(/[?#]/, 1)[0] ?? "";
  return path === "" || path === "/" ? SPLASH_LOCATION : route;
}

/** The app's route groups in the order they are tried. */
export function appRouteGroups(container: ProviderContainer): readonly RouteGroup<ReactNode>[] {
  return [
    buildAppUpdateRoutes(),
    buildAuthRoutes(),
    buildOnboardingInitialSetupRoutes(),
    [buildAppShellRoute()],
    buildLegalRoutes(),
    buildStudyFeatureRoutes(container),
    buildWordRoutes(),
    buildVocabRoutes(),
    buildSettingsFeatureRoutes(),
    buildUserRoutes(),
    buildHomeRoutes(),
    buildReadingRoutes(),
    [{ kind: "route", path: "/", name: "root", redirect: () => SPLASH_LOCATION }],
  ];
}

/**
 * The app's one router. Every navigation passes the session redirect first; a location no route
 * answers, and a navigation whose redirect failed, show the error page. Its root stack is the
 * root navigator that toasts and dialogs use.
 */
export function createRouter({
  container,
  sessionRedirect,
  crashReporter,
  initialRoute,
}: CreateRouterOptions): Router<ReactNode> {
  return new Router<ReactNode>({
    groups: appRouteGroups(container),
    initialLocation: initialAppLocation(initialRoute),
    redirect: async ({ location }) => {
      try {
        return await sessionRedirect(container, location.uri);
      } catch (error) {
        Log.e("route redirect failed", error);
        throw error;
      }
    },
    errorPage: buildRouterErrorPage,
    observers: [new RouteCrashObserver(crashReporter).onNavigation],
  });
}
