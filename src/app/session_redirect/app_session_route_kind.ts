/** The class of a location for the session redirect. */
export const APP_SESSION_ROUTE_KINDS = ["consentSafe", "login", "onboarding", "app"] as const;
export type AppSessionRouteKind = (typeof APP_SESSION_ROUTE_KINDS)[number];

export const ONBOARDING_INITIAL_SETUP_PATH = "/onboarding/initial-setup";

// Matched by prefix, so "/privacy-anything" is consent-safe and "/login/sms" a login location.
const CONSENT_SAFE_PREFIXES = ["/splash", "/terms", "/privacy"] as const;

/** "AppSessionRouteKind." and the member name. */
export function appSessionRouteKindText(kind: AppSessionRouteKind): string {
  return `AppSessionRouteKind.${kind}`;
}

/** The class of a location; the first rule that matches wins. */
export function classifyAppSessionRoute(location: string): AppSessionRouteKind {
  if (CONSENT_SAFE_PREFIXES.some((prefix) => location.startsWith(prefix))) return "consentSafe";
  if (location.startsWith("/login")) return "login";
  if (isOnboardingRoute(location)) return "onboarding";
  return "app";
}

function isOnboardingRoute(location: string): boolean {
  return location.startsWith(ONBOARDING_INITIAL_SETUP_PATH);
}
