/*
 * Builds the route group for the two onboarding pages. Each page's module is imported through a
 * lazy view, and the route's `page` function wraps that view in the shared fade page.
 */
import type { ReactNode } from "react";
import { buildAppFadePage, lazyView } from "@/features/shared";
import type { RouteGroup } from "@/platform/router";

/**
 * Created once at module level, so repeated calls of `page` use the same component type and React
 * does not remount it for a changed type.
 */
const LearningTutorialRoutePage = lazyView(() =>
  import("../pages/learning_tutorial/learning_tutorial_route_page").then(
    (page) => page.LearningTutorialRoutePage,
  ),
);
const InitialSetupPage = lazyView(() =>
  import("../pages/initial_setup_page").then((pages) => pages.InitialSetupPage),
);

/** The reading tutorial and the initial set-up, both fading in and out. */
export function buildOnboardingInitialSetupRoutes(): RouteGroup<ReactNode> {
  return [
    {
      kind: "route",
      path: "/learning-tutorial",
      name: "learning-tutorial",
      page: () => buildAppFadePage(<LearningTutorialRoutePage />),
    },
    {
      kind: "route",
      path: "/onboarding/initial-setup",
      name: "onboarding-initial-setup",
      page: () => buildAppFadePage(<InitialSetupPage />),
    },
  ];
}
