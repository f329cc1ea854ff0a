import type { FirstLoginPhase } from "@/shared/models/user_lifecycle/first_login_phase";

const ROUTES: Readonly<Record<FirstLoginPhase, string | undefined>> = {
  unspecified: undefined,
  setupRequired: "/onboarding/initial-setup",
  readingFirstArticle: "/study",
  completed: "/home",
};

/** The route a learner in this first-login phase goes to; none while it is unspecified. */
export function firstLoginRoute(phase: FirstLoginPhase): string | undefined {
  return ROUTES[phase];
}
