import type { ReactNode } from "react";
import { buildAppFadePage, lazyView, placeholderPageTestId } from "@/features/shared";
import type { RouteGroup } from "@/platform/router";

const OnboardingPage = lazyView(() =>
  import("../pages/onboarding_pages").then((pages) => pages.OnboardingPlaceholderPage),
);

const ROUTES = [
  { path: "/learning-tutorial", name: "learning-tutorial" },
  { path: "/onboarding/initial-setup", name: "onboarding-initial-setup" },
] as const;

/** The reading tutorial and the initial set-up, both fading in and out. */
export function buildOnboardingInitialSetupRoutes(): RouteGroup<ReactNode> {
  return ROUTES.map(({ path, name }) => ({
    kind: "route",
    path,
    name,
    page: () => buildAppFadePage(<OnboardingPage testId={placeholderPageTestId(name)} />),
  }));
}
