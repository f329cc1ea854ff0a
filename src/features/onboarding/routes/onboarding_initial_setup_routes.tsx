import type { ReactNode } from "react";
import { buildAppFadePage, lazyView, placeholderPageTestId } from "@/features/shared";
import type { RouteGroup } from "@/platform/router";

const OnboardingPage = lazyView(() =>
  import("../pages/onboarding_pages").then((pages) => pages.OnboardingPlaceholderPage),
);
const InitialSetupPage = lazyView(() =>
  import("../pages/initial_setup_page").then((pages) => pages.InitialSetupPage),
);

/** The reading tutorial (not built yet) and the initial set-up, both fading in and out. */
export function buildOnboardingInitialSetupRoutes(): RouteGroup<ReactNode> {
  return [
    {
      kind: "route",
      path: "/learning-tutorial",
      name: "learning-tutorial",
      page: () =>
        buildAppFadePage(<OnboardingPage testId={placeholderPageTestId("learning-tutorial")} />),
    },
    {
      kind: "route",
      path: "/onboarding/initial-setup",
      name: "onboarding-initial-setup",
      page: () => buildAppFadePage(<InitialSetupPage />),
    },
  ];
}
